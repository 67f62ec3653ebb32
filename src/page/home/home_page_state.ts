import { CacheKeys, type QxCache } from '../../db/qx_cache';
import { globals, replaceServiceDomain } from '../../global/global';
import type { AdModel } from '../../model/ad_model';
import type { AppLaunchAdModel } from '../../model/app_launch_ad_model';
import type { BaseModel } from '../../model/base_model';
import type { CategoryDataModel, CategoryModel } from '../../model/category_model';
import { PageType } from '../../model/page_type';
import type { CountryDataModel, CountryModel } from '../../model/country_model';
import type { LanguageModel } from '../../model/language_model';
import type { WeatherDataModel, WeatherModel } from '../../model/weather_model';
import type { ProgressHUD } from '../../widgets/progress_hud';
import { TabController } from '../../widgets/top_tab_bar';
import { PageState } from '../page_state';
import type { HomeViewModel } from './viewModel/home_view_model';
import type { pushNamed } from '../../navigation/navigator';
import { showRefusal, TOKEN_REJECTED } from '../../service/refusal';
import { isNoAnswer, type Connectivity } from '../../service/connectivity';
import type { KeptAnswers } from '../../service/kept_answers';

/** The server operations the home page starts with. */
export interface HomeApi {
  getArticleCategory(): Promise<CategoryModel>;
  getCountry(): Promise<CountryModel>;
  getWeather(id: number): Promise<WeatherModel>;
  getAppOpenAds(): Promise<AppLaunchAdModel>;
  recordRid(aurora_code: string): Promise<BaseModel>;
}

/** What the home page needs of the start-up answers kept on the device. */
export type KeptStartUp = Pick<
  KeptAnswers,
  | 'language'
  | 'keepCategories'
  | 'readCategories'
  | 'keepCountries'
  | 'readCountries'
  | 'keepWeather'
  | 'readWeather'
>;

export interface AgreementActions {
  onAgree(): void;
  onRefuse(): void;
}

export interface HomeDeps {
  /** The service's domain in force; rejects when the lookup fails or answers nonsense. */
  lookupDomain(): Promise<string>;
  /** The REST client, asked for only after the domain is known, so it is created on it. */
  api(): HomeApi;
  loadAppVersionAndAd(): unknown;
  home: HomeViewModel;
  language: LanguageModel;
  cache(): Pick<QxCache, 'getString' | 'setString'>;
  isShowGuide(): boolean;
  hud: Pick<typeof ProgressHUD, 'showError' | 'dismiss'>;
  /** Shows the privacy notice; the panel closes itself after agreeing. */
  showAgreement(actions: AgreementActions): void;
  exitApp(): void;
  /** Shows the country drawer; `choose` reports a country and closes it. */
  showCountryDrawer(
    countries: readonly CountryDataModel[],
    choose: (c: CountryDataModel) => void,
  ): void;
  pushNamed: typeof pushNamed;
  /** The kept start-up answers, taken at first use; without them nothing is kept. */
  kept?: () => KeptStartUp;
  /** Tells the page when the network comes back. */
  connectivity?: Pick<Connectivity, 'onBackOnline'>;
  /**
   * How long the reader has already seen the launch picture when the page is created, in ms
   * (the web page draws it at its first paint, the phones at start); without it, none.
   */
  launchShownFor?: () => number;
}

export const SPLASH_MS = 2000;
export const AGREEMENT_DELAY_MS = 1000;

export type HomeScreen = 'splash' | 'launchAd' | 'guide' | 'main';

/** Main frame pages: news, video, gallery, user center. */
export type HomePageIndex = 0 | 1 | 2 | 3;

/** Bottom bar tab → page shown. */
const TAB_PAGES: readonly HomePageIndex[] = [0, 1, 0, 2, 3];

/** The home page's data, flags and start-up loads. */
export class HomePageState extends PageState {
  tabTitles: string[] = [];
  categories: CategoryDataModel[] = [];
  countries: CountryDataModel[] = [];
  currentCountry: CountryDataModel | undefined = undefined;
  launchAd: AdModel | undefined = undefined;
  weather: WeatherDataModel | undefined = undefined;
  /** The country the shown weather belongs to. */
  private weatherCountry: CountryDataModel | undefined = undefined;
  languageCode: string | undefined = globals.currentSettingLanguageCode;
  categorySelector = new TabController(0);
  savedTabIndex = 0;
  pageIndex: HomePageIndex = 0;
  /** Pages shown at least once; they stay built, with their state, while others are shown. */
  readonly visitedPages = new Set<HomePageIndex>([0]);
  splashOver = false;
  adDue = false;
  guideDue = false;
  overlayDue = false;
  agreementDue = false;
  agreementScheduled = false;
  /** A start-up call got no answer: the network coming back loads the start-up again, once. */
  private owesReload = false;
  private domainKnown = false;
  private stopListening: () => void = () => {};

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  /**
   * Creation, in order: flags from the store, the splash timer, then the loads (not awaited).
   * The splash's 2 s count from when the reader first saw the launch picture.
   */
  initState(): void {
    const cache = this.deps.cache();
    if (!cache.getString(CacheKeys.hasShowAgreement)) this.agreementDue = true;
    this.guideDue = this.deps.isShowGuide();
    if (!cache.getString(CacheKeys.isNeedShowHomeGuideKey)) this.overlayDue = true;
    const shown = this.deps.launchShownFor?.() ?? 0;
    const left = Number.isFinite(shown) ? SPLASH_MS - Math.max(0, shown) : SPLASH_MS;
    this.later(Math.max(0, left), () => {
      this.splashOver = true;
      this.changed();
    });
    this.pageIndex = 0;
    this.stopListening =
      this.deps.connectivity?.onBackOnline(() => this.backOnline()) ?? (() => {});
    void this._loadAllData();
  }

