import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

interface SlideProps {
  duration: number;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Slides its content up from one full height of the content below its place. */
function FromBottom({ duration, children, style, testID }: SlideProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (height === null) return;
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [height, duration, progress]);
  const h = height ?? 0;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [h, 0] });
  return (
    <Animated.View
      testID={testID}
      onLayout={(e) => {
        if (height === null) setHeight(e.nativeEvent.layout.height);
      }}
      style={[style, { opacity: height === null ? 0 : 1, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

export const AnimationTransition = {
  fromBottom: FromBottom,
};
