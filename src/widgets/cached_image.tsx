import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { View, type DimensionValue } from 'react-native';

import { imageFor, type ImageName } from '../base/images';
import { hiddenFromReader, imageA11y } from './a11y';

export const DEFAULT_PLACEHOLDER: ImageName = 'images/default_icon.jpg';

export interface CachedImageProps {
  /** The address to load, already rewritten; without "http" only the placeholder shows. */
  uri: string;
  bgColor: string;
  fit: ImageContentFit;
  width?: DimensionValue;
  height?: DimensionValue;
  placeHolderImgName: ImageName;
  /** Lets list rows reuse the view for another picture without showing the old one. */
  recyclingKey?: string;
  /** What the picture shows, for the screen reader; without it the picture is decorative. */
  label?: string;
  testID?: string;
}

/** The placeholder: the app's default picture scaled into a coloured box, top-centred. */
export function ImagePlaceholder({
  bgColor,
  width,
  height,
  name,
  testID,
}: {
  bgColor: string;
  width?: DimensionValue;
  height?: DimensionValue;
  name: ImageName;
  testID?: string;
}) {
  const source = imageFor(name);
  return (
    <View
      testID={testID}
      {...hiddenFromReader}
      style={{
        width,
        height,
        backgroundColor: bgColor,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {source !== undefined ? (
        <Image
          source={source}
          style={{ width: '100%', height: '100%' }}
          contentFit="contain"
          contentPosition="top center"
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

/** A network picture through the disk-cached loader, with the placeholder while it loads or when it fails. */
export function CachedImage({
  uri,
  bgColor,
  fit,
  width,
  height,
  placeHolderImgName,
  recyclingKey,
  label,
  testID = 'cached-image',
}: CachedImageProps) {
  const [state, setState] = useState<{ uri: string; loaded: boolean; failed: boolean }>({
    uri,
    loaded: false,
    failed: false,
  });
  // A new address starts over.
  const current = state.uri === uri ? state : { uri, loaded: false, failed: false };
  if (current !== state) setState(current);

  const network = uri.includes('http') && !current.failed;
  return (
    <View
      style={{ width: width ?? '100%', height: height ?? '100%', overflow: 'hidden' }}
      testID={testID}
      {...(label ? imageA11y(label) : hiddenFromReader)}
    >
      {!current.loaded ? (
        <View style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}>
          <ImagePlaceholder
            bgColor={bgColor}
            width="100%"
            height="100%"
            name={placeHolderImgName}
            testID={`${testID}-placeholder`}
          />
        </View>
      ) : null}
      {network ? (
        <Image
          source={{ uri }}
          style={{ width: '100%', height: '100%' }}
          contentFit={fit}
          cachePolicy="disk"
          recyclingKey={recyclingKey ?? uri}
          onLoad={() => setState({ uri, loaded: true, failed: false })}
          onError={() => setState({ uri, loaded: false, failed: true })}
          testID={`${testID}-network`}
          // The box above speaks for the picture; the picture itself is its text alternative.
          accessibilityLabel={label ?? ''}
          accessible={false}
        />
      ) : null}
    </View>
  );
}
