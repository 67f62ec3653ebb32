import { globals, Global } from '../../global/global';
import type { CountryDataModel } from '../../model/country_model';
import type { LanguageModel } from '../../model/language_model';
import type { NewsDataModel, NewsModel } from '../../model/news_model';
import { ProgressHUD } from '../../widgets/progress_hud';
import { RefreshController } from '../../widgets/refresh/refresh_controller';
import type { HomeViewModel } from '../home/viewModel/home_view_model';
import { PagedList, type SettledEvent } from '../paged_list';
import { PageState } from '../page_state';
import { buildSlots, isEmptyAnswer, type KeyedSlot } from './article_slots';
import { showRefusal } from '../../service/refusal';
import { isNoAnswer, NotSentOffline } from '../../service/connectivity';
import type { KeptAnswers, ListKey } from '../../service/kept_answers';

/** The one operation a list needs from the REST client. */
export interface ArticlesApi {
  getArticles(
    c_id: number | undefined,
    currentPage: number,
    id: number,
    r_id: number | undefined,
  ): Promise<NewsModel>;
}

export type ListHud = Pick<typeof ProgressHUD, 'showError' | 'showLoaddingMessage' | 'dismiss'>;

/** What a list needs of the first pages kept on the device. */
export type KeptFirstPages = Pick<
  KeptAnswers,
  'offline' | 'onBackOnline' | 'language' | 'keepList' | 'readList'
>;

export interface ArticleListDeps {
  api: ArticlesApi;
  home: HomeViewModel;
  language: LanguageModel;
  hud?: ListHud;
  refresh?: RefreshController;
  /** Without it the list keeps nothing and always asks the network. */
  kept?: KeptFirstPages;
}

export interface ArticleListOptions {
  /** Video and gallery lists show the loading ring while a refresh the reader did not pull runs. */
  loadingHud: boolean;
  /** News lists say "没有相关数据" when a first page is empty. */
  emptyMessage: boolean;
}

export const COUNTRY_RELOAD_MS = 500;
export const LANGUAGE_RELOAD_MS = 1000;

/**
 * One paged list of a category: first page, further pages, and the slot layout of what
 * was loaded. Reloads by itself when the home's country or the language changes.
 */
export class ArticleListState extends PageState {
  languageCode: string | undefined = globals.currentSettingLanguageCode;
  slotCount = 0;
  /** What the list draws, made once per change of the data or the end flag. */
  slots: readonly KeyedSlot[] = [];
  country: CountryDataModel | undefined = undefined;
  data: NewsDataModel | undefined = undefined;
  /** The first page asked for got no answer: the list shows what was loaded last, if anything. */
  showsKept = false;
  readonly refresh: RefreshController;
  /** Counts the first pages of a new country or language: the view shows each from the top. */
  topSerial = 0;

  private readonly api: ArticlesApi;
  private readonly home: HomeViewModel;
  private readonly language: LanguageModel;
  private readonly hud: ListHud;
  private readonly pager: PagedList<NewsModel>;
  private readonly kept: KeptFirstPages | undefined;
  /** The last first page got no answer: the network coming back loads it again, once. */
  private owesRefresh = false;
  /** The network came back while the list was not on screen: it reloads when it is. */
  private dueWhenShown = false;
  /** The reader has the list on screen (its tab and page chosen, nothing over it). */
  private shown = true;
  private stopListening: (() => void) | undefined;
  /** The country or the language changed: the next first page starts at the top. */
  private fromTop = false;
  /** The first page asked for now: its key among the kept lists, and whether it is quiet. */
  private firstPage: { key: ListKey | undefined; quiet: boolean } = {
    key: undefined,
    quiet: false,
  };

  constructor(
    readonly categoryId: number | undefined,
    deps: ArticleListDeps,
    private readonly options: ArticleListOptions = { loadingHud: false, emptyMessage: true },
  ) {
    super();
    this.api = deps.api;
    this.home = deps.home;
    this.language = deps.language;
    this.hud = deps.hud ?? ProgressHUD;
    this.refresh = this.own(deps.refresh ?? new RefreshController());
    this.kept = deps.kept;
    this.stopListening = this.listen();
    this.pager = new PagedList<NewsModel>(
      this.refresh,
      {
        fetch: (page) => this.fetch(page),
        setFirst: (answer) => {
          this.setData(answer.data);
          this.toTopIfDue();
          this.showsKept = false;
          this.owesRefresh = false;
          this.dueWhenShown = false;
          const { key } = this.firstPage;
          if (key) this.kept?.keepList(key, answer.data);
          if (this.options.emptyMessage && isEmptyAnswer(answer.data)) {
            void this.hud.showError(Global.textWith('没有相关数据'));
          }
        },
        isEmpty: (answer) => answer.data.article.length === 0,
        append: (answer) => {
          if (this.data) {
            this.setData({ ...this.data, article: [...this.data.article, ...answer.data.article] });
          }
        },
        showRefusal: (answer) => showRefusal(this.hud, answer),
        settled: (event) => {
          if (event.outcome === 'thrown' && event.firstPage) return this.showKept(event);
        },
        endChanged: () => {
          this.slots = buildSlots(this.data, this.endReached, this.slots);
        },
        changed: () => this.changed(),
      },
      this,
      // A refresh that brought nothing readable says so ("刷新失败"), it does not claim success.
      { failedRefresh: 'refusedOrThrown' },
      { onRefresh: () => this._onRefresh(), onLoad: () => this._onMore() },
    );
  }

