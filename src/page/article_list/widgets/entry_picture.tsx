import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { cachedImage } from '../../../utils/view_util';
import { hiddenFromReader } from '../../../widgets/a11y';
import type { EntryPictureOptions } from './entry_picture_options';

export type { EntryPictureOptions };

/**
 * A network picture of a list entry. On the phones it is the app's disk-cached picture; the web
 * build draws the same box with plain picture elements (entry_picture.web.tsx), since a list
 * appends and recycles many of them while the reader scrolls.
 */
export function entryPicture(
  url: string | null | undefined,
  options: EntryPictureOptions,
): React.ReactElement {
  if (!options.bare) return cachedImage(url, options);
  return (
    <Image
      source={{ uri: url ?? '' }}
      style={StyleSheet.absoluteFill}
      contentFit={options.fit}
      recyclingKey={options.recyclingKey}
      accessibilityLabel=""
      {...hiddenFromReader}
    />
  );
}
