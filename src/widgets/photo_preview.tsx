import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';

import { imageFor, isImageName } from '../base/images';
import { a11yLabel } from './a11y';
import { showDialog } from './dialog_host';

export type PreviewDirection = 'horizontal' | 'vertical';

export interface PhotoPreviewProps {
  /** Web addresses (containing "http") or names of the app's own pictures. */
  pictures: readonly string[];
  index?: number;
  direction?: PreviewDirection;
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
  onClose,
}: PhotoPreviewProps) {
  const { width, height } = useWindowDimensions();
  const [current, setCurrent] = useState(index);
  const close = a11yLabel('关闭图片', 'Close picture');
  return (
    <View
      style={[styles.root, { width, height }]}
      testID="photo-preview"
      accessibilityViewIsModal
      accessibilityRole="button"
      accessibilityLabel={close}
      accessibilityActions={[{ name: 'activate', label: close }]}
      onAccessibilityAction={onClose}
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
            accessible={false}
            testID={`photo-preview-picture-${i}`}
          />
        )}
      />
      <Text style={styles.counter} pointerEvents="none" testID="photo-preview-counter">
        {previewCounter(current, pictures.length)}
      </Text>
    </View>
  );
}

/** Opens the preview over every page; the system back closes it too. */
export function showPhotoPreview(
  pictures: readonly string[],
  index = 0,
  direction: PreviewDirection = 'horizontal',
): void {
  showDialog(
    (close) => (
      <PhotoPreview pictures={pictures} index={index} direction={direction} onClose={close} />
    ),
    { alignment: 'center', barrierColor: '#000000' },
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: '#000000' },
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
