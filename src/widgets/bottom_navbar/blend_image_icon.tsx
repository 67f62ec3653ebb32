import { Image } from 'expo-image';
import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { hiddenFromReader } from '../a11y';
import type { IconSize } from './item';

export interface BlendImageIconProps {
  image: ImageSourcePropType;
  /** A square of this size; else `width` / `height`, else 24. */
  size?: number;
  width?: number;
  height?: number;
  /** When given, the image is painted in this colour alone. */
  color?: string;
  testID?: string;
}

/** An image, optionally painted in one colour (the colour kept where the image is opaque). */
export function BlendImageIcon({ image, size, width, height, color, testID }: BlendImageIconProps) {
  const w = size ?? width ?? 24;
  const h = size ?? height ?? 24;
  return (
    <Image
      source={image}
      style={{ width: w, height: h }}
      contentFit="contain"
      tintColor={color ?? null}
      testID={testID}
      accessibilityLabel=""
      {...hiddenFromReader}
    />
  );
}

export function sizeOf(size: IconSize | undefined, fallback: number): IconSize {
  return size ?? { width: fallback, height: fallback };
}
