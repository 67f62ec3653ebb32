import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Easing, interpolate, Extrapolation } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';

import type { Article } from '../../../model/news_model';
import { jumpToNewsDetail } from '../../../utils/common_util';
import { imageFor } from '../../../utils/images';
import { cachedImage } from '../../../utils/view_util';
import { SectionType } from '../section_type';
import { entryFont } from './text_styles';
import { EntryPressable } from './entry_pressable';
import { Palette } from '../../../widgets/palette';
import { entryA11y, hiddenFromReader } from '../../../widgets/a11y';

// The entry is read by its title; its other lines are for the eye (the phones read only the
// entry's label too).
const SECONDARY = hiddenFromReader;

export interface VideoBannerProps {
  articles?: readonly Article[] | null;
  /** 3 for video lists (pages carry a play mark), 2 otherwise. */
  type: number;
}

export const BANNER_PAGE_FRACTION = 0.75;
/** A banner wraps from its last page to its first only from this many pages on. */
export const BANNER_WRAP_FROM = 4;
const AUTO_PLAY_MS = 3000;
const TURN_MS = 800;
/** The neighbours are drawn smaller than the centred page. */
const NEIGHBOUR_SCALE = 0.77;

export const bannerWraps = (count: number) => count >= BANNER_WRAP_FROM;

/** The page a banner that does not wrap turns to: the next one, and after the last the first. */
export function nextBannerPage(current: number, count: number): number {
  return current >= count - 1 ? 0 : current + 1;
}

/**
 * The turning of a banner that does not wrap. The carousel's own turning would stop for good
 * at the last page; this one goes on from there to the first. A swipe holds it, and every
 * settled page starts the wait again.
 */
export class BannerTurner {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly turn: () => void,
    private readonly intervalMs = AUTO_PLAY_MS,
  ) {}

  start = (): void => {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.turn();
      this.start();
    }, this.intervalMs);
  };

  stop = (): void => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  };
}

/** Horizontal swipes only, so the list under the banner keeps its vertical scrolling. */
function configurePan(gesture: CarouselPanGesture) {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
}

/** The carousel at the top of a list: the centred page enlarged, its neighbours peeking. */
export const VideoBanner = memo(function VideoBanner({ articles, type }: VideoBannerProps) {
  const { width: screenWidth } = useWindowDimensions();
  // The carousel spans the list it sits in, which may be inset from the screen's edges.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? screenWidth;
  const height = (194 * screenWidth) / 375;
  const pageWidth = width * BANNER_PAGE_FRACTION;
  const centre = (width - pageWidth) / 2;

  const itemAnimation = useCallback(
    (progress: number) => {
      'worklet';
      const scale = interpolate(
        Math.abs(progress),
        [0, 1],
        [1, NEIGHBOUR_SCALE],
        Extrapolation.CLAMP,
      );
      return {
        transform: [{ translateX: centre + progress * pageWidth }, { scale }],
        zIndex: Math.round(100 - Math.abs(progress) * 10),
      };
    },
    [centre, pageWidth],
  );

  const count = articles?.length ?? 0;
  const wraps = bannerWraps(count);
  const turnsItself = !wraps && count > 1;
  const carousel = useRef<CarouselRef>(null);
  const turning = useRef<BannerTurner | null>(null);
  useEffect(() => {
    if (!turnsItself) return undefined;
    const turner = new BannerTurner(() => {
      const c = carousel.current;
      if (c) c.scrollTo({ index: nextBannerPage(c.getCurrentIndex(), count) });
    });
    turning.current = turner;
    turner.start();
    return () => {
      turner.stop();
      turning.current = null;
    };
  }, [turnsItself, count]);
  const holdTurning = useCallback(() => turning.current?.stop(), []);
  const restartTurning = useCallback(() => turning.current?.start(), []);

  if (!articles || articles.length === 0) return <View style={styles.empty} />;
  const data = [...articles];
  return (
    <View
      style={styles.band}
      testID="video-banner"
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w > 0 && Math.abs(w - (measured ?? 0)) >= 0.5) setMeasured(w);
      }}
    >
      <Carousel
        ref={carousel}
        style={{ width, height }}
        data={data}
        itemSize={pageWidth}
        loop={wraps}
        autoplay={wraps}
        autoplayInterval={AUTO_PLAY_MS}
        onScrollStart={holdTurning}
        onSnapToItem={restartTurning}
        animation={{ type: 'timing', duration: TURN_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) }}
        itemAnimation={itemAnimation}
        onConfigurePanGesture={configurePan}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        renderItem={({ item }) => (
          <BannerPage
            article={item}
            type={type}
            screenWidth={screenWidth}
            pageWidth={pageWidth}
            height={height}
          />
        )}
      />
    </View>
  );
});

function BannerPage({
  article,
  type,
  screenWidth,
  pageWidth,
  height,
}: {
  article: Article;
  type: number;
  screenWidth: number;
  pageWidth: number;
  height: number;
}) {
  const inner = pageWidth - 10;
  const pictureWidth = screenWidth - 50;
  return (
    <EntryPressable
      style={[styles.page, { width: inner, height: height - 10 }]}
      onPress={() => jumpToNewsDetail(article.id)}
      testID={`banner-page-${article.id}`}
      {...entryA11y(article.title)}
    >
      <View style={[styles.picture, { left: (inner - pictureWidth) / 2 }]}>
        {cachedImage(article.image, {
          width: pictureWidth,
          height,
          fit: 'cover',
          recyclingKey: `banner-${article.id}`,
        })}
      </View>
      {type === SectionType.video ? (
        <Image
          source={imageFor('images/banner_play.png')}
          style={[styles.play, { left: (screenWidth - 100 - 52) / 2 }]}
          testID="banner-play"
          {...hiddenFromReader}
        />
      ) : null}
      <View style={styles.caption}>
        <View style={{ height: 7 }} />
        <Text style={styles.title} numberOfLines={1}>
          {article.title}
        </Text>
        {article.subtitle !== '' ? (
          <Text {...SECONDARY} style={styles.subtitle} numberOfLines={1}>
            {article.subtitle}
          </Text>
        ) : null}
        <View style={{ height: 9 }} />
      </View>
    </EntryPressable>
  );
}

const styles = StyleSheet.create({
  empty: { height: 0, backgroundColor: Palette.surface },
  band: { backgroundColor: Palette.surface },
  page: { margin: 5, borderRadius: 5, overflow: 'hidden', backgroundColor: Palette.muted },
  // Pictures take no touches: the page gets the tap and the swipe.
  picture: { position: 'absolute', top: 0, pointerEvents: 'none' },
  play: { position: 'absolute', width: 52, height: 52, top: 69.5, pointerEvents: 'none' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.49)',
  },
  title: { color: Palette.onColor, fontSize: 15, fontWeight: 'bold', fontFamily: entryFont },
  subtitle: { color: Palette.onColor, fontSize: 12, fontFamily: entryFont },
});
