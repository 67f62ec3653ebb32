import React, { createContext, useContext, useMemo } from 'react';
import { StyleSheet, View, type ScrollView, type ScrollViewProps } from 'react-native';
import { Gesture, GestureDetector, type NativeGesture } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { DRAG_SLOP } from './drag_gate';
import type { PullSurfaceProps } from './pull_surface_props';

/** How far the list and its header are pulled, moved on the UI thread. */
export class PullShift {
  /** The last value set: where the list is, or is going to. */
  private target = 0;
  private dragBase = 0;
  private held = false;

  constructor(
    readonly value: SharedValue<number>,
    /** True while a drag pulls the list rather than scrolling it. */
    readonly holding: SharedValue<boolean>,
  ) {}

  set(value: number, animateMs?: number): void {
    this.target = value;
    this.value.set(animateMs ? withTiming(value, { duration: animateMs }) : value);
  }

  /** A drag starts from where the list is now. */
  dragStarted(): void {
    this.dragBase = this.target;
  }

  /** After each move of a drag: it holds the list's scrolling once it has moved the list. */
  dragMoved(): void {
    this.hold(this.target !== this.dragBase);
  }

  dragEnded(): void {
    this.hold(false);
  }

  private hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.holding.set(held);
  }
}

export function usePullShift(): PullShift {
  const value = useSharedValue(0);
  const holding = useSharedValue(false);
  return useMemo(() => new PullShift(value, holding), [value, holding]);
}

interface PullScrolling {
  /** The list's own scrolling, run beside the pull's pan. */
  native: NativeGesture;
  /** True while a drag pulls the list rather than scrolling it. */
  holding: SharedValue<boolean>;
}

const PullScrollingContext = createContext<PullScrolling | null>(null);

/**
 * The list's scroll view on phones (FlashList's scroll component). The native gesture sits on
 * the scroll view itself: gesture-handler ties a native gesture to the native view it wraps, and
 * FlashList's own outer view is a plain view that does not scroll. While a drag pulls the list,
 * the scroll view stands still, so that moving back does not both scroll and un-pull it.
 */
const PullScrollView = React.forwardRef<ScrollView, ScrollViewProps>(
  function PullScrollView(props, ref) {
    const scrolling = useContext(PullScrollingContext);
    const holding = scrolling?.holding;
    const allowed = props.scrollEnabled !== false;
    const animatedProps = useAnimatedProps(() => ({
      scrollEnabled: allowed && !(holding?.get() ?? false),
    }));
    const list = <Animated.ScrollView {...props} ref={ref} animatedProps={animatedProps} />;
    if (!scrolling) return list;
    return <GestureDetector gesture={scrolling.native}>{list}</GestureDetector>;
  },
);

/** What the list is given as its scroll component on phones. */
export const pullScrollComponent: React.ComponentType<ScrollViewProps> | undefined =
  PullScrollView as React.ComponentType<ScrollViewProps>;

/**
 * The list's pull area on phones: a vertical pan that runs alongside the list's own scrolling
 * (the native gesture on the list's scroll view, see `pullScrollComponent`), moving the list and
 * its header by the shift.
 */
export function PullSurface({
  shift,
  drag,
  headerExtent,
  header,
  children,
}: PullSurfaceProps<PullShift>) {
  const native = useMemo(() => Gesture.Native(), []);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('pull')
        .runOnJS(true)
        .activeOffsetY([-DRAG_SLOP, DRAG_SLOP])
        .failOffsetX([-DRAG_SLOP, DRAG_SLOP])
        .simultaneousWithExternalGesture(native)
        .onStart(() => {
          shift.dragStarted();
          drag.start();
        })
        .onUpdate((e) => {
          drag.move(e.translationY);
          shift.dragMoved();
        })
        .onFinalize(() => {
          shift.dragEnded();
          drag.end();
        }),
    [native, drag, shift],
  );
  const holding = shift.holding;
  const scrolling = useMemo(() => ({ native, holding }), [native, holding]);
  const value = shift.value;
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: value.get() }] }));
  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: value.get() - headerExtent }],
  }));
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill} collapsable={false}>
        {header ? (
          <Animated.View
            style={[styles.header, { height: headerExtent }, headerStyle]}
            pointerEvents="none"
          >
            {header}
          </Animated.View>
        ) : null}
        <Animated.View style={[styles.fill, contentStyle]}>
          <PullScrollingContext.Provider value={scrolling}>
            {children}
          </PullScrollingContext.Provider>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
});
