import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { DRAG_SLOP } from './drag_gate';
import type { PullSurfaceProps } from './pull_surface_props';

/** How far the list and its header are pulled, moved on the UI thread. */
export class PullShift {
  constructor(readonly value: SharedValue<number>) {}

  set(value: number, animateMs?: number): void {
    this.value.set(animateMs ? withTiming(value, { duration: animateMs }) : value);
  }
}

export function usePullShift(): PullShift {
  const value = useSharedValue(0);
  return useMemo(() => new PullShift(value), [value]);
}

/**
 * The list's pull area on phones: a vertical pan that runs alongside the list's own scrolling,
 * moving the list and its header by the shift.
 */
export function PullSurface({
  shift,
  drag,
  headerExtent,
  header,
  children,
}: PullSurfaceProps<PullShift>) {
  const nativeGesture = useMemo(() => Gesture.Native(), []);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-DRAG_SLOP, DRAG_SLOP])
        .failOffsetX([-DRAG_SLOP, DRAG_SLOP])
        .simultaneousWithExternalGesture(nativeGesture)
        .onStart(() => drag.start())
        .onUpdate((e) => drag.move(e.translationY))
        .onFinalize(() => drag.end()),
    [nativeGesture, drag],
  );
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
          <GestureDetector gesture={nativeGesture}>{children}</GestureDetector>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
});
