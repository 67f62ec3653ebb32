import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Article } from '../../model/news_model';
import type { PageProps } from '../../navigation/route_args';
import { VideoItem } from '../article_list/widgets/video_item';
import { usePageState } from '../use_page_state';
import { defaultVideoSearchDeps } from './search_deps';
import { SearchResultsView } from './search_results_view';
import { VideoSearchPageState, type VideoSearchDeps } from './video_search_page_state';
import { SearchBar } from './witgets/search_nav_bar';

export interface VideoSearchPageProps extends PageProps<'/VideoSearchPage'> {
  deps?: VideoSearchDeps;
}

/** Searches the videos or the galleries of a country. */
export function VideoSearchPage({ route, deps }: VideoSearchPageProps) {
  const { cid, type } = route.params;
  const state = usePageState(
    () => new VideoSearchPageState(cid, type, deps ?? defaultVideoSearchDeps()),
  );
  const entry = useCallback(
    (article: Article) => <VideoItem article={article} type={state.type} />,
    [state],
  );
  return (
    <View style={styles.page} testID="video-search-page">
      <SearchBar onCancel={state.onCancel} onSearch={state._onSearch} />
      <SearchResultsView state={state} renderArticle={entry} testID="video-search-list" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
