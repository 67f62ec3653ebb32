import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import React, {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Global } from '../global/global';
import {
  buildRefreshFooter,
  buildRefreshHeader,
  RefreshController,
  type RefreshFooterConfig,
  type RefreshFooterState,
  type RefreshHeaderConfig,
  type RefreshHeaderState,
} from './refresh_controller';
import { RefreshMark, type RefreshMarkKind } from './refresh_marks';

export {
  buildRefreshFooter,
  buildRefreshHeader,
  RefreshController,
  type RefreshFooterConfig,
  type RefreshFooterState,
  type RefreshHeaderConfig,
  type RefreshHeaderState,
} from './refresh_controller';

const HEADER_MARKS: Record<RefreshHeaderState, RefreshMarkKind> = {
  idle: 'arrowDown',
  armed: 'refresh',
  refreshing: 'spinner',
  completed: 'check',
  failed: 'error',
};

const FOOTER_MARKS: Record<RefreshFooterState, RefreshMarkKind | null> = {
  idle: 'arrowUp',
  armed: 'circular',
  loading: 'spinner',
  noMore: null,
  failed: 'error',
};

/** Drawn share of the finger's travel while a list edge is pulled. */
const PULL_FRICTION = 0.5;
const MAX_PULL_FACTOR = 3;

export function RefreshHeaderView({
  state,
  config = buildRefreshHeader(),
}: {
  state: RefreshHeaderState;
  config?: RefreshHeaderConfig;
}) {
  const text = Global.textWith(config.texts[state]);
  return (
    <View
      style={[styles.strip, { height: config.extent }]}
      testID="refresh-header"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
    >
      <RefreshMark kind={HEADER_MARKS[state]} color={config.textColor} size={18} />
      <Text
        style={[styles.text, { color: config.textColor, marginLeft: config.markSpacing }]}
        testID="refresh-header-text"
      >
        {text}
      </Text>
    </View>
  );
}

export function RefreshFooterView({
  state,
  config = buildRefreshFooter(),
}: {
  state: RefreshFooterState;
  config?: RefreshFooterConfig;
}) {
  const text = Global.textWith(config.texts[state]);
  const mark = FOOTER_MARKS[state];
  return (
    <View
      style={[styles.strip, { height: config.extent }]}
      testID="refresh-footer"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
    >
      {mark ? (
        <RefreshMark
          kind={mark}
          color={config.textColor}
          size={mark === 'spinner' ? config.spinnerSize : 18}
        />
      ) : null}
      <Text
        style={[
          styles.text,
          { color: config.textColor, marginLeft: mark ? config.markSpacing : 0 },
        ]}
        testID="refresh-footer-text"
      >
        {text}
      </Text>
    </View>
  );
}

