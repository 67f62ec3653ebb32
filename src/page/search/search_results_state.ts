import { Global } from '../../global/global';
import type { Article, NewsDataModel, NewsModel } from '../../model/news_model';
import type { ProgressHUD } from '../../widgets/progress_hud';
import { RefreshController } from '../../widgets/refresh/refresh_controller';
import { sameRecord } from '../article_list/article_slots';
import { PagedList } from '../paged_list';
import { PageState } from '../page_state';
import { showRefusal } from '../../service/refusal';

export type SearchHud = Pick<typeof ProgressHUD, 'showError'>;

/** What every search page talks to besides its own server operation. */
export interface SearchPageDeps {
  hud: SearchHud;
  /** Leaves the page. */
  leave(): void;
  refresh?: RefreshController;
}

/** Blank texts search nothing: the field is empty, or the reader typed only spaces. */
export function isBlankKeyword(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * A search page's keyword and results: the first page on every new search or pull-down,
 * further pages on a pull-up, and the history grid until the first search.
 */
export abstract class SearchResultsState extends PageState {
  keyword: string | undefined = undefined;
  results: NewsDataModel | undefined = undefined;
  readonly refresh: RefreshController;
  /** What the result list draws, made once per change of the results. */
  rows: readonly ResultRow[] = [];
  /** The last first page of this keyword was refused or failed (a status 500 tells nobody). */
  firstPageFailed = false;
  private readonly pager: PagedList<NewsModel>;

  protected constructor(protected readonly base: SearchPageDeps) {
    super();
    this.refresh = this.own(base.refresh ?? new RefreshController());
    this.pager = new PagedList<NewsModel>(
      this.refresh,
      {
        fetch: (page) => {
          const firstId = page === 1 ? 0 : (this.results?.article[0]?.id ?? 0);
          return this.fetch(page, firstId, this.keyword ?? '');
        },
        // A first page counts as failed until it is read: a refusal or a failed call leaves it so.
        settled: (event) => {
          if (event.firstPage) this.firstPageFailed = true;
        },
        setFirst: (answer) => {
          this.firstPageFailed = false;
          this.setResults(answer.data);
        },
        isEmpty: (answer) => answer.data.article.length === 0,
        append: (answer) => {
          if (this.results) {
            this.setResults({
              ...this.results,
              article: [...this.results.article, ...answer.data.article],
            });
          }
        },
        showRefusal: (answer) => showRefusal(this.base.hud, answer),
        changed: () => this.changed(),
      },
      this,
      { failedRefresh: 'never' },
      { onRefresh: () => this._onRefresh(), onLoad: () => this._onMore() },
    );
  }

  /** The number of pages of results shown. */
  get page(): number {
    return this.pager.page;
  }

  /** One page of results from the service. */
  protected abstract fetch(page: number, firstId: number, keyword: string): Promise<NewsModel>;

  /** The result view replaces the history once a keyword is set. */
  get showsResults(): boolean {
    return this.keyword !== undefined && this.keyword !== '';
  }

  /** The articles shown; empty until the first answer. */
  get articles(): readonly Article[] {
    return this.results?.article ?? [];
  }

  get showsEmpty(): boolean {
    return this.articles.length === 0;
  }

  /** Nothing to show because the search failed, not because nothing was found: offer a retry. */
  get showsLoadError(): boolean {
    return this.firstPageFailed && this.showsEmpty;
  }

  onCancel = (): void => {
    this.base.leave();
  };

  _onSearch = (text: string): void => {
    if (isBlankKeyword(text)) {
      void this.base.hud.showError(Global.textWith('请输入关键字'));
      return;
    }
    this.newSearch(text);
  };

  /** A keyword tapped in the history. */
  onSelect = (keyword: string): void => {
    if (isBlankKeyword(keyword)) return;
    this.newSearch(keyword);
  };

  /** Until its first answer a new search shows the no-result text, whatever the last one did. */
  private newSearch(keyword: string): void {
    this.keyword = keyword;
    this.firstPageFailed = false;
    this.changed();
    void this._onRefresh();
  }

  /** The first page for the keyword; a new search drops every answer of the one before. */
  _onRefresh(): Promise<void> {
    if (isBlankKeyword(this.keyword)) return Promise.resolve();
    return this.pager.refreshList();
  }

  _onMore(): Promise<void> {
    if (isBlankKeyword(this.keyword)) return Promise.resolve();
    return this.pager.loadMore();
  }

  private setResults(data: NewsDataModel): void {
    this.results = data;
    this.rows = buildResultRows(data.article, this.rows);
  }
}

/** One row of the result list: an article under the key its row keeps while pages are appended. */
export interface ResultRow {
  readonly key: string;
  readonly article: Article;
}

/**
 * The rows of the results. Keys carry the position, since a page may repeat an article of an
 * earlier one; a row whose article reads the same as before is the previous object, so only new
 * and changed rows are drawn again.
 */
export function buildResultRows(
  articles: readonly Article[],
  previous: readonly ResultRow[] = [],
): readonly ResultRow[] {
  return articles.map((article, index) => {
    const key = `${article.id}-${index}`;
    const old = previous[index];
    return old && old.key === key && sameRecord(old.article, article) ? old : { key, article };
  });
}
