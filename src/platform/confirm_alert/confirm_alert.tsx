import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../widgets/dialog_host';
import type { ConfirmOptions } from './types';
import { ReadableText } from '../../widgets/readable_text';
import { Palette } from '../../widgets/palette';

/** The browser has no system question that fits the page, so the app draws one like it. */
export function confirmAlert(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    showDialog(
      (close) => (
        <ConfirmPanel
          {...options}
          onAnswer={(ok) => {
            answer = ok;
            close();
          }}
        />
      ),
      {
        alignment: 'center',
        barrierColor: 'rgba(0, 0, 0, 0.4)',
        barrierDismissible: true,
        onClose: () => resolve(answer),
        // The question's title names the dialog.
        label: options.title,
      },
    );
  });
}

function ConfirmPanel({
  title,
  message,
  ok,
  cancel,
  onAnswer,
}: ConfirmOptions & { onAnswer: (ok: boolean) => void }) {
  return (
    <View style={styles.panel} testID="confirm-alert" accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable
          style={styles.button}
          onPress={() => onAnswer(false)}
          testID="confirm-alert-cancel"
          accessibilityRole="button"
          accessibilityLabel={cancel}
        >
          <Text style={styles.cancel}>{cancel}</Text>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={() => onAnswer(true)}
          testID="confirm-alert-ok"
          accessibilityRole="button"
          accessibilityLabel={ok}
        >
          <ReadableText style={styles.ok}>{ok}</ReadableText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 270,
    maxWidth: '86%',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    color: '#333333',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 20,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CCCCCC',
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 17, color: '#666666' },
  ok: { fontSize: 17, color: Palette.link, fontWeight: 'bold' },
});
