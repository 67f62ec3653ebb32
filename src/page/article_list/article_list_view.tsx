import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { Global } from '../../global/global';

import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import { buildError } from '../../widgets/load_error';
import { RefreshList } from '../../widgets/refresh/refresh_list';
import { HomeViewModel } from '../home/viewModel/home_view_model';
import { usePageState } from '../use_page_state';
import type { ArticleListState } from './article_list_state';
import { type KeyedSlot, sameSlot, type Slot, slotShape } from './article_slots';
import { SectionType } from './section_type';
import { buildSlot } from './slot_renderer';
import { ImpressionScope, ImpressionTracker, useShown } from './widgets/impressions';
import { Palette } from '../../widgets/palette';

export interface ArticleListViewProps {
  state: ArticleListState;
  /** Which entries the slots are drawn with. */
  type: SectionType;
  contentStyle: ViewStyle;
  testID?: string;
}

/** The page hook of a list: its state, redrawn also by the home's country and the language. */
export function useArticleListState<S extends ArticleListState>(create: () => S): S {
  const state = usePageState(create);
  // Both shared models redraw the list; the drawing itself decides whether to reload.
  useModel(HomeViewModel);
  useModel(LanguageModel);
  return state;
}

/**
 * The drawing of a paged list: the load-error view for an answer with nothing to read,
 * otherwise the pull-to-refresh list whose rows are built only as they scroll into view.
 */
export function ArticleListView({ state, type, contentStyle, testID }: ArticleListViewProps) {
  const [impressions] = useState(() => new ImpressionTracker());
  const { width } = useWindowDimensions();
  const shown = useShown();
  useEffect(() => state.setShown(shown), [state, shown]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<KeyedSlot>) => (
      <ImpressionScope tracker={impressions} index={index}>
        <SlotRow slot={item} type={type} width={width} />
      </ImpressionScope>
    ),
    [type, width, impressions],
  );

  // A further page of slots is drawn in the background, in slices the reader's touches can come
  // between, instead of in one long task the moment the answer arrives. The first page is drawn
  // at once: as a background drawing it would wait behind everything else the start-up does.
  const deferred = useDeferredValue(state.slots);
  const slots = deferred.length === 0 ? state.slots : deferred;

  const isNews = type === SectionType.news;
  const itemType = useCallback((slot: KeyedSlot) => slotShape(slot, isNews), [isNews]);

  // The first page of another country or language starts at its banner, not where the last
  // country's list was left.
  const listRef = useRef<FlashListRef<KeyedSlot> | null>(null);
  const top = state.topSerial;
  useEffect(() => {
    if (top > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [top]);

  const keptLine = state.showsKept ? <KeptLine /> : null;
  if (state.showsLoadError) {
    return (
      <View style={styles.error}>
        {keptLine}
        {buildError(() => void state._onRefresh())}
      </View>
    );
  }
  const list = (
    <RefreshList<KeyedSlot>
      data={slots}
      renderItem={renderItem}
      getItemType={itemType}
      keyExtractor={keyOf}
      drawDistance={DRAW_DISTANCE}
      overrideProps={FIRST_DRAW}
      onViewableItemsChanged={impressions.onViewableItemsChanged}
      controller={state.refresh}
      contentContainerStyle={contentStyle}
      containerStyle={styles.frame}
      listRef={listRef}
      testID={testID}
    />
  );
  if (!keptLine) return list;
  return (
    <View style={styles.error}>
      {keptLine}
      {list}
    </View>
  );
}

/** One quiet line over a list read from the device while the network is out. */
function KeptLine() {
  return (
    <Text style={styles.kept} numberOfLines={1} testID="kept-line">
      {Global.textWith('网络不可用，显示的是上次加载的内容')}
    </Text>
  );
}

const DRAW_DISTANCE = 250;
// The list draws the rows on screen in batches, one commit and one layout each; batches of 8
// show a first page in one or two instead of four or five.
const FIRST_DRAW = { initialDrawBatchSize: 8 };
const keyOf = (slot: KeyedSlot) => slot.key;

interface SlotRowProps {
  slot: Slot;
  type: SectionType;
  width: number;
}

/**
 * One row of the list. A page appended below leaves the rows above as they are: a row is drawn
 * again only when what its slot shows changed (or the list's kind or the screen width did).
 */
export const SlotRow = React.memo(
  function SlotRow({ slot, type, width }: SlotRowProps) {
    return buildSlot(slot, type, width);
  },
  (a, b) => a.type === b.type && a.width === b.width && sameSlot(a.slot, b.slot),
);

const styles = StyleSheet.create({
  frame: { backgroundColor: Palette.surface },
  error: { flex: 1, backgroundColor: Palette.surface },
  kept: {
    paddingVertical: 6,
    paddingHorizontal: 14,
    fontSize: 12,
    color: Palette.textSecondary,
    textAlign: 'center',
    backgroundColor: Palette.surface,
  },
});
