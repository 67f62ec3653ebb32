import { hiddenFromReader } from '../../../widgets/a11y';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { MarqueeProps } from './marquee_props';

export type { MarqueeProps };

/**
 * One line that scrolls to the left without end: two copies side by side, the second
 * taking the first's place exactly when it has gone, so there is no gap between repetitions.
 * The phones move it on the native driver; the web build has its own CSS animation
 * (marquee.web.tsx), so neither runs frames on the JavaScript thread.
 */
export function Marquee({ text, speed, style, testID }: MarqueeProps) {
  const [width, setWidth] = useState(0);
  const offset = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    if (width <= 0 || speed <= 0) return undefined;
    let stopped = false;
    let current: Animated.CompositeAnimation | undefined;
    // Carry on from where the line is, so a wider text does not make it jump back.
    const run = (from: number) => {
      offset.setValue(from);
      const distance = width + from;
      current = Animated.timing(offset, {
        toValue: -width,
        duration: (distance / speed) * 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      });
      current.start(({ finished }) => {
        if (finished && !stopped) run(0);
      });
    };
    offset.stopAnimation((value) => run(-(Math.abs(value) % width)));
    return () => {
      stopped = true;
      current?.stop();
    };
  }, [width, speed, offset]);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (Math.abs(measured - width) >= 0.5) setWidth(measured);
  };

  return (
    <View style={styles.clip} testID={testID}>
      <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
        <Text style={[styles.copy, style]} onLayout={onLayout} testID={testID && `${testID}-text`}>
          {text}
        </Text>
        <Text style={[styles.copy, style]} {...hiddenFromReader}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden', justifyContent: 'center', alignSelf: 'stretch' },
  row: { position: 'absolute', left: 0, flexDirection: 'row', width: 100000, alignItems: 'center' },
  copy: { flexShrink: 0, fontVariant: ['tabular-nums'] },
});
