import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture handler needs no root view (its own is a plain view there): a
 * plain view keeps the handler's code out of the start and in the chunk of the pages using it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
