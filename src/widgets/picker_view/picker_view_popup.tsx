import React, { useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Pressable, StyleSheet, View } from 'react-native';

import { Global } from '../../global/global';
import { AnimationTransition } from '../alert/animation_transition';
import { showDialog } from '../dialog_host';
import { PickerView, type PickerController } from './picker_view';
import { buttonA11y, hiddenFromReader } from '../a11y';
import { Palette } from '../palette';
import { ReadableText } from '../readable_text';

export enum PickerShowMode {
  BottomSheet = 'BottomSheet',
  AlertDialog = 'AlertDialog',
}

export interface PickerViewPopupProps {
  mode: PickerShowMode;
  controller: PickerController;
  itemExtent?: number;
  numberOfRowsAtSection: (column: number) => number;
  itemBuilder: (column: number, row: number) => React.ReactNode;
  onCancel?: () => void;
  onConfirm?: (controller: PickerController) => void;
  /** Replaces the cancel label. */
  cancel?: React.ReactNode;
  /** A downward swipe on the button bar; the sheet closes without either action. */
  onSwipeDown?: () => void;
  testID?: string;
}

const BLUE = Palette.action;
const SWIPE_CLOSE_DISTANCE = 40;

/** The picker under a bar with "取消" and "确定": exactly 280 high. */
function PickerViewPopupView({
  controller,
  itemExtent = 42,
  numberOfRowsAtSection,
  itemBuilder,
  onCancel,
  onConfirm,
  cancel,
  onSwipeDown,
  testID = 'picker-popup',
}: PickerViewPopupProps) {
  const cancelText = Global.textWith('取消');
  const confirmText = Global.textWith('确定');
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(!!onSwipeDown)
        .activeOffsetY(12)
        .failOffsetY(-12)
        .onEnd((e) => {
          if (e.translationY > SWIPE_CLOSE_DISTANCE) onSwipeDown?.();
        }),
    [onSwipeDown],
  );
  return (
    <View style={styles.box} testID={testID}>
      <GestureDetector gesture={swipe}>
        <View style={styles.bar}>
          <Pressable
            style={styles.button}
            android_ripple={{ color: Palette.hairline }}
            onPress={() => onCancel?.()}
            testID={`${testID}-cancel`}
            {...buttonA11y(cancelText)}
          >
            {cancel ?? <ReadableText style={styles.label}>{cancelText}</ReadableText>}
          </Pressable>
          <View style={styles.title} {...hiddenFromReader} />
          <Pressable
            style={styles.button}
            android_ripple={{ color: Palette.hairline }}
            onPress={() => {
              controller._hold();
              onConfirm?.(controller);
            }}
            testID={`${testID}-confirm`}
            {...buttonA11y(confirmText)}
          >
            <ReadableText style={styles.label}>{confirmText}</ReadableText>
          </Pressable>
        </View>
      </GestureDetector>
      <View style={styles.picker}>
        <PickerView
          numberOfRowsAtSection={numberOfRowsAtSection}
          itemBuilder={itemBuilder}
          itemExtent={itemExtent}
          controller={controller}
          testID={`${testID}-picker`}
        />
      </View>
    </View>
  );
}

export interface ShowModeOptions {
  context?: unknown;
  controller: PickerController;
  /** Receives the sheet's content and returns what is shown. */
  builder?: (content: React.ReactNode) => React.ReactNode;
  numberOfRowsAtSection: (column: number) => number;
  itemBuilder: (column: number, row: number) => React.ReactNode;
  onCancel?: () => void;
  onConfirm?: (controller: PickerController) => void;
  /** What the screen reader calls the sheet; "请选择" by default. */
  label?: string;
  testID?: string;
}

/** Presents a picker over the current page; completes when it is gone. Cancel and confirm close it before the caller's action runs. */
function showMode(mode: PickerShowMode, options: ShowModeOptions): Promise<void> {
  return new Promise((resolve) => {
    let close = () => {};
    const content = (
      <PickerViewPopupView
        mode={mode}
        controller={options.controller}
        itemExtent={42}
        numberOfRowsAtSection={options.numberOfRowsAtSection}
        itemBuilder={options.itemBuilder}
        onCancel={() => {
          close();
          options.onCancel?.();
        }}
        onConfirm={(c) => {
          close();
          options.onConfirm?.(c);
        }}
        onSwipeDown={mode === PickerShowMode.BottomSheet ? () => close() : undefined}
        testID={options.testID}
      />
    );
    const framed = options.builder ? options.builder(content) : content;
    const handle = showDialog(
      () => (
        <AnimationTransition.fromBottom
          duration={250}
          style={mode === PickerShowMode.BottomSheet ? styles.sheet : styles.dialog}
          testID={options.testID ? `${options.testID}-sheet` : 'picker-sheet'}
        >
          {framed}
        </AnimationTransition.fromBottom>
      ),
      {
        alignment: mode === PickerShowMode.BottomSheet ? 'bottom' : 'center',
        barrierColor: Palette.barrier,
        barrierDismissible: true,
        label: options.label ?? Global.textWith('请选择'),
        onClose: () => resolve(),
      },
    );
    close = () => handle.close();
  });
}

export const PickerViewPopup = Object.assign(PickerViewPopupView, { showMode });

const styles = StyleSheet.create({
  box: { height: 280, backgroundColor: Palette.surface },
  bar: {
    height: 50,
    backgroundColor: Palette.surface,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  button: { height: 50, paddingHorizontal: 20, justifyContent: 'center' },
  label: { color: BLUE, fontSize: 15 },
  title: { flex: 1 },
  picker: { flex: 1 },
  // The sheet's own surface: a frame taller than the picker stays white below it.
  sheet: { backgroundColor: Palette.surface },
  dialog: { alignSelf: 'stretch', marginHorizontal: 24 },
});
