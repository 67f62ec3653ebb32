import { ArticleListState, type ArticleListDeps } from '../article_list/article_list_state';
import type { SectionType } from '../article_list/section_type';

/** The state of one video or gallery list: a news list that shows the loading ring. */
export class VideoContentPageState extends ArticleListState {
  constructor(
    id: number | undefined,
    readonly type: SectionType,
    deps: ArticleListDeps,
  ) {
    super(id, deps, { loadingHud: true, emptyMessage: false });
  }
}
