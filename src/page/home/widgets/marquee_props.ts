import type { StyleProp, TextStyle } from 'react-native';

export interface MarqueeProps {
  text: string;
  /** Logical pixels per second. */
  speed: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
