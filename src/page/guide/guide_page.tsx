import { Image as PictureView } from 'expo-image';
import React, { useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { imageFor, type ImageName } from '../../base/images';
import { COVER } from '../../widgets/layout_styles';
import { Palette } from '../../widgets/palette';
import { hiddenFromReader, imageA11y } from '../../widgets/a11y';
import { Global } from '../../global/global';
import type { TextKey } from '../../locallizations/language_zh';
import { isWeb } from '../../base/platform';

/** The guide's pictures; the guide shows the first three. */
export const imgList = [
  'images/guide_1.jpg',
  'images/guide_2.jpg',
  'images/guide_3.jpg',
  'images/guide_3.jpg',
] as const satisfies readonly ImageName[];

const SHOWN = 3;

/** What each guide picture says, for the screen reader (its headline, in the reader's language). */
const PICTURE_TEXTS: readonly TextKey[] = [
  '全球资讯 一手掌握',
  '视频图集 精彩纷呈',
  '中英双语 随心切换',
];
const ARROW_SIZE = 50;
const ARROW_COLOR = Palette.muted;

// Scroll offsets reach the app rounded to device pixels, so a pager resting on the last picture
// can report a hair more than its page; a pixel of slack keeps that from ending the guide.
const REST_SLACK_PX = 1;

/**
 * The guide ends as soon as the empty page after the last picture starts to come into view.
 * `pageWidth` (the pager's width) lets offsets under a pixel past the last picture count as resting.
 */
export function passesLastPicture(position: number, pageWidth = 0): boolean {
  const slack = pageWidth > 0 ? REST_SLACK_PX / pageWidth : 0;
  return position > SHOWN - 1 + slack;
}

/** The height of a guide picture drawn as wide as the screen; undefined when its size is unknown. */
function fitWidthHeight(name: ImageName, width: number): number | undefined {
  const source = imageFor(name);
  try {
    // The web build's pictures carry their size; the phones' are looked up.
    const raw: unknown = source;
    const asset =
      typeof raw === 'object' && raw !== null && 'width' in raw
        ? (raw as { width?: number; height?: number })
        : Image.resolveAssetSource(source);
    if (asset?.width && asset.height && asset.width > 0 && asset.height > 0) {
      return (width * asset.height) / asset.width;
    }
  } catch {
    // Sizes not known on this platform: the picture is fitted into the page instead.
  }
  return undefined;
}

/** A guide picture as wide as the screen, centred; its height follows its own proportions. */
function GuidePicture({
  name,
  width,
  height,
  label,
  testID,
}: {
  name: ImageName;
  width: number;
  height: number;
  label: string;
  testID: string;
}) {
  // Known from the asset on the phones, from the loaded picture on the web.
  const [ratio, setRatio] = useState<number | undefined>(() => fitWidthHeight(name, 1));
  return (
    <View style={[styles.picture, { width, height }]}>
      <PictureView
        source={imageFor(name)}
        style={{ width, height: ratio === undefined ? height : width * ratio }}
        contentFit={ratio === undefined ? 'contain' : 'fill'}
        onLoad={({ source }) => {
          if (source.width > 0 && source.height > 0) setRatio(source.height / source.width);
        }}
        {...imageA11y(label)}
        alt={label}
        testID={testID}
      />
    </View>
  );
}

function Chevron({ forward }: { forward: boolean }) {
  const points = forward ? '18,10 34,25 18,40' : '32,10 16,25 32,40';
  return (
    <Svg width={ARROW_SIZE} height={ARROW_SIZE} viewBox="0 0 50 50">
      <Polyline
        points={points}
        fill="none"
        stroke={ARROW_COLOR}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface GuidePageProps {
  /** Called when the reader swipes past the last picture (maybe more than once). */
  onFinish: () => void;
}

/** The first-run guide: three pictures to swipe through, then the app. */
export function GuidePage({ onFinish }: GuidePageProps) {
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const page = useRef(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = event.nativeEvent.layoutMeasurement?.width || width;
    if (pageWidth <= 0) return;
    const position = event.nativeEvent.contentOffset.x / pageWidth;
    page.current = Math.round(position);
    if (passesLastPicture(position, pageWidth)) onFinish();
  };

  // The web's keyboard turns the pages with the arrow keys; past the last picture the guide ends.
  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = Math.min(Math.max(page.current + step, 0), SHOWN);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };

  const arrowTop = height / 2 - ARROW_SIZE / 2;
  return (
    <View style={styles.page} testID="guide-page">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="guide-pager"
        // A keyboard reaches the pager; the screen reader hears its name.
        focusable
        {...(isWeb() ? { onKeyDown, role: 'region' as const } : {})}
        accessibilityLabel={Global.textWith('引导')}
        aria-label={Global.textWith('引导')}
      >
        {imgList.slice(0, SHOWN).map((name, index) => (
          <View key={index} style={{ width, height }} testID={`guide-page-${index + 1}`}>
            <GuidePicture
              name={name}
              width={width}
              height={height}
              label={Global.textWith(PICTURE_TEXTS[index] ?? '引导')}
              testID={`guide-picture-${index + 1}`}
            />
            <View
              style={[styles.arrow, { top: arrowTop, right: 10 }]}
              pointerEvents="none"
              {...hiddenFromReader}
            >
              <Chevron forward />
            </View>
            {index > 0 ? (
              <View
                style={[styles.arrow, { top: arrowTop, left: 10 }]}
                pointerEvents="none"
                {...hiddenFromReader}
              >
                <Chevron forward={false} />
              </View>
            ) : null}
          </View>
        ))}
        <View style={{ width, height, backgroundColor: 'transparent' }} testID="guide-page-4" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...COVER, backgroundColor: Palette.surface },
  arrow: { position: 'absolute' },
  picture: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
