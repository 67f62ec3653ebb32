import React, { useState, type CSSProperties } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { imageFor, type ImageName } from '../../../base/images';
import { imageRequestUrl } from '../../../utils/view_util';
import { hiddenFromReader, imageA11y } from '../../../widgets/a11y';
import { DEFAULT_PLACEHOLDER } from '../../../widgets/cached_image';
import { Palette } from '../../../widgets/palette';
import type { EntryPictureOptions } from './entry_picture_options';

interface BundledAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The bundler's table of the pictures it packed (what `require` of a picture gives the id of).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): BundledAsset | undefined;
};

/** The address of a bundled picture, at the scale nearest to the screen's. */
function assetAddress(name: ImageName): string | undefined {
  const source = imageFor(name);
  if (typeof source !== 'number') {
    return (source as { uri?: string } | undefined)?.uri;
  }
  const asset = registry.getAssetByID(source);
  if (!asset) return undefined;
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce(
    (best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best),
    asset.scales[0] ?? 1,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

const addresses = new Map<string, string | undefined>();
function placeholderAddress(name: ImageName): string | undefined {
  if (!addresses.has(name)) addresses.set(name, assetAddress(name));
  return addresses.get(name);
}

const FILL: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  userSelect: 'none',
};
const PLACEHOLDER: CSSProperties = { ...FILL, objectFit: 'contain', objectPosition: 'top center' };
const FITS: Record<string, CSSProperties> = {};
const fitStyle = (fit: string): CSSProperties =>
  (FITS[fit] ??= { ...FILL, objectFit: fit as never });

/** The network picture itself: decorative, since the entry's own label names it. */
function NetworkImg(props: React.ImgHTMLAttributes<HTMLImageElement> & { fit?: string }) {
  const { fit, ...rest } = props;
  return (
    <img
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      style={fitStyle(fit ?? 'cover')}
      {...rest}
    />
  );
}

interface PictureProps {
  uri: string;
  options: EntryPictureOptions;
}

/**
 * The web form of the app's network picture in a list entry: the same box, placeholder (the
 * app's default picture, top-centred, until the picture has loaded or when it fails) and fit,
 * drawn as two picture elements, without the image component's per-picture machinery.
 */
function EntryPicture({ uri, options }: PictureProps) {
  const [state, setState] = useState({ uri, loaded: false, failed: false });
  // A new address (a recycled row) starts over.
  const current = state.uri === uri ? state : { uri, loaded: false, failed: false };
  if (current !== state) setState(current);
  const testID = options.testID ?? 'cached-image';
  const network = uri.includes('http') && !current.failed;
  const placeholder = placeholderAddress(options.placeHolderImgName ?? DEFAULT_PLACEHOLDER);
  return (
    <View
      style={[
        styles.box,
        { width: options.width ?? '100%', height: options.height ?? '100%' },
        !current.loaded && { backgroundColor: options.bgColor ?? Palette.surface },
      ]}
      testID={testID}
      {...(options.label ? imageA11y(options.label) : hiddenFromReader)}
    >
      {!current.loaded && placeholder ? (
        <img
          src={placeholder}
          alt=""
          aria-hidden
          draggable={false}
          style={PLACEHOLDER}
          data-testid={`${testID}-placeholder`}
        />
      ) : null}
      {network ? (
        <NetworkImg
          key={uri}
          src={uri}
          fit={options.fit}
          onLoad={() => setState({ uri, loaded: true, failed: false })}
          onError={() => setState({ uri, loaded: false, failed: true })}
          data-testid={`${testID}-network`}
        />
      ) : null}
    </View>
  );
}

export function entryPicture(
  url: string | null | undefined,
  options: EntryPictureOptions,
): React.ReactElement {
  if (options.bare) {
    return url ? <NetworkImg key={url} src={url} fit={options.fit} /> : <></>;
  }
  return (
    <EntryPicture uri={imageRequestUrl(url, options.width, options.height)} options={options} />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
