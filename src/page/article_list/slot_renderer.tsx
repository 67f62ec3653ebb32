import React from 'react';
import { View } from 'react-native';

import type { Slot } from './article_slots';
import { SectionType, VIDEO_ARTICLE_TYPE } from './section_type';
import { NewsAdType1, NewsAdType2 } from './widgets/news_ad';
import { NewsItem } from './widgets/news_item';
import { NewsVideo } from './widgets/news_video';
import { VideoBanner } from './widgets/video_banner';
import { VideoItem } from './widgets/video_item';
import { Palette } from '../../widgets/palette';

const SIDE = { paddingHorizontal: 12, backgroundColor: Palette.surface } as const;
const EMPTY = { height: 0, backgroundColor: Palette.surface } as const;

type SponsoredOrPinned = Exclude<Slot, { kind: 'banner' | 'article' | 'tailEmpty' }>;

/**
 * The entry of one slot of a list; `width` is the screen width. News lists draw their articles as
 * news entries and their banner without play marks; video and gallery lists draw every article as
 * a `VideoItem` and inset the sponsored and pinned entries from the sides.
 */
export function buildSlot(slot: Slot, type: SectionType, width: number): React.ReactElement {
  const isNews = type === SectionType.news;
  switch (slot.kind) {
    case 'banner':
      return <VideoBanner articles={slot.articles} type={isNews ? SectionType.gallery : type} />;
    case 'article':
      if (!isNews) return <VideoItem article={slot.article} type={type} />;
      return slot.article.type === VIDEO_ARTICLE_TYPE ? (
        <NewsVideo article={slot.article} />
      ) : (
        <NewsItem article={slot.article} isImage />
      );
    case 'tailEmpty':
      return <View style={EMPTY} />;
    default: {
      const entry = sponsoredOrPinned(slot, width);
      return isNews ? entry : <View style={SIDE}>{entry}</View>;
    }
  }
}

function sponsoredOrPinned(slot: SponsoredOrPinned, width: number): React.ReactElement {
  switch (slot.kind) {
    case 'topAd':
    case 'bodyAd':
      return <NewsAdType1 ad={slot.ad} />;
    case 'pinText':
      return <NewsItem article={slot.article} isDark={slot.dark} />;
    case 'pinImage':
      return <NewsItem article={slot.article} isImage isDark={slot.dark} isTop />;
    case 'tailAd':
      return <NewsAdType1 ad={slot.ad} height={(width - 28) / 4} />;
    case 'tailGrid':
      return <NewsAdType2 ads={slot.ads} />;
  }
}
