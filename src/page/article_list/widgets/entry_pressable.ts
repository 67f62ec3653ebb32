import React, { useRef } from 'react';
import { Pressable, type PressableProps } from 'react-native-gesture-handler';

import { TAP_SLOP } from './tap_slop';

type PressEvent = Parameters<NonNullable<PressableProps['onPress']>>[0];

function pointOf(event: PressEvent): { x: number; y: number } | undefined {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number'
    ? { x: pageX, y: pageY }
    : undefined;
}

/**
 * The list entries' tap target. The gesture system's own pressable gives way as soon as the
 * list's pull or scroll takes the touch; on top of that only a tap opens an entry: a swipe of the
 * category pager or a pull that starts on an entry travels further than a tap and opens nothing.
 */
export function EntryPressable({ onPress, onPressIn, ...rest }: PressableProps) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return React.createElement(Pressable, {
    ...rest,
    onPressIn: (event: PressEvent) => {
      start.current = pointOf(event);
      onPressIn?.(event);
    },
    onPress: (event: PressEvent) => {
      const from = start.current;
      const to = pointOf(event);
      start.current = undefined;
      if (from && to && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) return;
      onPress?.(event);
    },
  });
}
