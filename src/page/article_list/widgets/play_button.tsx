/*
 * Draws a 52 by 52 dark disc with a white triangle at a position given in the parent view's
 * coordinates, ignoring touches so that presses go to what lies beneath.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { hiddenFromReader } from '../../../widgets/a11y';

/** A round translucent button with a white play arrow, drawn over video pictures. */
export function PlayButton({ left, top }: { left: number; top: number }) {
  // `left` and `top` place the corner, not the centre: NewsVideo's 195-high picture gives (195 -
  // 52) / 2 = 71.5.
  return (
    <View
      style={[styles.circle, { left, top }]}
      pointerEvents="none"
      testID="play-button"
      {...hiddenFromReader}
    >
      <Svg width={30} height={30} viewBox="0 0 24 24">
        <Path d="M8 5v14l11-7z" fill="#FFFFFF" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(0, 0, 0, 0.298)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
