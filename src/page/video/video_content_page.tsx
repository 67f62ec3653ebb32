import React, { useCallback } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { ArticleListState, type ArticleListDeps } from '../news/article_list_state';
import { ArticleListView, useArticleListState } from '../news/article_list_view';
import { defaultListDeps } from '../news/news_page';
import type { Slot } from '../news/news_slots';
import { NewsAdType1, NewsAdType2 } from '../news/widgets/news_ad';
import { NewsItem } from '../news/widgets/news_item';
import { VideoBanner } from './widgets/video_banner';
import { VideoItem } from './widgets/video_item';

/** The state of one video or gallery list: a news list that shows the loading ring. */
export class VideoContentPageState extends ArticleListState {
  constructor(
    id: number | undefined,
    readonly type: number,
    deps: ArticleListDeps = defaultListDeps(),
  ) {
    super(id, deps, { loadingHud: true, emptyMessage: false });
  }
}

export interface VideoContentPageProps {
  /** The sub-category, the section for "全部", or the gallery section. */
  id?: number;
  /** 3 videos, 2 galleries. */
  type: number;
  deps?: ArticleListDeps;
}

const CONTENT = { paddingTop: 11, backgroundColor: '#FFFFFF' } as const;
const SIDE = { paddingHorizontal: 12, backgroundColor: '#FFFFFF' } as const;

/**
 * The entry of one slot of a video or gallery list: every article is a `VideoItem`, and the
 * sponsored and pinned entries are inset from the sides.
 */
export function buildVideoSlot(slot: Slot, type: number, width: number): React.ReactElement {
  switch (slot.kind) {
    case 'banner':
      return <VideoBanner articles={slot.articles} type={type} />;
    case 'article':
      return <VideoItem article={slot.article} type={type} />;
    case 'tailEmpty':
      return <View style={{ height: 0, backgroundColor: '#FFFFFF' }} />;
    default:
      return <View style={SIDE}>{sponsoredOrPinned(slot, width)}</View>;
  }
}

/** One list of the video or gallery page. */
export function VideoContentPage({ id, type, deps }: VideoContentPageProps) {
  const state = useArticleListState(() => new VideoContentPageState(id, type, deps));
  const { width } = useWindowDimensions();

  const renderSlot = useCallback((slot: Slot) => buildVideoSlot(slot, type, width), [type, width]);

  return (
    <ArticleListView
      state={state}
      renderSlot={renderSlot}
      contentStyle={CONTENT}
      testID={`video-list-${type}-${id ?? 'none'}`}
    />
  );
}

function sponsoredOrPinned(slot: Slot, width: number): React.ReactElement | null {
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
    default:
      return null;
  }
}
