import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { Palette, useReadable } from '../palette';

export interface DialogButtonProps {
  /** Already localized. */
  text: string;
  onPressed: () => void;
  color?: string;
  textStyle?: TextStyle;
  style?: ViewStyle;
  testID?: string;
}

/** One button of an alert's button row. */
export function DialogButton({
  text,
  onPressed,
  color = Palette.action,
  textStyle,
  style,
  testID,
}: DialogButtonProps) {
  const background = useReadable(color);
  return (
    <Pressable
      onPress={onPressed}
      style={[styles.button, { backgroundColor: background }, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  text: { color: Palette.onColor, fontSize: 18 },
});
