import { ArticleListState, type ArticleListDeps } from '../article_list/article_list_state';

/** The state of one news list. */
export class NewsPageState extends ArticleListState {
  constructor(id: number | undefined, deps: ArticleListDeps) {
    super(id, deps, { loadingHud: false, emptyMessage: true });
  }
}
