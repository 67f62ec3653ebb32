/*
 * Fills its parent with a picture, a message and a button that hands the press to the caller's
 * retry. It keeps no state and loads nothing itself.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../global/global';
import { imageFor } from '../base/images';
import { Palette, useReadable } from './palette';
import { buttonA11y, hiddenFromReader } from './a11y';
import { ReadableText } from './readable_text';

/** The empty-result view: a picture, "no data" and a retry button. */
export function LoadError({ retry }: { retry: () => void }) {
  const message = Global.textWith('没有相关数据');
  const again = Global.textWith('刷新');
  // The role is found by its colour value: '#FF47B9' becomes '#B0007A' when the system asks for
  // more contrast, and the hook redraws the view when that changes.
  const retryColour = useReadable(Palette.retry);
  // The spacers share the free height 1 to 3, so with 400 left over the content starts 100 from
  // the top.
  return (
    <View style={styles.column} testID="load-error">
      <View style={{ flex: 1 }} />
      <Image
        source={imageFor('images/load_error.png')}
        style={styles.picture}
        contentFit="contain"
        accessibilityLabel=""
        {...hiddenFromReader}
      />
      <View style={{ height: 34 }} />
      <Text style={styles.message} testID="load-error-text">
        {message}
      </Text>
      <View style={{ height: 24 }} />
      <Pressable
        style={[styles.button, { borderColor: retryColour }]}
        onPress={retry}
        testID="load-error-retry"
        {...buttonA11y(again)}
      >
        <ReadableText style={styles.buttonText}>{again}</ReadableText>
      </Pressable>
      <View style={{ flex: 3 }} />
    </View>
  );
}

/**
 * A plain function, callable outside a render, since the hooks run only once React renders
 * LoadError.
 */
export function buildError(retry: () => void): React.ReactElement {
  return <LoadError retry={retry} />;
}

/**
 * The border colour here is overridden by the readable one that the button's style list adds after
 * it.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  picture: { width: 237, height: 148 },
  message: { fontSize: 16, color: Palette.textSecondary },
  button: {
    width: 125,
    height: 32,
    backgroundColor: Palette.surface,
    borderWidth: 2,
    borderColor: Palette.retry,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 18, fontWeight: 'normal', color: Palette.retry },
});
