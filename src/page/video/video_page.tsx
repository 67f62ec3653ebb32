import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { globals } from '../../global/global';
import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../navigation/route_args';
import { buildTopTabBar, useTabIndex } from '../../widgets/top_tab_bar';
import { CategoryPager } from '../home/widgets/category_pager';
import type { ArticleListDeps } from '../article_list/article_list_state';
import { SectionType } from '../article_list/section_type';
import { usePageState } from '../use_page_state';
import { VideoContentPage } from './video_content_page';
import { defaultVideoPageDeps } from './video_deps';
import { VideoPageState, type VideoPageDeps } from './video_page_state';
import { Palette } from '../../widgets/palette';

export interface VideoPageProps {
  /** Not shown. */
  title?: string;
  /** The video or gallery section. */
  id?: number;
  /** Videos or galleries. */
  type?: SectionType;
  deps?: VideoPageDeps;
  listDeps?: ArticleListDeps;
  route?: PageProps<'/VideoPage'>['route'];
}

/** The video page with its sub-category tabs, or the gallery page with its one list. */
export function VideoPage({ id, type = SectionType.video, deps, listDeps }: VideoPageProps) {
  const state = usePageState(() => new VideoPageState(id, type, deps ?? defaultVideoPageDeps()));
  // A new language redraws the page, whose drawing then reloads the tabs.
  useModel(LanguageModel);
  useTabIndex(state.tabSelector);

  const keys = useMemo(() => state.categories.map((c, i) => `${c.id}-${i}`), [state.categories]);

  if (type === SectionType.gallery) {
    return (
      <View style={styles.fill}>
        <VideoContentPage
          key={globals.currentImageRid}
          id={globals.currentImageRid}
          type={SectionType.gallery}
          deps={listDeps}
        />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="video-page">
      <View style={styles.strip}>{buildTopTabBar(state.tabSelector, state.tabTitles)}</View>
      <CategoryPager
        controller={state.tabSelector}
        keys={keys}
        renderPage={(i) => (
          <VideoContentPage id={state.categories[i]?.id} type={type} deps={listDeps} />
        )}
        testID="video-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.surface },
  strip: { backgroundColor: Palette.surface },
});
