import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../global/global';
import { buttonA11y, headerA11y, mainLandmark } from './a11y';
import { Palette } from './palette';

/**
 * What a browser tab shows once the reader has refused the privacy notice: the app has ended,
 * and it can be started again to read the notice once more.
 */
export function AppEnded({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.page} testID="app-ended" {...mainLandmark}>
      <Text style={styles.title} {...headerA11y()}>
        {Global.textWith('应用已退出')}
      </Text>
      <Pressable
        style={styles.again}
        onPress={onRestart}
        testID="app-ended-again"
        {...buttonA11y(Global.textWith('重新阅读隐私提示'))}
      >
        <Text style={styles.againText}>{Global.textWith('重新阅读隐私提示')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: Palette.surface,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Palette.text, textAlign: 'center' },
  again: {
    marginTop: 24,
    minWidth: 207,
    minHeight: 52,
    paddingHorizontal: 20,
    borderRadius: 26,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  againText: { color: Palette.onColor, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
});
