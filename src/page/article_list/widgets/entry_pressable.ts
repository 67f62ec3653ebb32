import React, { useRef } from 'react';
import { Pressable, type PressableProps } from 'react-native-gesture-handler';

import { isWeb } from '../../../utils/platform';

type PressEvent = Parameters<NonNullable<PressableProps['onPress']>>[0];

/** How far a finger or the mouse may travel between down and up for it to count as a tap. */
export const TAP_SLOP = 10;

function pointOf(event: PressEvent): { x: number; y: number } | undefined {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number'
    ? { x: pageX, y: pageY }
    : undefined;
}

// In the browser the pressable hears of a press where it began; how far the pointer (finger or
// mouse) travelled since it went down is followed here, for the whole page.
const travel = { x: 0, y: 0, distance: 0 };
function followPointers(): void {
  if (!isWeb() || typeof document === 'undefined') return;
  const options = { capture: true, passive: true } as const;
  document.addEventListener(
    'pointerdown',
    (e) => {
      travel.x = e.clientX;
      travel.y = e.clientY;
      travel.distance = 0;
    },
    options,
  );
  document.addEventListener(
    'pointermove',
    (e) => {
      const d = Math.hypot(e.clientX - travel.x, e.clientY - travel.y);
      if (d > travel.distance) travel.distance = d;
    },
    options,
  );
}
followPointers();

/**
 * The list entries' tap target. The gesture system's own pressable gives way as soon as the
 * list's pull or scroll takes the touch; on top of that only a tap opens an entry: a swipe of the
 * category pager, a mouse drag or a pull that starts on an entry travels further than a tap and
 * opens nothing.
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
      if (isWeb() && travel.distance > TAP_SLOP) return;
      onPress?.(event);
    },
  });
}
