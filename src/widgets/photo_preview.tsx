import { Image } from 'expo-image';
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { Gallery } from 'react-native-zoom-toolkit';

import { Global } from '../global/global';
import { imageFor, isImageName } from '../base/images';
import { buttonA11y, hiddenFromReader, imageA11y } from './a11y';
import { showDialog } from './dialog_host';
import { Palette } from './palette';

export type PreviewDirection = 'horizontal' | 'vertical';

export interface PhotoPreviewProps {
  /** Web addresses (containing "http") or names of the app's own pictures. */
  pictures: readonly string[];
  index?: number;
  direction?: PreviewDirection;
  /** What the viewer shows ("头像"), for the screen reader; "图片" when absent. */
  label?: string;
  onClose: () => void;
}

/** The counter under the pictures: the page shown, counted from 1, over the number of pictures. */
export function previewCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

function sourceOf(picture: string) {
  if (picture.includes('http')) return { uri: picture };
  return isImageName(picture) ? imageFor(picture) : undefined;
}

/** A black full-screen gallery: pinch to zoom, swipe between pictures, tap anywhere to close. */
export function PhotoPreview({
  pictures,
  index = 0,
  direction = 'horizontal',
  label,
  onClose,
}: PhotoPreviewProps) {
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const [current, setCurrent] = useState(index);
  const name = label ?? Global.textWith('图片');
  return (
    <View
      style={[styles.root, { width, height }]}
      testID="photo-preview"
      accessibilityViewIsModal
      // The screen reader's own "back" gesture closes the viewer too.
      onAccessibilityEscape={onClose}
    >
      <Gallery
        data={[...pictures]}
        initialIndex={index}
        vertical={direction === 'vertical'}
        tapOnEdgeToItem={false}
        keyExtractor={(p, i) => `${i}-${p}`}
        onIndexChange={setCurrent}
        onTap={() => onClose()}
        renderItem={(picture, i) => (
          <Image
            source={sourceOf(picture)}
            style={{ width, height }}
            contentFit="contain"
            {...imageA11y(
              pictures.length > 1 ? `${name} ${previewCounter(i, pictures.length)}` : name,
            )}
            alt={name}
            testID={`photo-preview-picture-${i}`}
          />
        )}
      />
      <Text
        style={styles.counter}
        pointerEvents="none"
        testID="photo-preview-counter"
        {...hiddenFromReader}
      >
        {previewCounter(current, pictures.length)}
      </Text>
      <Pressable
        style={[styles.close, { top: (insets?.top ?? 0) + 8 }]}
        onPress={onClose}
        hitSlop={8}
        testID="photo-preview-close"
        {...buttonA11y(Global.textWith('关闭'))}
      >
        <Svg width={CLOSE_MARK} height={CLOSE_MARK} viewBox="0 0 24 24" {...hiddenFromReader}>
          <Path
            d="M5 5 L19 19 M19 5 L5 19"
            stroke={Palette.onColor}
            strokeWidth={2.4}
            strokeLinecap="round"
          />
        </Svg>
      </Pressable>
    </View>
  );
}

/** Opens the preview over every page, named `label`; the system back closes it too. */
export function showPhotoPreview(
  pictures: readonly string[],
  index = 0,
  direction: PreviewDirection = 'horizontal',
  label?: string,
): void {
  const name = label ?? Global.textWith('图片');
  showDialog(
    (close) => (
      <PhotoPreview
        pictures={pictures}
        index={index}
        direction={direction}
        label={name}
        onClose={close}
      />
    ),
    { alignment: 'center', barrierColor: '#000000', label: name },
  );
}

const CLOSE_MARK = 24;

const styles = StyleSheet.create({
  root: { backgroundColor: '#000000' },
  close: {
    position: 'absolute',
    right: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 16,
  },
});
