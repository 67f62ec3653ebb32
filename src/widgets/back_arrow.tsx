import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Palette } from './palette';

/** The thin iOS-style back chevron. */
export function BackArrow({
  size = 17,
  color = Palette.heading,
}: {
  size?: number;
  color?: string;
}) {
  const s = size;
  return (
    <Svg width={s} height={s} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M16.5 2.5 L7 12 L16.5 21.5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The thin forward chevron of settings rows. */
export function ForwardChevron({
  size = 14,
  color = Palette.textFaint,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M7.5 2.5 L17 12 L7.5 21.5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
