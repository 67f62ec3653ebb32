import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../../navigation/route_args';
import { NewsPage } from '../news/news_page';
import { VideoPage } from '../video/video_page';
import { usePageState } from '../use_page_state';
import { defaultSearchPageDeps } from './search_deps';
import { SearchPageState, type SearchPageStateDeps } from './search_page_state';
import { SearchBar } from './witgets/search_nav_bar';

export interface SearchPageProps extends PageProps<'/SearchPage'> {
  deps?: SearchPageStateDeps;
}

/** A news list (type 1) or the video page (2, 3) under a search bar. */
export function SearchPage({ route, deps }: SearchPageProps) {
  const { type } = route.params;
  const state = usePageState(() => new SearchPageState(type, deps ?? defaultSearchPageDeps()));
  return (
    <View style={styles.page} testID="search-page">
      <SearchBar onCancel={state.onCancel} onSearch={state.onSearch} />
      <View style={styles.fill}>
        {state.showsNews ? <NewsPage /> : null}
        {state.showsVideo ? <VideoPage /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
