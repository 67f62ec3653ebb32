import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import React, {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isWeb } from '../../base/platform';
import { PullSurface, pullScrollComponent, usePullShift } from '../pull_surface';
import { LiveFooter, LiveHeader } from './header_footer_views';
import { PullTracker } from './pull_tracker';
import {
  RefreshController,
  type RefreshFooterConfig,
  type RefreshHeaderConfig,
} from './refresh_controller';
import { useWebScrollRestore } from './web_scroll_restore';
import { useWebTouchPulls } from './web_touch_pulls';

type ListProps<T> = Omit<
  FlashListProps<T>,
  'onLoad' | 'onRefresh' | 'refreshing' | 'refreshControl' | 'ListFooterComponent'
>;

/**
 * Either the page's controller, with the page's refresh and load attached to it (the page then
 * ends them itself), or the actions alone: the list's own controller runs them, and a promise
 * they return ends a refresh or a load when it settles.
 */
type RefreshActions =
  | { controller: RefreshController; onRefresh?: never; onLoad?: never }
  | {
      controller?: undefined;
      /** Runs when a pull at the top is released past the threshold. */
      onRefresh?: () => unknown;
      /** Runs when a pull at the end is released past the threshold; no footer without it. */
      onLoad?: () => unknown;
    };

export type RefreshListProps<T> = ListProps<T> & RefreshActions & RefreshListOptions<T>;

interface RefreshListOptions<T> {
  header?: RefreshHeaderConfig;
  footer?: RefreshFooterConfig;
  /** Starts with a refresh, as if the reader had pulled. */
  firstRefresh?: boolean;
  /** Shown under the last entry, above the load footer. */
  ListFooterComponent?: React.ReactElement | null;
  containerStyle?: StyleProp<ViewStyle>;
  listRef?: React.Ref<FlashListRef<T> | null>;
}

const TransitionScrollView = React.forwardRef<ScrollView, ScrollViewProps>(
  function TransitionScrollView({ onScroll, ...rest }, ref) {
    const inSlices = useMemo(
      () =>
        onScroll
          ? (e: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll(e))
          : undefined,
      [onScroll],
    );
    return <ScrollView ref={ref} {...rest} onScroll={inSlices} />;
  },
);

/**
 * The app's list: entries drawn only as they scroll into view, pull down at the
 * top to refresh, pull up at the end to load more, with the header and footer
 * states of the app. Works with touch and with a mouse, on phones and the web.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const {
    onRefresh,
    onLoad,
    controller: given,
    header,
    footer,
    firstRefresh,
    ListFooterComponent,
    containerStyle,
    listRef,
    testID,
    onScroll,
    onLayout,
    onContentSizeChange,
    ...listProps
  } = props;

  const [own] = useState(() => new RefreshController(header, footer));
  const controller = given ?? own;
  const headerExtent = (given && header ? header : controller.header).extent;

  useEffect(() => (given ? undefined : () => own.dispose()), [given, own]);

  // Only the header's opening redraws the list itself; the header and footer follow the
  // controller on their own, so a pull or a load does not redraw every row.
  const headerOpen = useSyncExternalStore(
    controller.subscribe,
    () => controller.getSnapshot().headerOpen,
    () => controller.getSnapshot().headerOpen,
  );
  const inner = useRef<FlashListRef<T> | null>(null);
  useImperativeHandle(listRef, () => inner.current as FlashListRef<T>, []);

  const shift = usePullShift();
  const [tracker] = useState(
    () => new PullTracker(controller, (value, animateMs) => shift.set(value, animateMs)),
  );

  // The settings, and the actions of a list without a page's controller, handed over after
  // every drawing.
  useLayoutEffect(() => {
    controller.configure({
      autoFinish: !given,
      header: given ? header : undefined,
      footer: given ? footer : undefined,
    });
    if (!given) controller.attach(onRefresh, onLoad);
    tracker.configure(controller, controller.canRefresh, controller.canLoad);
  });

  // Hold the header open while refreshing and showing its result; close it afterwards.
  useEffect(() => {
    if (tracker.dragging) return;
    shift.set(headerOpen ? headerExtent : 0, headerOpen ? 150 : controller.header.closeDurationMs);
  }, [headerOpen, headerExtent, controller, shift, tracker]);

  useEffect(() => {
    if (firstRefresh) controller.callRefresh();
    // Only on the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWebTouchPulls(inner, tracker);
  useWebScrollRestore(inner);

  // Kept the same from drawing to drawing, so that the list is not redrawn for nothing.
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      tracker.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
      onScroll?.(e);
    },
    [tracker, onScroll],
  );
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      tracker.laidOut(e.nativeEvent.layout.height);
      onLayout?.(e);
    },
    [tracker, onLayout],
  );
  const handleContentSize = useCallback(
    (w: number, h: number) => {
      tracker.contentSized(h);
      onContentSizeChange?.(w, h);
    },
    [tracker, onContentSizeChange],
  );

  const hasFooter = given ? given.canLoad : !!onLoad;
  const footerNode = useMemo(
    () => (
      <View>
        {ListFooterComponent ?? null}
        {hasFooter ? <LiveFooter controller={controller} /> : null}
      </View>
    ),
    [ListFooterComponent, hasFooter, controller],
  );

  return (
    <View style={[styles.frame, containerStyle]} testID={testID}>
      <PullSurface
        shift={shift}
        drag={tracker}
        headerExtent={headerExtent}
        header={
          (given ? given.canRefresh : !!onRefresh) ? <LiveHeader controller={controller} /> : null
        }
      >
        <FlashList<T>
          {...listProps}
          ref={inner}
          bounces={false}
          overScrollMode="never"
          scrollEventThrottle={16}
          renderScrollComponent={isWeb() ? TransitionScrollView : pullScrollComponent}
          onScroll={handleScroll}
          onLayout={handleLayout}
          onContentSizeChange={handleContentSize}
          ListFooterComponent={footerNode}
          testID={testID ? `${testID}-list` : undefined}
        />
      </PullSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
