import { languageCodeOrZh, globals } from '../../global/global';
import type { CollectDataModel, CollectModel } from '../../model/collect_model';
import type { ApiClient } from '../../service/api_client';
import { RefreshController } from '../../widgets/refresh/refresh_controller';
import { PagedList } from '../paged_list';
import { PageState } from '../page_state';
import type { Hud, Navigation } from './profile_deps';

export interface NewsCollectDeps {
  api(): Pick<ApiClient, 'getHistory' | 'getCollection' | 'deleteArticleCollect'>;
  hud: Hud;
  nav: Pick<Navigation, 'pushNamed'>;
}

/** Kind 1 is the reading history; every other kind the collected articles. */
export const HISTORY = 1;

/** The article page address of a read or collected article. */
export function collectArticleUrl(item: CollectDataModel): string {
  return (
    `${globals.newsDetailUrl}id=${item.id ?? ''}&lang=${languageCodeOrZh()}` +
    `&cid=${item.country_nav_id ?? ''}&rid=${item.cate_id ?? ''}&isApp=1`
  );
}

/** Reading history or collected articles, ten a page, newest page first. */
export class NewsCollectPageState extends PageState {
  items: CollectDataModel[] = [];
  type = HISTORY;
  readonly refresh = this.own(new RefreshController());
  /** Whether the busy panel of the opening is still this page's to take down. */
  private busyShown = false;
  /** Collection records whose deletion is on its way or done. */
  private readonly deleting = new Set<number>();
  private readonly pager: PagedList<CollectModel>;

  constructor(private readonly deps: NewsCollectDeps) {
    super();
    this.pager = new PagedList<CollectModel>(
      this.refresh,
      {
        fetch: (page) => this.fetch(page),
        setFirst: (answer) => {
          this.items = [...(answer.data ?? [])];
        },
        isEmpty: (answer) => (answer.data ?? []).length === 0,
        append: (answer) => {
          this.items = [...this.items, ...(answer.data ?? [])];
        },
        // The service's own words.
        showRefusal: (answer) => void this.deps.hud.showError(answer.msg),
        settled: ({ outcome, firstPage }) => {
          if (outcome === 'answered') this.dismissBusy();
          // The transport's message has taken the busy panel's place.
          else if (firstPage) this.busyShown = false;
        },
        changed: () => this.changed(),
      },
      this,
      { failedRefresh: 'thrown' },
      { onRefresh: () => this._onRefresh(), onLoad: () => this._onLoadMore() },
    );
  }

  /** The number of pages in the list. */
  get page(): number {
    return this.pager.page;
  }

  get isHistory(): boolean {
    return this.type === HISTORY;
  }

  /** The kind comes from the route at every drawing. */
  setType(type: number): void {
    this.type = type;
  }

  initState(): void {
    this.busyShown = true;
    void this.deps.hud.showLoaddingMessage();
  }

  private fetch(page: number): Promise<CollectModel> {
    const api = this.deps.api();
    return this.isHistory ? api.getHistory(page) : api.getCollection(page);
  }

  /** Takes down the opening's busy panel, and nothing a later message put up. */
  private dismissBusy(): void {
    if (!this.busyShown) return;
    this.busyShown = false;
    void this.deps.hud.dismiss();
  }

  _onRefresh = (): Promise<void> => this.pager.refreshList();

  _onLoadMore = (): Promise<void> => this.pager.loadMore();

  /** Opens the article in the in-app web page. */
  openItem = (item: CollectDataModel): void => {
    const title = item.title ?? '';
    this.deps.nav.pushNamed('/AgreementPage', {
      url: collectArticleUrl(item),
      type: 1,
      title,
      shareContent: title,
      shareImage: item.image ?? '',
    });
  };

  /** Removes a collected article, without asking; once, however often it is tapped. */
  _deleteItem = async (item: CollectDataModel): Promise<void> => {
    const id = item.c_id;
    if (id === undefined || this.deleting.has(id)) return;
    this.deleting.add(id);
    let done = false;
    try {
      const answer = await this.deps.api().deleteArticleCollect(id, 1);
      if (answer.code !== 200) {
        void this.deps.hud.showError(answer.msg);
        return;
      }
      done = true;
      void this.deps.hud.showSuccess(answer.msg);
      if (this.disposed) return;
      // Gone at once; the reload below confirms it.
      this.items = this.items.filter((i) => i.c_id !== id);
      this.changed();
      void this._onRefresh();
    } catch {
      // The transport has told the reader.
    } finally {
      if (!done) this.deleting.delete(id);
    }
  };
}
