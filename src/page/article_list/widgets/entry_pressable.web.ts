import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import type { PressableProps } from 'react-native-gesture-handler';

import { TAP_SLOP } from './tap_slop';

// How far the pointer (finger or mouse) travelled since it last went down, followed for the
// whole page: the browser sends the click where the press began, wherever it ended.
const travel = { x: 0, y: 0, distance: 0 };
function followPointers(): void {
  if (typeof document === 'undefined') return;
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

/** Whether a click on an entry is a tap (or a key press) rather than the end of a drag. */
function isTap(event: { detail?: number }): boolean {
  // A click from the keyboard (Enter or Space on the focused entry) has no pointer behind it.
  if (event.detail === 0) return true;
  return travel.distance <= TAP_SLOP;
}

/**
 * The list entries' tap target on the web: a plain button. The browser sends no click once a
 * touch has turned into a scroll, and a click after a swipe of the category pager, a mouse drag
 * or a pull that began on the entry is dropped, since the pointer travelled too far for a tap.
 * The gesture library's pressable did the same at several times the cost of every row a list
 * mounts, and took part in every touch.
 */
export function EntryPressable({ onPress, style, children, ...rest }: PressableProps) {
  const onClick = onPress
    ? (event: React.MouseEvent) => {
        if (isTap(event)) onPress(event as never);
      }
    : undefined;
  const props = {
    ...(rest as ViewProps),
    style: [onPress ? styles.target : null, style as ViewProps['style']],
    onClick,
  };
  return React.createElement(View, props as ViewProps, children as React.ReactNode);
}

const styles = StyleSheet.create({
  target: { cursor: 'pointer', userSelect: 'none' },
});
