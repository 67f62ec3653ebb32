import React, { useCallback } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { LanguageModel } from '../../model/language_model';
import { getModel } from '../../model/model_provider';
import type { PageProps } from '../../routers/routers';
import { ApiManager } from '../../service/api_manager';
import { HomeViewModel } from '../home/viewModel/home_view_model';
import { VideoBanner } from '../video/widgets/video_banner';
import { ArticleListState, type ArticleListDeps } from './article_list_state';
import { ArticleListView, useArticleListState } from './article_list_view';
import type { Slot } from './news_slots';
import { NewsAdType1, NewsAdType2 } from './widgets/news_ad';
import { NewsItem } from './widgets/news_item';
import { NewsVideo } from './widgets/news_video';

/** The state of one news list. */
export class NewsPageState extends ArticleListState {
  constructor(id: number | undefined, deps: ArticleListDeps = defaultListDeps()) {
    super(id, deps, { loadingHud: false, emptyMessage: true });
  }
}

export function defaultListDeps(): ArticleListDeps {
  return {
    api: ApiManager.getInstance().client,
    home: getModel(HomeViewModel),
    language: getModel(LanguageModel),
  };
}

export interface NewsPageProps {
  /** The category's name (not shown). */
  name?: string;
  /** The category id sent as `r_id`; absent for a list without category. */
  id?: number;
  /** Replaces the app's services (tests). */
  deps?: ArticleListDeps;
  /** Leave as route page props are passed by the route table. */
  route?: PageProps['route'];
}

const CONTENT = {
  paddingLeft: 14,
  paddingRight: 14,
  paddingTop: 13,
  backgroundColor: '#FFFFFF',
} as const;

/** The entry of one slot of a news list; `width` is the screen width. */
export function buildNewsSlot(slot: Slot, width: number): React.ReactElement {
  switch (slot.kind) {
    case 'banner':
      return <VideoBanner articles={slot.articles} type={2} />;
    case 'topAd':
    case 'bodyAd':
      return <NewsAdType1 ad={slot.ad} />;
    case 'pinText':
      return <NewsItem article={slot.article} isDark={slot.dark} />;
    case 'pinImage':
      return <NewsItem article={slot.article} isImage isDark={slot.dark} isTop />;
    case 'article':
      return slot.article.type === 3 ? (
        <NewsVideo article={slot.article} />
      ) : (
        <NewsItem article={slot.article} isImage />
      );
    case 'tailEmpty':
      return <View style={{ height: 0, backgroundColor: '#FFFFFF' }} />;
    case 'tailAd':
      return <NewsAdType1 ad={slot.ad} height={(width - 28) / 4} />;
    case 'tailGrid':
      return <NewsAdType2 ads={slot.ads} />;
  }
}

/** One news category of the chosen country: banner, sponsored pictures, pinned items, articles. */
export function NewsPage({ id, deps }: NewsPageProps) {
  const state = useArticleListState(() => new NewsPageState(id, deps));
  const { width } = useWindowDimensions();

  const renderSlot = useCallback((slot: Slot) => buildNewsSlot(slot, width), [width]);

  return (
    <ArticleListView
      state={state}
      renderSlot={renderSlot}
      contentStyle={CONTENT}
      testID={id === undefined ? 'news-list' : `news-list-${id}`}
    />
  );
}
