// View helpers shared by the pages.
import type { ImageContentFit } from 'expo-image';
import React from 'react';
import { Image as RNImage, Pressable, View } from 'react-native';

import { settings } from '../config/settings';
import { CommonAlert } from '../widgets/alert/common_alert';
import { CachedImage, DEFAULT_PLACEHOLDER } from '../widgets/cached_image';
import { imageFor, type ImageName } from '../base/images';
import { Palette } from '../widgets/palette';
import { buttonA11y, hiddenFromReader } from '../widgets/a11y';
import { Global } from '../global/global';

/**
 * The address actually requested for a picture drawn `width` x `height`: on the
 * storage service, a picture cut to fill three times the drawn size, turned
 * upright and watermarked in the bottom-right corner. Any other address, or a
 * missing or non-positive size, is left as it is.
 */
export function imageRequestUrl(
  url: string | null | undefined,
  width?: number | null,
  height?: number | null,
): string {
  let address = url ?? '';
  if (
    width !== undefined &&
    width !== null &&
    height !== undefined &&
    height !== null &&
    width > 0 &&
    height > 0 &&
    address.includes(settings.storageHostLabel)
  ) {
    const query = address.indexOf('?');
    if (query >= 0) address = address.substring(0, query);
    address +=
      `?x-oss-process=image/resize,m_fill,h_${Math.trunc(height) * 3},w_${Math.trunc(width) * 3}` +
      `,image/auto-orient,1/watermark,image_${settings.storageWatermark},g_se,x_5,y_5`;
  }
  return address;
}

export interface CachedImageOptions {
  bgColor?: string;
  fit?: ImageContentFit;
  height?: number;
  width?: number;
  placeHolderImgName?: ImageName;
  recyclingKey?: string;
  /** What the picture shows (its title), for the screen reader; without it, decorative. */
  label?: string;
  testID?: string;
}

/**
 * Every network picture of the lists. Takes its settings either in the order
 * (url, bgColor, fit, height, width, placeHolderImgName) or as one options object.
 */
export function cachedImage(
  url: string | null | undefined,
  bgColorOrOptions?: string | CachedImageOptions,
  fit?: ImageContentFit,
  height?: number,
  width?: number,
  placeHolderImgName?: ImageName,
): React.ReactElement {
  const o: CachedImageOptions =
    typeof bgColorOrOptions === 'object' && bgColorOrOptions !== null
      ? bgColorOrOptions
      : { bgColor: bgColorOrOptions, fit, height, width, placeHolderImgName };
  return React.createElement(CachedImage, {
    uri: imageRequestUrl(url, o.width, o.height),
    bgColor: o.bgColor ?? Palette.surface,
    fit: o.fit ?? 'cover',
    width: o.width,
    height: o.height,
    placeHolderImgName: o.placeHolderImgName ?? DEFAULT_PLACEHOLDER,
    recyclingKey: o.recyclingKey,
    label: o.label,
    testID: o.testID,
  });
}

// ---------------------------------------------------------------- home popup

/** A shown popup of `onAddAlertView`. */
export interface AlertViewHandle {
  close(): void;
}

/** What the screen reader calls the popup and its picture, in the reader's language. */
export interface AlertViewNames {
  dialog: string;
  picture: string;
}

/** A network picture as wide as the popup, as tall as its own proportions ask. */
function AlertPicture({ url }: { url: string }): React.ReactElement {
  const [ratio, setRatio] = React.useState<number | null>(null);
  React.useEffect(() => {
    let live = true;
    if (!url.includes('http')) return undefined;
    const onSize = (width: number, height: number) => {
      if (live && width > 0 && height > 0) setRatio(width / height);
    };
    try {
      // The callback form is the one every platform has; some also answer a promise.
      const answer: unknown = RNImage.getSize(url, onSize, () => {});
      if (answer instanceof Promise) answer.catch(() => {});
    } catch {
      // Size unknown: the picture keeps the default proportions.
    }
    return () => {
      live = false;
    };
  }, [url]);
  return React.createElement(
    View,
    { style: { width: '100%', aspectRatio: ratio ?? 0.75, borderRadius: 10, overflow: 'hidden' } },
    cachedImage(url),
  );
}

/**
 * The home popup over `CommonAlert`: a picture (a tap runs `onTap`; the popup stays unless
 * `onTap` closes it) and, when `showClose`, the close image 40 below it, which closes the
 * popup and then runs `onClose`. A tap beside the popup leaves it up.
 */
export function onAddAlertView(
  showClose: boolean,
  context: unknown,
  imageUrl: string,
  onClose: () => void,
  onTap: () => void,
  names?: AlertViewNames,
): AlertViewHandle {
  const alert: CommonAlert = new CommonAlert({
    context,
    testID: 'alert-view',
    label: names?.dialog,
    closeButton: React.createElement(View, { style: { height: 0 } }),
    content: React.createElement(
      View,
      { style: { alignItems: 'center' } },
      React.createElement(
        Pressable,
        {
          onPress: onTap,
          style: { width: '100%' },
          testID: 'alert-view-picture',
          ...buttonA11y(names?.picture),
        },
        React.createElement(AlertPicture, { url: imageUrl }),
      ),
      showClose
        ? React.createElement(
            Pressable,
            {
              onPress: () => {
                alert.close();
                onClose();
              },
              style: { marginTop: 40 },
              testID: 'alert-view-close-image',
              ...buttonA11y(Global.textWith('关闭')),
            },
            React.createElement(RNImage, {
              source: imageFor('images/alert_close.png'),
              style: { width: 40, height: 40 },
              ...hiddenFromReader,
            }),
          )
        : null,
    ),
  });
  void alert.show();
  return { close: () => alert.close() };
}