  /** The number of pages in the list. */
  get page(): number {
    return this.pager.page;
  }

  /** The last page came back empty: the tail slots show. */
  get endReached(): boolean {
    return this.pager.endReached;
  }

  /** Runs after every drawing: a new country object or a new language schedules a reload. */
  didBuild(): void {
    if (this.disposed) return;
    const country = this.home.currentCountry;
    if (country !== undefined && country !== this.country) {
      this.country = country;
      // Whatever is on its way belongs to the old country.
      this.pager.invalidate();
      this.fromTop = true;
      this.later(COUNTRY_RELOAD_MS, () => this._onRefresh());
    }
    const code = this.language.languageCode;
    if (code !== undefined && code !== this.languageCode) {
      this.languageCode = code;
      this.pager.invalidate();
      this.fromTop = true;
      this.later(LANGUAGE_RELOAD_MS, () => this._onRefresh());
    }
  }

  /** Loaded, and nothing in it to read: the list gives way to the load-error view. */
  get showsLoadError(): boolean {
    return isEmptyAnswer(this.data);
  }

  slotAt(index: number): KeyedSlot | undefined {
    return this.slots[index];
  }

  /** Whether the reader has the list on screen; a refresh owed since the network came back runs then. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown || !this.dueWhenShown || this.kept?.offline || this.disposed) return;
    this.dueWhenShown = false;
    void this._onRefresh(true);
  }

  /** `quiet`: no loading ring (the reload the network's return starts by itself). */
  _onRefresh(quiet = false): Promise<void> {
    this.firstPage = { key: this.listKey(), quiet };
    return this.pager.refreshList();
  }

  _onMore(): Promise<void> {
    return this.pager.loadMore();
  }

  /** Set up again after a dispose: listens to the network's return again. */
  initState(): void {
    this.stopListening ??= this.listen();
  }

  dispose(): void {
    super.dispose();
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private listen(): () => void {
    return this.kept?.onBackOnline(() => this.backOnline()) ?? (() => {});
  }

  /** One page of the category; the first of a refresh the reader did not pull shows the ring. */
  private async fetch(page: number): Promise<NewsModel> {
    const header = this.refresh.headerState;
    const ring =
      page === 1 &&
      !this.firstPage.quiet &&
      this.options.loadingHud &&
      header !== 'refreshing' &&
      header !== 'armed';
    if (ring) void this.hud.showLoaddingMessage();
    const firstId = page === 1 ? 0 : (this.data?.article[0]?.id ?? 0);
    try {
      // Without a network the request would only fail, and the transport say so once per list.
      if (page === 1 && this.kept?.offline) throw new NotSentOffline();
      return await this.api.getArticles(this.country?.id, page, firstId, this.categoryId);
    } finally {
      // The ring goes with the answer, also when the list has been closed meanwhile.
      if (ring) void this.hud.dismiss();
    }
  }

  /** A first page got no answer: the list's own copy, or else what this run shows, stays readable. */
  private async showKept(event: SettledEvent): Promise<void> {
    const { key } = this.firstPage;
    if (!key || !isNoAnswer(event.error)) return;
    this.owesRefresh = true;
    const kept = await this.kept?.readList(key);
    if (!event.current()) return;
    if (kept) {
      this.setData(kept);
      this.toTopIfDue();
    }
    this.showsKept = this.data !== undefined;
  }

  /** The key of the first page asked for now; none for a list that keeps nothing. */
  private listKey(): ListKey | undefined {
    if (!this.kept) return undefined;
    return { country: this.country?.id, category: this.categoryId, language: this.kept.language() };
  }

  /** The network is back: what failed loads again, once and quietly, now or when next shown. */
  private backOnline(): void {
    if (!this.owesRefresh || this.disposed) return;
    this.owesRefresh = false;
    if (this.shown) void this._onRefresh(true);
    else this.dueWhenShown = true;
  }

  /** A first page for a new country or language has been set: it is shown from its top. */
  private toTopIfDue(): void {
    if (!this.fromTop) return;
    this.fromTop = false;
    this.topSerial += 1;
  }

  private setData(data: NewsDataModel): void {
    this.data = data;
    this.slots = buildSlots(data, this.endReached, this.slots);
    this.slotCount = this.slots.length;
  }
}
