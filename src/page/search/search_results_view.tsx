import type { ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Article } from '../../model/news_model';
import { useListenable } from '../../model/use_listenable';
import { buildError } from '../../widgets/load_error';
import { RefreshList } from '../../widgets/refresh/refresh_list';
import { VIDEO_ARTICLE_TYPE } from '../article_list/section_type';
import type { ResultRow, SearchResultsState } from './search_results_state';
import { SearchEmpty } from './witgets/search_empty';
import { SearchHistory } from './witgets/search_history';

export interface SearchResultsViewProps {
  state: SearchResultsState;
  renderArticle: (article: Article) => React.ReactElement;
  testID: string;
}

const CONTENT = { paddingLeft: 14, paddingTop: 13, paddingRight: 14 } as const;

/** Below the search bar: the history until a search, then the results or the no-result text. */
export function SearchResultsView({ state, renderArticle, testID }: SearchResultsViewProps) {
  useListenable(state);
  // Rows are kept from one answer to the next, so an appended page draws only its own rows.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ResultRow>) => renderArticle(item.article),
    [renderArticle],
  );

  if (!state.showsResults) return <SearchHistory onSelect={state.onSelect} />;
  if (state.showsLoadError) return buildError(() => void state._onRefresh());
  if (state.showsEmpty) return <SearchEmpty />;
  return (
    <View style={styles.fill}>
      <RefreshList<ResultRow>
        data={state.rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={shapeOf}
        controller={state.refresh}
        contentContainerStyle={CONTENT}
        containerStyle={styles.fill}
        testID={testID}
      />
    </View>
  );
}

const keyOf = (row: ResultRow) => row.key;
// Video articles are drawn larger: rows of one shape recycle into each other.
const shapeOf = (row: ResultRow) =>
  row.article.type === VIDEO_ARTICLE_TYPE ? 'videoArticle' : 'article';

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