function useSnapshot(controller: RefreshController) {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

function LiveHeader({ controller }: { controller: RefreshController }) {
  const snap = useSnapshot(controller);
  return <RefreshHeaderView state={snap.header} config={controller.header} />;
}

function LiveFooter({ controller }: { controller: RefreshController }) {
  const snap = useSnapshot(controller);
  return <RefreshFooterView state={snap.footer} config={controller.footer} />;
}

type ListProps<T> = Omit<
  FlashListProps<T>,
  'onLoad' | 'onRefresh' | 'refreshing' | 'refreshControl' | 'ListFooterComponent'
>;

export interface RefreshListProps<T> extends ListProps<T> {
  /** Runs when a pull at the top is released past the threshold. */
  onRefresh?: () => unknown;
  /** Runs when a pull at the end is released past the threshold; no footer without it. */
  onLoad?: () => unknown;
  /**
   * The page's controller; the page then ends refreshes and loads itself.
   * Without one, a promise returned by `onRefresh` / `onLoad` ends them when it settles.
   */
  controller?: RefreshController;
  header?: RefreshHeaderConfig;
  footer?: RefreshFooterConfig;
  /** Starts with a refresh, as if the reader had pulled. */
  firstRefresh?: boolean;
  /** Shown under the last entry, above the load footer. */
  ListFooterComponent?: React.ReactElement | null;
  containerStyle?: StyleProp<ViewStyle>;
  listRef?: React.Ref<FlashListRef<T> | null>;
}

interface DragState {
  active: boolean;
  startOffset: number;
  lastY: number;
}

/** The device-independent half of a web page's touch handling: which moves the page must keep from the browser. */
export function shouldHoldTouch(
  moveY: number,
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
  pulling: boolean,
  canPullDown: boolean,
  canPullUp: boolean,
): boolean {
  if (pulling) return true;
  if (moveY > 0 && canPullDown && scrollTop <= 0) return true;
  if (moveY < 0 && canPullUp && scrollTop >= scrollHeight - clientHeight - 1) return true;
  return false;
}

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

  const own = useMemo(() => new RefreshController(header, footer), [header, footer]);
  const controller = given ?? own;
  controller.autoFinish = !given;
  if (header && given) controller.header = header;
  if (footer && given) controller.footer = footer;
  controller.attach(onRefresh, onLoad);

  useEffect(() => (given ? undefined : () => own.dispose()), [given, own]);

  const snap = useSnapshot(controller);
  const headerExtent = controller.header.extent;

  const inner = useRef<FlashListRef<T> | null>(null);
  useImperativeHandle(listRef, () => inner.current as FlashListRef<T>, []);

  const offset = useRef(0);
  const contentHeight = useRef(0);
  const layoutHeight = useRef(0);
  const drag = useRef<DragState>({ active: false, startOffset: 0, lastY: 0 });
  const pulled = useRef(0);
  const shift = useSharedValue(0);

  const canPullDown = !!onRefresh;
  const canPullUp = !!onLoad;

  // Hold the header open while refreshing and showing its result; close it afterwards.
  useEffect(() => {
    if (drag.current.active) return;
    shift.set(
      withTiming(snap.headerOpen ? headerExtent : 0, {
        duration: snap.headerOpen ? 150 : controller.header.closeDurationMs,
      }),
    );
  }, [snap.headerOpen, headerExtent, controller, shift]);

  useEffect(() => {
    if (firstRefresh) controller.callRefresh();
    // Only on the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const maxOffset = () => Math.max(0, contentHeight.current - layoutHeight.current);

  const applyPull = (dy: number) => {
    const d = drag.current;
    const atTop = offset.current <= 0.5;
    const atEnd = offset.current >= maxOffset() - 0.5;
    let raw = 0;
    if (dy > 0 && atTop && canPullDown) raw = Math.max(0, dy - d.startOffset);
    else if (dy < 0 && atEnd && canPullUp) raw = Math.min(0, dy + (offset.current - d.startOffset));
    const limit = MAX_PULL_FACTOR * Math.max(headerExtent, controller.footer.extent);
    let drawn = Math.max(-limit, Math.min(limit, raw * PULL_FRICTION));
    if (controller.isRefreshing || controller.getSnapshot().headerOpen)
      drawn = Math.max(drawn, 0) + headerExtent;
    pulled.current = drawn;
    shift.set(drawn);
    controller.pull(drawn);
  };

  const endPull = () => {
    if (!drag.current.active) return;
    drag.current.active = false;
    pulled.current = 0;
    const open = controller.release();
    shift.set(withTiming(open ? headerExtent : 0, { duration: 200 }));
  };

  const nativeGesture = useMemo(() => Gesture.Native(), []);
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-4, 4])
    .failOffsetX([-24, 24])
    .simultaneousWithExternalGesture(nativeGesture)
    .onStart(() => {
      drag.current = { active: true, startOffset: offset.current, lastY: 0 };
    })
    .onUpdate((e) => {
      if (!drag.current.active) return;
      applyPull(e.translationY);
    })
    .onFinalize(() => endPull());

  // Touch pulls on the web: the browser owns touch scrolling, so moves that
  // would over-scroll an edge are kept from it, and the pan above sees them.
  const wrapper = useRef<View>(null);
  const pullState = useRef({ canPullDown, canPullUp });
  pullState.current = { canPullDown, canPullUp };
  const touchY = useRef(0);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = inner.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const start = (e: TouchEvent) => {
      touchY.current = e.touches[0]?.clientY ?? 0;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY ?? touchY.current;
      const moveY = y - touchY.current;
      touchY.current = y;
      const hold = shouldHoldTouch(
        moveY,
        node.scrollTop,
        node.scrollHeight,
        node.clientHeight,
        pulled.current !== 0 && drag.current.active,
        pullState.current.canPullDown,
        pullState.current.canPullUp,
      );
      if (hold && e.cancelable) e.preventDefault();
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
    };
  });

  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: shift.get() }] }));
  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: shift.get() - headerExtent }],
  }));

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.y;
    contentHeight.current = contentSize.height;
    layoutHeight.current = layoutMeasurement.height;
    onScroll?.(e);
  };
  const handleLayout = (e: LayoutChangeEvent) => {
    layoutHeight.current = e.nativeEvent.layout.height;
    onLayout?.(e);
  };
  const handleContentSize = (w: number, h: number) => {
    contentHeight.current = h;
    onContentSizeChange?.(w, h);
  };

  const footerNode = (
    <View>
      {ListFooterComponent ?? null}
      {onLoad ? <LiveFooter controller={controller} /> : null}
    </View>
  );

  return (
    <View ref={wrapper} style={[styles.frame, containerStyle]} testID={testID}>
      <GestureDetector gesture={pan}>
        <View style={styles.fill} collapsable={false}>
          {onRefresh ? (
            <Animated.View
              style={[styles.header, { height: headerExtent }, headerStyle]}
              pointerEvents="none"
            >
              <LiveHeader controller={controller} />
            </Animated.View>
          ) : null}
          <Animated.View style={[styles.fill, contentStyle]}>
            <GestureDetector gesture={nativeGesture}>
              <FlashList<T>
                {...listProps}
                ref={inner}
                bounces={false}
                overScrollMode="never"
                scrollEventThrottle={16}
                onScroll={handleScroll}
                onLayout={handleLayout}
                onContentSizeChange={handleContentSize}
                ListFooterComponent={footerNode}
                testID={testID ? `${testID}-list` : undefined}
              />
            </GestureDetector>
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' },
  text: { fontSize: 14 },
});
