import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDialog } from './dialog_host';

export interface SheetAction {
  /** What the sheet answers when this action is chosen. */
  key: string;
  /** The text shown, already in the reader's language. */
  label: string;
  testID?: string;
}

/**
 * A sheet of actions rising from the bottom with a cancel button under them, named `label` for
 * the screen reader. Answers the key of the chosen action, or undefined when the reader cancels,
 * taps beside the sheet or goes back.
 */
export function showActionSheet(
  actions: readonly SheetAction[],
  cancelLabel: string,
  label?: string,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (key: string | undefined) => {
      if (answered) return;
      answered = true;
      resolve(key);
    };
    showDialog(
      (close) => (
        <ActionSheet
          actions={actions}
          cancelLabel={cancelLabel}
          onChoose={(key) => {
            answer(key);
            close();
          }}
        />
      ),
      {
        alignment: 'bottom',
        barrierColor: 'rgba(0, 0, 0, 0.4)',
        barrierDismissible: true,
        onClose: () => answer(undefined),
        label,
      },
    );
  });
}

export function ActionSheet({
  actions,
  cancelLabel,
  onChoose,
}: {
  actions: readonly SheetAction[];
  cancelLabel: string;
  onChoose: (key: string | undefined) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="action-sheet">
      {actions.map((a, i) => (
        <View key={a.key}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            onPress={() => onChoose(a.key)}
            testID={a.testID ?? `action-sheet-${i}`}
            accessibilityRole="button"
            accessibilityLabel={a.label}
          >
            <Text style={styles.label}>{a.label}</Text>
          </Pressable>
        </View>
      ))}
      <View style={styles.gap} />
      <Pressable
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        onPress={() => onChoose(undefined)}
        testID="action-sheet-cancel"
        accessibilityRole="button"
        accessibilityLabel={cancelLabel}
      >
        <Text style={styles.cancel}>{cancelLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  row: { height: 54, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#F2F2F2' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  gap: { height: 8, backgroundColor: '#F5F5F5' },
  label: { fontSize: 17, color: '#222222' },
  cancel: { fontSize: 17, color: '#666666' },
});
