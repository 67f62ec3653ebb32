import type { NewsModel } from '../../model/news_model';
import { SearchResultsState, type SearchPageDeps } from './search_results_state';

export interface VideoSearchApi {
  getVideoArticles(c_id: number, currentPage: number, keyword?: string): Promise<NewsModel>;
  getImagesArticles(c_id: number, currentPage: number, keyword?: string): Promise<NewsModel>;
}

export interface VideoSearchDeps extends SearchPageDeps {
  api: VideoSearchApi;
}

/** The search of the videos (type 3) or the galleries (any other type) of one country. */
export class VideoSearchPageState extends SearchResultsState {
  constructor(
    readonly cid: number,
    readonly type: number,
    private readonly deps: VideoSearchDeps,
  ) {
    super(deps);
  }

  protected fetch(page: number, _firstId: number, keyword: string): Promise<NewsModel> {
    return this.type === 3
      ? this.deps.api.getVideoArticles(this.cid, page, keyword)
      : this.deps.api.getImagesArticles(this.cid, page, keyword);
  }
}
