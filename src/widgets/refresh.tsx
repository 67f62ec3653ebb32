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
  Text,
  View,
  type ScrollViewProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
import { DragGate } from './drag_gate';
import { PullSurface, pullScrollComponent, usePullShift } from './pull_surface';
import { isWeb } from '../base/platform';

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

type ShiftSetter = (value: number, animateMs?: number) => void;

interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Follows one list's scroll position and the reader's drags, and turns drags
 * past an edge into pulls on the controller.
 */
export class PullTracker {
  controller: RefreshController;
  canPullDown = false;
  canPullUp = false;
  offset = 0;
  contentHeight = 0;
  layoutHeight = 0;
  dragging = false;
  startOffset = 0;
  pulled = 0;
  touchY = 0;
  /** The web list's scroll box as last seen, kept up by the list; see `holdTouch`. */
  private box: ScrollBox | undefined;

  constructor(
    controller: RefreshController,
    private readonly shift: ShiftSetter,
  ) {
    this.controller = controller;
  }

  /** The scroll box the list keeps up to date, or none once it stops. */
  watchBox(box: ScrollBox | undefined): void {
    this.box = box;
  }

  configure(controller: RefreshController, canPullDown: boolean, canPullUp: boolean): void {
    this.controller = controller;
    this.canPullDown = canPullDown;
    this.canPullUp = canPullUp;
  }

  scrolled(offset: number, contentHeight: number, layoutHeight: number): void {
    this.offset = offset;
    this.contentHeight = contentHeight;
    this.layoutHeight = layoutHeight;
  }

  laidOut(layoutHeight: number): void {
    this.layoutHeight = layoutHeight;
  }

  contentSized(contentHeight: number): void {
    this.contentHeight = contentHeight;
  }

  touchStart(y: number): void {
    this.touchY = y;
  }

  /** A web touch move; answers whether it must be kept from the browser. */
  touchMove(y: number | undefined, node: ScrollBox): boolean {
    const at = y ?? this.touchY;
    const moveY = at - this.touchY;
    this.touchY = at;
    return this.holdTouch(moveY, node);
  }

  private get maxOffset(): number {
    return Math.max(0, this.contentHeight - this.layoutHeight);
  }

  start(): void {
    this.dragging = true;
    this.startOffset = this.offset;
  }

  /** `dy`: the finger's travel since the drag started, positive downwards. */
  move(dy: number): void {
    if (!this.dragging) return;
    const c = this.controller;
    const atTop = this.offset <= 0.5;
    const atEnd = this.offset >= this.maxOffset - 0.5;
    let raw = 0;
    // A drag that began mid-list first scrolls back to the edge; only the rest pulls.
    if (dy > 0 && atTop && this.canPullDown) raw = Math.max(0, dy - this.startOffset);
    else if (dy < 0 && atEnd && this.canPullUp)
      raw = Math.min(0, dy + (this.offset - this.startOffset));
    const limit = MAX_PULL_FACTOR * Math.max(c.header.extent, c.footer.extent);
    let drawn = Math.max(-limit, Math.min(limit, raw * PULL_FRICTION));
    if (c.getSnapshot().headerOpen) drawn = Math.max(drawn, 0) + c.header.extent;
    // A drag that only scrolls the list moves nothing here.
    if (drawn === this.pulled) return;
    this.pulled = drawn;
    this.shift(drawn);
    c.pull(drawn);
  }

  end(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const was = this.pulled;
    this.pulled = 0;
    const open = this.controller.release();
    const to = open ? this.controller.header.extent : 0;
    if (to !== was) this.shift(to, 200);
  }

  /**
   * Whether the list's scroll box, as the browser's own scroll and resize events last showed
   * it, is too far from the edge a move goes towards for the move to pull. Those events lag the
   * page by a frame at most; a screen's height of margin covers that.
   */
  private farFromEdge(moveY: number): boolean {
    const b = this.box;
    if (!b || b.clientHeight <= 0) return false;
    if (moveY > 0) return !this.canPullDown || b.scrollTop > b.clientHeight;
    if (moveY < 0) {
      return !this.canPullUp || b.scrollHeight - b.clientHeight - b.scrollTop > b.clientHeight;
    }
    return true;
  }