  /** Which screen the page shows at this drawing. */
  get screen(): HomeScreen {
    if (!this.splashOver) return 'splash';
    if (this.adDue) return 'launchAd';
    if (this.guideDue) return 'guide';
    return 'main';
  }

  /** Runs after every drawing: a new language reloads the categories and keeps the tab. */
  didBuild(): void {
    const code = this.deps.language.languageCode;
    if (code !== undefined && code !== this.languageCode) {
      this.languageCode = code;
      void this._loadData(true);
    }
  }

  /** `again`: the network is back after a start without it; only the lists' frame is reloaded. */
  async _loadAllData(again = false): Promise<void> {
    let domain: string;
    try {
      domain = await this.deps.lookupDomain();
    } catch (error) {
      // Without the domain nothing is loaded in this run; the reader sees an empty frame, or
      // the frame of the last run when there was no network at all.
      if (!this.disposed && isNoAnswer(error)) {
        this.owesReload = true;
        await this.showKept();
      }
      return;
    }
    if (this.disposed) return;
    this.domainKnown = true;
    if (domain !== '') replaceServiceDomain(domain);
    if (again) {
      void this._loadData(true);
      return;
    }
    swallow(() => this.deps.loadAppVersionAndAd());
    void this._loadData();
    void this._loadAppLaunchAd();
    swallow(() => this.deps.api().recordRid(globals.currendRid));
  }

  async _loadData(isUpdateLocal = false): Promise<void> {
    const api = this.deps.api();
    const language = this.deps.kept?.().language();
    try {
      const answer = await api.getArticleCategory();
      if (this.disposed) return;
      // A rejected token's message is the transport's: leave it on screen.
      if (answer.code !== TOKEN_REJECTED) void this.deps.hud.dismiss();
      if (answer.code === 200) {
        this.applyCategories(answer.data, isUpdateLocal);
        if (language !== undefined) this.deps.kept?.().keepCategories(language, answer.data);
      } else {
        showRefusal(this.deps.hud, answer);
      }
    } catch (error) {
      // Reported by the transport; the countries are still asked for.
      if (this.disposed) return;
      if (isNoAnswer(error)) {
        this.owesReload = true;
        await this.showKeptCategories();
      }
    }
    if (this.disposed) return;
    try {
      const answer = await api.getCountry();
      if (this.disposed || answer.code !== 200) return;
      if (language !== undefined) this.deps.kept?.().keepCountries(language, answer.data);
      this.countries = answer.data;
      this.currentCountry = this.currentCountry ?? answer.data[0];
      this.changed();
      await this._loadWeather();
    } catch (error) {
      // Reported by the transport.
      if (this.disposed || !isNoAnswer(error)) return;
      this.owesReload = true;
      if (await this.showKeptCountries()) await this._loadWeather();
    }
  }

  async _loadWeather(): Promise<void> {
    const country = this.currentCountry;
    if (!country || country.id === 0) return;
    this.deps.home.updateCountry(country);
    if (this.weather !== undefined && this.weatherCountry !== country) {
      // Another place's weather must not stand under this one's name while it loads or fails.
      this.weather = undefined;
      this.weatherCountry = undefined;
      this.changed();
    }
    try {
      const answer = await this.deps.api().getWeather(country.id);
      if (this.disposed) return;
      // The reader has chosen another country meanwhile: its own answer is the one to show.
      if (this.currentCountry !== country) return;
      if (answer.code === 200) {
        this.weather = answer.data;
        this.weatherCountry = country;
        this.changed();
        const kept = this.deps.kept?.();
        kept?.keepWeather(country.id, kept.language(), answer.data);
      } else {
        showRefusal(this.deps.hud, answer);
      }
    } catch (error) {
      // Reported by the transport; the strip keeps its clock line.
      if (this.disposed || !isNoAnswer(error)) return;
      this.owesReload = true;
      await this.showKeptWeather(country);
    }
  }

  async _loadAppLaunchAd(): Promise<void> {
    try {
      const answer = await this.deps.api().getAppOpenAds();
      if (this.disposed || answer.code !== 200) return;
      this.launchAd = answer.data;
      if ((answer.data.app_open_time ?? 0) > 0) this.adDue = true;
      this.changed();
    } catch {
      // No ad this time.
    }
  }

