import type { ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Pressable as GesturePressable } from 'react-native-gesture-handler';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Global } from '../../global/global';
import type { CollectDataModel } from '../../model/collect_model';
import type { PageProps } from '../../navigation/route_args';
import { appBar } from '../../widgets/appbar';
import { RefreshList } from '../../widgets/refresh/refresh_list';
import { usePageState } from '../use_page_state';
import { defaultNewsCollectDeps } from './news_collect_deps';
import { NewsCollectPageState, type NewsCollectDeps } from './news_collect_page_state';
import { CollectItem } from './widgets/collect_item';

export interface NewsCollectPageProps extends PageProps<'/NewsCollectPage'> {
  deps?: NewsCollectDeps;
}

type Row = CollectDataModel | 'empty';

/** Reading history (`type` 1) or collected articles (any other `type`). */
export function NewsCollectPage({ route, deps }: NewsCollectPageProps) {
  const state = usePageState(() => new NewsCollectPageState(deps ?? defaultNewsCollectDeps()));
  state.setType(route.params.type);
  const rows: Row[] = state.items.length > 0 ? state.items : ['empty'];

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Row>) =>
      item === 'empty' ? (
        <EmptyView onPress={() => void state._onRefresh()} />
      ) : (
        <CollectRow state={state} item={item} index={index} />
      ),
    [state],
  );

  return (
    <View style={styles.page} testID="news-collect-page">
      {appBar(undefined, state.isHistory ? '阅读历史' : '文章收藏')}
      <View style={styles.body}>
        <RefreshList<Row>
          data={rows}
          extraData={state.items}
          renderItem={renderItem}
          keyExtractor={(row, i) => (row === 'empty' ? 'empty' : `${row.c_id ?? row.id}-${i}`)}
          getItemType={(row) => (row === 'empty' ? 'empty' : 'item')}
          controller={state.refresh}
          firstRefresh
          testID="news-collect-list"
        />
      </View>
    </View>
  );
}

function CollectRow({
  state,
  item,
  index,
}: {
  state: NewsCollectPageState;
  item: CollectDataModel;
  index: number;
}) {
  const swipeable = useRef<SwipeableMethods>(null);
  const row = (
    <CollectItem
      item={item}
      onPress={() => state.openItem(item)}
      testID={`collect-item-${index}`}
    />
  );
  if (state.isHistory) return row;
  const label = Global.textWith('删除');
  const remove = () => {
    swipeable.current?.close();
    void state._deleteItem(item);
  };
  return (
    <View
      accessibilityActions={[{ name: 'delete', label }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'delete') remove();
      }}
    >
      <Swipeable
        ref={swipeable}
        friction={1}
        rightThreshold={40}
        overshootRight={false}
        renderRightActions={() => (
          // Inside the row's own gestures: a press of the gesture system, not of the views.
          <GesturePressable
            style={styles.delete}
            onPress={remove}
            testID={`collect-item-${index}-delete`}
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <DeleteIcon />
            <Text style={styles.deleteText}>{label}</Text>
          </GesturePressable>
        )}
      >
        {row}
      </Swipeable>
    </View>
  );
}

function DeleteIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M4 6h16M9 6V4h6v2M6 6l1 14h10l1-14M10 10v7M14 10v7"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** "没有相关数据", as high as the screen less the status bar and 44; a tap reloads. */
function EmptyView({ onPress }: { onPress: () => void }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const boxHeight = Math.max(0, height - insets.top - 44);
  const text = Global.textWith('没有相关数据');
  return (
    <Pressable
      style={[styles.empty, { height: boxHeight }]}
      onPress={onPress}
      testID="news-collect-empty"
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={[styles.emptyText, { marginTop: boxHeight * 0.3 }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 14, backgroundColor: '#FFFFFF' },
  delete: {
    width: 80,
    backgroundColor: '#E60012',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { marginTop: 4, color: '#FFFFFF', fontSize: 13 },
  empty: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  emptyText: { fontSize: 13, color: '#666666' },
});
