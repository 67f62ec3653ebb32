import React, { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ViewStyle,
} from 'react-native';

import type { Article } from '../../../model/news_model';
import { jumpToNewsDetail } from '../../../utils/common_util';
import { imageFor } from '../../../base/images';
import { cachedImage } from '../../../utils/view_util';
import { SectionType } from '../section_type';
import { useSeen } from './impressions';
import { entryFont } from '../../../widgets/text_styles';
import { EntryPressable } from './entry_pressable';
import { Palette, usePalette } from '../../../widgets/palette';
import { isWeb } from '../../../base/platform';
import { entryA11y, hiddenFromReader } from '../../../widgets/a11y';
import {
  BANNER_PAGE_FRACTION,
  BannerPager,
  bannerSlots,
  firstSlot,
  type BannerScrolling,
} from './banner_pager';

export {
  BANNER_PAGE_FRACTION,
  BANNER_WRAP_FROM,
  BannerTurner,
  bannerWraps,
  nextBannerPage,
} from './banner_pager';

// The entry is read by its title; its other lines are for the eye (the phones read only the
// entry's label too).
const SECONDARY = hiddenFromReader;

export interface VideoBannerProps {
  articles?: readonly Article[] | null;
  /** 3 for video lists (pages carry a play mark), 2 otherwise. */
  type: number;
}

/** Fast out, slow in. */
const TURN_EASING = Easing.bezier(0.4, 0, 0.2, 1);
/** The neighbours are drawn smaller than the centred page. */
const NEIGHBOUR_SCALE = 0.77;

/** The banner's scroll view as the pager moves it. */
class ScrollViewScrolling implements BannerScrolling {
  private view: ScrollView | null = null;
  private node: HTMLElement | undefined;
  private startX = 0;
  private startY = 0;
  private sideways: boolean | undefined;

  attach = (view: ScrollView | null): void => {
    this.view = view;
    if (!WEB) return;
    const node = scrollableNode(view);
    if (node === this.node) return;
    this.node?.removeEventListener('touchstart', this.touchStart);
    this.node?.removeEventListener('touchmove', this.touchMove);
    this.node = node;
    node?.addEventListener('touchstart', this.touchStart, { passive: true });
    node?.addEventListener('touchmove', this.touchMove, { passive: true });
  };

  // On the web the category pager around the list claims every sideways move before the
  // banner sees it; a finger that goes sideways on the banner scrolls the banner only.
  private readonly touchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    this.startX = t?.clientX ?? 0;
    this.startY = t?.clientY ?? 0;
    this.sideways = undefined;
  };

  private readonly touchMove = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (!t) return;
    if (this.sideways === undefined) {
      const dx = Math.abs(t.clientX - this.startX);
      const dy = Math.abs(t.clientY - this.startY);
      if (dx === dy) return;
      this.sideways = dx > dy;
    }
    if (this.sideways) e.stopPropagation();
  };

  jumpTo(x: number): void {
    this.view?.scrollTo({ x, y: 0, animated: false });
  }

  setSnapping(on: boolean): void {
    if (!WEB) return;
    const node = (
      this.view as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (node?.style) node.style.scrollSnapType = on ? 'x mandatory' : 'none';
  }

  now(): number {
    return Date.now();
  }

  nextFrame(fn: () => void): number {
    return requestAnimationFrame(fn);
  }

  cancelFrame(id: number): void {
    cancelAnimationFrame(id);
  }
}

function scrollableNode(view: ScrollView | null): HTMLElement | undefined {
  const node = (
    view as unknown as { getScrollableNode?: () => unknown } | null
  )?.getScrollableNode?.();
  return node && typeof (node as HTMLElement).addEventListener === 'function'
    ? (node as HTMLElement)
    : undefined;
}

// Pages snap to the centre: on phones through the scroll view's interval, on the web through
// the browser's scroll snapping (the scroll view's own paging there snaps to page starts).
const WEB = isWeb();
const webSnap = (style: Record<string, string>) => (WEB ? (style as ViewStyle) : undefined);

/** The banner at the top of a list: a paging scroll view, the centred page enlarged, its neighbours peeking. */
export const VideoBanner = memo(function VideoBanner({ articles, type }: VideoBannerProps) {
  const { width: screenWidth } = useWindowDimensions();
  // The banner spans the list it sits in, which may be inset from the screen's edges.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? screenWidth;
  const height = (194 * screenWidth) / 375;
  const pageWidth = width * BANNER_PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;

  const count = articles?.length ?? 0;
  const slots = useMemo(() => bannerSlots(count), [count]);
  const articlesKey = articles?.map((a) => a.id).join(',') ?? '';
  const [scrollX] = useState(() => new Animated.Value(0));
  const [scrolling] = useState(() => new ScrollViewScrolling());
  const [pager] = useState(() => new BannerPager(scrolling, TURN_EASING));
  useLayoutEffect(() => pager.configure(articlesKey, count, pageWidth));
  // Out of sight it does not turn: a list keeps its banner mounted long after it scrolled away.
  const seen = useSeen();
  useEffect(() => pager.setSeen(seen), [pager, seen]);
  useEffect(() => () => pager.dispose(), [pager]);
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
      useNativeDriver: !WEB,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
        pager.scrolled(e.nativeEvent.contentOffset.x),
    }),
  );

  if (!articles || articles.length === 0) return <View style={styles.empty} />;
  return (
    <View
      style={styles.band}
      testID="video-banner"
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w > 0 && Math.abs(w - (measured ?? 0)) >= 0.5) setMeasured(w);
      }}
    >
      <Animated.ScrollView
        // A new width or a new set of articles starts again on the first article.
        key={`${Math.round(pageWidth)}-${articlesKey}`}
        ref={(view) => scrolling.attach(view as ScrollView | null)}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[{ width, height }, webSnap({ scrollSnapType: 'x mandatory' })]}
        contentContainerStyle={{ paddingHorizontal: inset }}
        contentOffset={{ x: firstSlot(count) * pageWidth, y: 0 }}
        onContentSizeChange={() => pager.laidOut()}
        snapToInterval={WEB ? undefined : pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={() => pager.hold()}
        onTouchEnd={() => pager.release()}
        onTouchCancel={() => pager.release()}
        onScrollBeginDrag={() => pager.hold()}
        testID="video-banner-pages"
      >
        {slots.map((page, s) => {
          const article = articles[page];
          const scale = scrollX.interpolate({
            inputRange: [(s - 1) * pageWidth, s * pageWidth, (s + 1) * pageWidth],
            outputRange: [NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View
              key={`${article.id}-${s}`}
              style={[
                { width: pageWidth, height, transform: [{ scale }] },
                webSnap({ scrollSnapAlign: 'center' }),
              ]}
            >
              <BannerPage
                article={article}
                type={type}
                screenWidth={screenWidth}
                pageWidth={pageWidth}
                height={height}
              />
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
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
  const band = { backgroundColor: usePalette().band };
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
      <View style={[styles.caption, band]}>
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
    backgroundColor: Palette.band,
  },
  title: { color: Palette.onColor, fontSize: 15, fontWeight: 'bold', fontFamily: entryFont },
  subtitle: { color: Palette.onColor, fontSize: 12, fontFamily: entryFont },
});
