import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Article } from '../../model/news_model';
import type { PageProps } from '../../navigation/route_args';
import { NewsItem } from '../article_list/widgets/news_item';
import { NewsVideo } from '../article_list/widgets/news_video';
import { usePageState } from '../use_page_state';
import { NewsSearchPageState, type NewsSearchDeps } from './news_search_page_state';
import { defaultNewsSearchDeps } from './search_deps';
import { SearchResultsView } from './search_results_view';
import { SearchBar } from './witgets/search_nav_bar';

export interface NewsSearchPageProps extends PageProps<'/NewsSearchPage'> {
  deps?: NewsSearchDeps;
}

function newsEntry(article: Article): React.ReactElement {
  return article.type === 3 ? (
    <NewsVideo article={article} />
  ) : (
    <NewsItem article={article} isImage />
  );
}

/** Searches the articles of the chosen country and category. */
export function NewsSearchPage({ route, deps }: NewsSearchPageProps) {
  const { cid, rid } = route.params;
  const state = usePageState(
    () => new NewsSearchPageState(cid, rid, deps ?? defaultNewsSearchDeps()),
  );
  return (
    <View style={styles.page} testID="news-search-page">
      <SearchBar onCancel={state.onCancel} onSearch={state._onSearch} />
      <SearchResultsView state={state} renderArticle={newsEntry} testID="news-search-list" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
