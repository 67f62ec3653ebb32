import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { TRANSITION_DURATION_MS } from './convex_app_bar_state';

export type TransitionKind = 'scale' | 'slide' | 'flip';

export interface TransitionContainerProps {
  kind: TransitionKind;
  /** A new value runs the animation again from its beginning. */
  value: unknown;
  duration?: number;
  /** Slide: from rest down by two heights instead of up into rest. */
  reverse?: boolean;
  /** Flip: what shows before the turn passes its half. */
  back?: React.ReactNode;
  /** Flip: height of the turning card. */
  flipHeight?: number;
  children: React.ReactNode;
  testID?: string;
}

/** Flip: the back face is drawn while the angle is below 85 degrees. */
export const FLIP_BACK_LIMIT = 1.4835298641951802;
const PERSPECTIVE = 1 / 0.001;

/** Runs one animation each time it is drawn with a new value. */
export function TransitionContainer({
  kind,
  value,
  duration = TRANSITION_DURATION_MS,
  reverse = false,
  back,
  flipHeight = 45,
  children,
  testID,
}: TransitionContainerProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(20);
  const [backShown, setBackShown] = useState(kind === 'flip');

  useEffect(() => {
    const id = progress.addListener(({ value: t }) => {
      if (kind === 'flip') setBackShown(t * Math.PI < FLIP_BACK_LIMIT);
    });
    // Every new value starts from the beginning.
    progress.setValue(0);
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    anim.start();
    return () => {
      anim.stop();
      progress.removeListener(id);
    };
  }, [value, kind, duration, progress]);

  if (kind === 'scale') {
    return (
      <Animated.View
        testID={testID}
        style={{ alignItems: 'center', transform: [{ scale: progress }] }}
      >
        {children}
      </Animated.View>
    );
  }
  if (kind === 'slide') {
    const translateY = progress.interpolate({
      inputRange: [0, 1],
      outputRange: reverse ? [0, 2 * height] : [2 * height, 0],
    });
    return (
      <Animated.View
        testID={testID}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height || 20)}
        style={{ alignItems: 'center', transform: [{ translateY }] }}
      >
        {children}
      </Animated.View>
    );
  }
  // Flip about the bottom edge: the back turns away in the first half, the front turns in.
  const rotateX = progress.interpolate({
    inputRange: [0, 0.5, 0.5001, 1],
    outputRange: ['0deg', '90deg', '-90deg', '0deg'],
  });
  const pivot = flipHeight / 2;
  return (
    <View
      testID={testID}
      style={{ height: flipHeight, justifyContent: 'flex-end', alignItems: 'center' }}
    >
      <Animated.View
        style={{
          alignItems: 'center',
          transform: [
            { perspective: PERSPECTIVE },
            { translateY: pivot },
            { rotateX },
            { translateY: -pivot },
          ],
        }}
      >
        {backShown && back !== undefined ? back : children}
      </Animated.View>
    </View>
  );
}