  /** Bottom bar tap; "首页" also brings the news page back to its first category. */
  onTap(tab: number): void {
    const page = TAB_PAGES[tab];
    if (page === undefined) return;
    this.pageIndex = page;
    this.visitedPages.add(page);
    if (tab === 2) this.categorySelector.animateTo(0);
    this.changed();
  }

  /** The main frame is drawn: the privacy notice follows one second later, once. */
  mainFrameShown(): void {
    if (!this.agreementDue || this.agreementScheduled) return;
    this.agreementScheduled = true;
    this.later(AGREEMENT_DELAY_MS, () => this._showAttach());
  }

  _showAttach(): void {
    this.deps.showAgreement({
      onAgree: () => {
        this.deps.cache().setString(CacheKeys.hasShowAgreement, 'yes');
        this.agreementDue = false;
        this.changed();
      },
      onRefuse: () => this.deps.exitApp(),
    });
  }

  _onChooseCountry(): void {
    this.deps.showCountryDrawer(this.countries, (country) => {
      this.currentCountry = country;
      this.deps.home.updateCountry(country);
      this.changed();
      void this._loadWeather();
    });
  }

  /** The title bar's search: the chosen country and the selected tab's category, 0 when missing. */
  openSearch(): void {
    this.deps.pushNamed('/NewsSearchPage', {
      cid: this.currentCountry?.id ?? 0,
      rid: this.categories[this.categorySelector.index]?.id ?? 0,
    });
  }

  closeLaunchAd = (): void => {
    if (!this.adDue) return;
    this.adDue = false;
    this.changed();
  };

  finishGuide = (): void => {
    if (!this.guideDue) return;
    this.guideDue = false;
    this.changed();
  };

  /** The first-use overlay has been read to its end. */
  finishHomeGuide = (): void => {
    this.deps.cache().setString(CacheKeys.isNeedShowHomeGuideKey, CacheKeys.isNeedShowHomeGuideKey);
    this.overlayDue = false;
    this.changed();
  };

  dispose(): void {
    super.dispose();
    this.stopListening();
    this.categorySelector.dispose();
  }

  /** The network is back after a start-up call got no answer: load the start-up again, once. */
  private backOnline(): void {
    if (!this.owesReload || this.disposed) return;
    this.owesReload = false;
    if (this.domainKnown) void this._loadData(true);
    else void this._loadAllData(true);
  }

  /** No network at start: the categories, places and weather of the last run, where kept. */
  private async showKept(): Promise<void> {
    await this.showKeptCategories();
    if (this.disposed) return;
    if (await this.showKeptCountries()) {
      const country = this.currentCountry;
      if (!country || country.id === 0) return;
      this.deps.home.updateCountry(country);
      await this.showKeptWeather(country);
    }
  }

  private async showKeptCategories(): Promise<void> {
    const kept = this.deps.kept?.();
    if (!kept || this.categories.length > 0) return;
    const categories = await kept.readCategories(kept.language());
    if (this.disposed || !categories || this.categories.length > 0) return;
    this.applyCategories(categories, false);
  }

  /** Whether the kept places were taken (none had come in this run). */
  private async showKeptCountries(): Promise<boolean> {
    const kept = this.deps.kept?.();
    if (!kept || this.countries.length > 0) return false;
    const countries = await kept.readCountries(kept.language());
    if (this.disposed || !countries || this.countries.length > 0) return false;
    this.countries = countries;
    this.currentCountry = this.currentCountry ?? countries[0];
    this.changed();
    return true;
  }

  private async showKeptWeather(country: CountryDataModel): Promise<void> {
    const kept = this.deps.kept?.();
    if (!kept || this.weather !== undefined) return;
    const weather = await kept.readWeather(country.id, kept.language());
    if (this.disposed || !weather || this.currentCountry !== country || this.weather) return;
    this.weather = weather;
    this.weatherCountry = country;
    this.changed();
  }

  private applyCategories(list: readonly CategoryDataModel[], isUpdateLocal: boolean): void {
    let video: CategoryDataModel | undefined;
    let gallery: CategoryDataModel | undefined;
    for (const category of list) {
      if (category.page_type === PageType.video) {
        globals.currentVideoRid = category.id;
        video = category;
      } else if (category.page_type === PageType.gallery) {
        globals.currentImageRid = category.id;
        gallery = category;
      }
    }
    this.categories = list.filter((c) => c !== video && c !== gallery);
    this.tabTitles = this.categories.map((c) => c.name);
    this.savedTabIndex = this.categorySelector.index;
    this.categorySelector.dispose();
    this.categorySelector = new TabController(this.tabTitles.length);
    if (isUpdateLocal && this.savedTabIndex < this.tabTitles.length) {
      this.categorySelector.animateTo(this.savedTabIndex);
    }
    this.changed();
  }
}

/** Starts a job whose outcome the page does not follow. */
function swallow(job: () => unknown): void {
  try {
    const result = job();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Not this page's concern.
  }
}
