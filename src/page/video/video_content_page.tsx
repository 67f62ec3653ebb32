import React from 'react';

import { defaultArticleListDeps } from '../article_list/article_list_deps';
import type { ArticleListDeps } from '../article_list/article_list_state';
import { ArticleListView, useArticleListState } from '../article_list/article_list_view';
import type { SectionType } from '../article_list/section_type';
import { VideoContentPageState } from './video_content_page_state';
import { Palette } from '../../widgets/palette';

export interface VideoContentPageProps {
  /** The sub-category, the section for "全部", or the gallery section. */
  id?: number;
  /** Videos or galleries. */
  type: SectionType;
  deps?: ArticleListDeps;
}

const CONTENT = { paddingTop: 11, backgroundColor: Palette.surface } as const;

/** One list of the video or gallery page. */
export function VideoContentPage({ id, type, deps }: VideoContentPageProps) {
  const state = useArticleListState(
    () => new VideoContentPageState(id, type, deps ?? defaultArticleListDeps()),
  );
  return (
    <ArticleListView
      state={state}
      type={type}
      contentStyle={CONTENT}
      testID={`video-list-${type}-${id ?? 'none'}`}
    />
  );
}
