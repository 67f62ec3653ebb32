import type { NewsModel } from '../../model/news_model';
import { SearchResultsState, type SearchPageDeps } from './search_results_state';

export interface NewsSearchApi {
  getArticles(
    c_id: number | undefined,
    currentPage: number,
    id: number,
    r_id?: number,
    options?: { keyword?: string },
  ): Promise<NewsModel>;
}

export interface NewsSearchDeps extends SearchPageDeps {
  api: NewsSearchApi;
}

/** The news search of one country and category. */
export class NewsSearchPageState extends SearchResultsState {
  constructor(
    /** Country id, 0 when none. */
    readonly cid: number,
    /** Category id, 0 when none. */
    readonly rid: number,
    private readonly deps: NewsSearchDeps,
  ) {
    super(deps);
  }

  protected fetch(page: number, firstId: number, keyword: string): Promise<NewsModel> {
    return this.deps.api.getArticles(this.cid, page, firstId, this.rid, { keyword });
  }
}
