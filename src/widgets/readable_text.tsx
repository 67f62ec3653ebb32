import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useReadable } from './palette';

/**
 * A text in one of the design's light colours, drawn in its stronger counterpart when the system
 * asks for more contrast.
 */
export function ReadableText({ style, ...props }: TextProps) {
  const colour = StyleSheet.flatten(style)?.color;
  const readable = useReadable(typeof colour === 'string' ? colour : '');
  return <Text {...props} style={readable ? [style, { color: readable }] : style} />;
}
