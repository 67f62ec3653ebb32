import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { globals } from '../../global/global';
import { LanguageModel } from '../../model/language_model';
import { getModel, useModel } from '../../model/model_provider';
import type { PageProps } from '../../routers/routers';
import { ApiManager } from '../../service/api_manager';
import { buildTopTabBar, useTabIndex } from '../../widgets/top_tab_bar';
import { CategoryPager } from '../home/widgets/category_pager';
import type { ArticleListDeps } from '../news/article_list_state';
import { useListenable } from '../../model/use_listenable';
import { VideoContentPage } from './video_content_page';
import { VideoPageState, type VideoPageDeps } from './video_page_state';

export interface VideoPageProps {
  /** Not shown. */
  title?: string;
  /** The video or gallery section. */
  id?: number;
  /** 3 videos, 2 galleries. */
  type?: number;
  deps?: VideoPageDeps;
  listDeps?: ArticleListDeps;
  route?: PageProps['route'];
}

function defaultVideoDeps(): VideoPageDeps {
  return { api: ApiManager.getInstance().client, language: getModel(LanguageModel) };
}

/** The video page with its sub-category tabs, or the gallery page with its one list. */
export function VideoPage({ id, type = 3, deps, listDeps }: VideoPageProps) {
  const [state] = useState(() => new VideoPageState(id, type, deps ?? defaultVideoDeps()));
  useListenable(state);
  useModel(LanguageModel);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.didBuild());
  useTabIndex(state.tabSelector);

  const keys = useMemo(() => state.categories.map((c, i) => `${c.id}-${i}`), [state.categories]);

  if (type === 2) {
    return (
      <View style={styles.fill}>
        <VideoContentPage
          key={globals.currentImageRid}
          id={globals.currentImageRid}
          type={2}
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
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  strip: { backgroundColor: '#FFFFFF' },
});
