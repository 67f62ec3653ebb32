import { globals, Global } from '../../global/global';
import type { CountryDataModel } from '../../model/country_model';
import type { LanguageModel } from '../../model/language_model';
import type { NewsDataModel, NewsModel } from '../../model/news_model';
import { ProgressHUD } from '../../widgets/progress_hud';
import { RefreshController } from '../../widgets/refresh_controller';
import type { HomeViewModel } from '../home/viewModel/home_view_model';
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
  page = 1;
  languageCode: string | undefined = globals.currentSettingLanguageCode;
  slotCount = 0;
  /** What the list draws, made once per change of the data or the end flag. */
  slots: readonly KeyedSlot[] = [];
  endReached = false;
  country: CountryDataModel | undefined = undefined;
  data: NewsDataModel | undefined = undefined;
  /** The first page asked for got no answer: the list shows what was loaded last, if anything. */
  showsKept = false;
  readonly refresh: RefreshController;

  private readonly api: ArticlesApi;
  private readonly home: HomeViewModel;
  private readonly language: LanguageModel;
  private readonly hud: ListHud;
  /**
   * The list state an answer belongs to: a refresh, a new country and a new language start a
   * new one, and an answer asked for in an earlier one is dropped.
   */
  private generation = 0;
  private readonly kept: KeptFirstPages | undefined;
  /** The last first page got no answer: the network coming back loads it again, once. */
  private owesRefresh = false;
  /** The network came back while the list was not on screen: it reloads when it is. */
  private dueWhenShown = false;
  /** The reader has the list on screen (its tab and page chosen, nothing over it). */
  private shown = true;
  private readonly stopListening: () => void;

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
    this.refresh = deps.refresh ?? new RefreshController();
    this.kept = deps.kept;
    this.stopListening = this.kept?.onBackOnline(() => this.backOnline()) ?? (() => {});
    this.refresh.attach(
      () => this._onRefresh(),
      () => this._onMore(),
    );
  }

  /** Runs after every drawing: a new country object or a new language schedules a reload. */
  didBuild(): void {
    if (this.disposed) return;
    const country = this.home.currentCountry;
    if (country !== undefined && country !== this.country) {
      this.country = country;
      this.generation += 1;
      this.later(COUNTRY_RELOAD_MS, () => this._onRefresh());
    }
    const code = this.language.languageCode;
    if (code !== undefined && code !== this.languageCode) {
      this.languageCode = code;
      this.generation += 1;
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
  async _onRefresh(quiet = false): Promise<void> {
    this.page = 1;
    this.setEndReached(false);
    const generation = ++this.generation;
    const header = this.refresh.headerState;
    const ring = !quiet && this.options.loadingHud && header !== 'refreshing' && header !== 'armed';
    if (ring) void this.hud.showLoaddingMessage();
    let succeeded = false;
    const key = this.listKey();
    try {
      // Without a network the request would only fail, and the transport say so once per list.
      if (this.kept?.offline) throw new NotSentOffline();
      const answer = await this.api.getArticles(this.country?.id, 1, 0, this.categoryId);
      // The ring goes with the answer, also when the list has been closed meanwhile.
      if (ring) void this.hud.dismiss();
      if (this.disposed) return;
      // A newer first page (another country or language) is on its way: this one is stale.
      if (generation !== this.generation) return;
      succeeded = answer.code === 200;
      if (answer.code === 200) {
        this.setData(answer.data);
        this.showsKept = false;
        this.owesRefresh = false;
        this.dueWhenShown = false;
        if (key) this.kept?.keepList(key, answer.data);
        if (this.options.emptyMessage && isEmptyAnswer(answer.data)) {
          void this.hud.showError(Global.textWith('没有相关数据'));
        }
      } else {
        showRefusal(this.hud, answer);
      }
    } catch (error) {
      // The transport has told the reader already.
      if (ring) void this.hud.dismiss();
      if (this.disposed || generation !== this.generation) return;
      if (key && isNoAnswer(error)) {
        this.owesRefresh = true;
        const kept = await this.kept?.readList(key);
        if (this.disposed || generation !== this.generation) return;
        // The list's own copy, or else what this run already shows, stays readable.
        if (kept) this.setData(kept);
        this.showsKept = this.data !== undefined;
      }
    }
    // A refresh that brought nothing readable says so ("刷新失败"), it does not claim success.
    if (succeeded) this.refresh.refreshCompleted();
    else this.refresh.refreshFailed();
    this.refresh.resetLoadState();
    this.changed();
  }

  async _onMore(): Promise<void> {
    this.page += 1;
    const firstId = this.data?.article[0]?.id ?? 0;
    const generation = this.generation;
    try {
      const answer = await this.api.getArticles(
        this.country?.id,
        this.page,
        firstId,
        this.categoryId,
      );
      if (this.disposed) return;
      if (generation !== this.generation) {
        // A page of a list that has been refreshed since (or is about to be, for a new country
        // or language): the page counter belongs to the new list and the page is not appended.
        this.refresh.loadComplete();
        return;
      }
      if (answer.code === 200) {
        if (answer.data.article.length === 0) {
          this.setEndReached(true);
          this.refresh.loadNoData();
        } else {
          if (this.data) {
            this.setData({ ...this.data, article: [...this.data.article, ...answer.data.article] });
          }
          this.refresh.loadComplete();
        }
      } else {
        this.page -= 1;
        this.refresh.loadFailed();
        showRefusal(this.hud, answer);
      }
    } catch {
      if (this.disposed) return;
      if (generation !== this.generation) {
        this.refresh.loadComplete();
        return;
      }
      this.page -= 1;
      this.refresh.loadFailed();
    }
    this.changed();
  }

  dispose(): void {
    super.dispose();
    this.stopListening();
    this.refresh.dispose();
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

  private setData(data: NewsDataModel): void {
    this.data = data;
    this.slots = buildSlots(data, this.endReached, this.slots);
    this.slotCount = this.slots.length;
  }

  private setEndReached(endReached: boolean): void {
    if (endReached === this.endReached) return;
    this.endReached = endReached;
    this.slots = buildSlots(this.data, endReached, this.slots);
  }
}
