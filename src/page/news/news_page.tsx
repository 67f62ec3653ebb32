import React from 'react';

import type { PageProps } from '../../navigation/route_args';
import { defaultArticleListDeps } from '../article_list/article_list_deps';
import type { ArticleListDeps } from '../article_list/article_list_state';
import { ArticleListView, useArticleListState } from '../article_list/article_list_view';
import { SectionType } from '../article_list/section_type';
import { NewsPageState } from './news_page_state';
import { Palette } from '../../widgets/palette';

export interface NewsPageProps {
  /** The category's name (not shown). */
  name?: string;
  /** The category id sent as `r_id`; absent for a list without category. */
  id?: number;
  /** Replaces the app's services (tests). */
  deps?: ArticleListDeps;
  /** Leave as route page props are passed by the route table. */
  route?: PageProps<'/NewsPage'>['route'];
}

const CONTENT = {
  paddingLeft: 14,
  paddingRight: 14,
  paddingTop: 13,
  backgroundColor: Palette.surface,
} as const;

/** One news category of the chosen country: banner, sponsored pictures, pinned items, articles. */
export function NewsPage({ id, deps }: NewsPageProps) {
  const state = useArticleListState(() => new NewsPageState(id, deps ?? defaultArticleListDeps()));
  return (
    <ArticleListView
      state={state}
      type={SectionType.news}
      contentStyle={CONTENT}
      testID={id === undefined ? 'news-list' : `news-list-${id}`}
    />
  );
}
