import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { MarqueeProps } from './marquee_props';

export type { MarqueeProps };

/**
 * The web build's running line: a CSS animation moves the two copies by one copy's width
 * (half the row) and starts over, so the browser runs it without the JavaScript thread.
 */
export function Marquee({ text, speed, style, testID }: MarqueeProps) {
  const [width, setWidth] = useState(0);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (Math.abs(measured - width) >= 0.5) setWidth(measured);
  };

  const running = width > 0 && speed > 0;
  const motion = running
    ? ({ animationDuration: `${width / speed}s` } as unknown as StyleProp<ViewStyle>)
    : undefined;

  return (
    <View style={styles.clip} testID={testID}>
      <View
        style={[styles.row, running && styles.running, motion]}
        testID={testID && `${testID}-row`}
      >
        <Text style={[styles.copy, style]} onLayout={onLayout} testID={testID && `${testID}-text`}>
          {text}
        </Text>
        <Text style={[styles.copy, style]} aria-hidden>
          {text}
        </Text>
      </View>
    </View>
  );
}

// Web-only style keys the toolkit's types do not list.
const webOnly = <T,>(style: T) => style as unknown as ViewStyle;

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden', justifyContent: 'center', alignSelf: 'stretch' },
  row: webOnly({
    position: 'absolute',
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    width: 'max-content',
  }),
  running: webOnly({
    animationKeyframes: [
      { '0%': { transform: 'translateX(0)' }, '100%': { transform: 'translateX(-50%)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  copy: { flexShrink: 0, fontVariant: ['tabular-nums'], whiteSpace: 'pre' } as TextStyle,
});