  /**
   * Whether a web touch move must be kept from the browser. The page's scroll box is read only
   * near an edge: reading it right after the list has drawn new rows makes the browser lay them
   * out on the spot, inside the touch.
   */
  holdTouch(moveY: number, node: ScrollBox): boolean {
    if (this.dragging && this.pulled !== 0) return true;
    if (this.farFromEdge(moveY)) return false;
    return shouldHoldTouch(
      moveY,
      node.scrollTop,
      node.scrollHeight,
      node.clientHeight,
      this.dragging && this.pulled !== 0,
      this.canPullDown,
      this.canPullUp,
    );
  }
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
 * The web list's scroll view. The list draws the rows that scroll into view from its scroll
 * handler; as a transition, that drawing is done in slices between the reader's frames and
 * touches, instead of in one long task per row that comes into view.
 */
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

  // Touch pulls on the web: the browser owns touch scrolling, so moves that would over-scroll
  // an edge are kept from it and pull instead.
  useEffect(() => {
    if (!isWeb()) return;
    const node = inner.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const gate = new DragGate();
    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      tracker.touchStart(touch?.clientY ?? 0);
      // A second finger neither starts a drag nor moves the first one's.
      if (touch && e.touches.length === 1) gate.down(touch.clientX, touch.clientY);
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) gate.move(touch.clientX, touch.clientY, tracker);
      if (tracker.touchMove(touch?.clientY, node) && e.cancelable) e.preventDefault();
    };
    const end = (e: TouchEvent) => {
      if (e.touches.length === 0) gate.up(tracker);
    };
    // The box as the browser last laid it out, read when reading costs nothing: in its own
    // scroll events and resize callbacks.
    const box: ScrollBox = { scrollTop: 0, scrollHeight: 0, clientHeight: 0 };
    const look = () => {
      box.scrollTop = node.scrollTop;
      box.scrollHeight = node.scrollHeight;
      box.clientHeight = node.clientHeight;
    };
    // Filled in by the observer's first call, after the browser's next layout; until then the
    // tracker reads the page itself.
    tracker.watchBox(box);
    const scrolled = () => {
      box.scrollTop = node.scrollTop;
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(look);
    observer?.observe(node);
    if (node.firstElementChild) observer?.observe(node.firstElementChild);
    node.addEventListener('scroll', scrolled, { passive: true });
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end, { passive: true });
    node.addEventListener('touchcancel', end, { passive: true });
    return () => {
      gate.up(tracker);
      tracker.watchBox(undefined);
      observer?.disconnect();
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [tracker]);

  // The web stack hides a covered screen with display: none, which drops the scroll offset:
  // the list keeps the reader's place and puts it back when it is shown again, once the
  // rows are there to hold it.
  useEffect(() => {
    if (!isWeb() || typeof ResizeObserver === 'undefined') return;
    const node = inner.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let kept = node.scrollTop;
    let hidden = node.clientHeight === 0;
    let restoring = false;
    let frame = 0;
    const onScroll = () => {
      if (!hidden && !restoring && node.clientHeight > 0) kept = node.scrollTop;
    };
    // The rows come back over a few frames and may move the offset again: hold the place
    // for a moment, until the reader touches the list.
    const restore = (frames: number) => {
      restoring = true;
      if (Math.abs(node.scrollTop - kept) > 1) node.scrollTop = kept;
      if (frames > 0) frame = requestAnimationFrame(() => restore(frames - 1));
      else restoring = false;
    };
    const stopRestoring = () => {
      cancelAnimationFrame(frame);
      restoring = false;
    };
    const observer = new ResizeObserver(() => {
      if (node.clientHeight === 0) {
        hidden = true;
      } else if (hidden) {
        hidden = false;
        if (kept > 0) restore(45);
      }
    });
    observer.observe(node);
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('touchstart', stopRestoring, { passive: true });
    node.addEventListener('wheel', stopRestoring, { passive: true });
    return () => {
      stopRestoring();
      observer.disconnect();
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('touchstart', stopRestoring);
      node.removeEventListener('wheel', stopRestoring);
    };
  }, []);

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
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' },
  text: { fontSize: 14 },
});
