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

/** The server operations the home page starts with. */
export interface HomeApi {
  getArticleCategory(): Promise<CategoryModel>;
  getCountry(): Promise<CountryModel>;
  getWeather(id: number): Promise<WeatherModel>;
  getAppOpenAds(): Promise<AppLaunchAdModel>;
  recordRid(aurora_code: string): Promise<BaseModel>;
}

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

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  /** Creation, in order: flags from the store, the splash timer, then the loads (not awaited). */
  initState(): void {
    const cache = this.deps.cache();
    if (!cache.getString(CacheKeys.hasShowAgreement)) this.agreementDue = true;
    this.guideDue = this.deps.isShowGuide();
    if (!cache.getString(CacheKeys.isNeedShowHomeGuideKey)) this.overlayDue = true;
    this.later(SPLASH_MS, () => {
      this.splashOver = true;
      this.changed();
    });
    this.pageIndex = 0;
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

  async _loadAllData(): Promise<void> {
    let domain: string;
    try {
      domain = await this.deps.lookupDomain();
    } catch {
      // Without the domain nothing is loaded in this run; the reader sees an empty frame.
      return;
    }
    if (this.disposed) return;
    if (domain !== '') replaceServiceDomain(domain);
    swallow(() => this.deps.loadAppVersionAndAd());
    void this._loadData();
    void this._loadAppLaunchAd();
    swallow(() => this.deps.api().recordRid(globals.currendRid));
  }

  async _loadData(isUpdateLocal = false): Promise<void> {
    const api = this.deps.api();
    try {
      const answer = await api.getArticleCategory();
      if (this.disposed) return;
      // A rejected token's message is the transport's: leave it on screen.
      if (answer.code !== TOKEN_REJECTED) void this.deps.hud.dismiss();
      if (answer.code === 200) this.applyCategories(answer.data, isUpdateLocal);
      else showRefusal(this.deps.hud, answer);
    } catch {
      // Reported by the transport; the countries are still asked for.
    }
    if (this.disposed) return;
    try {
      const answer = await api.getCountry();
      if (this.disposed || answer.code !== 200) return;
      this.countries = answer.data;
      this.currentCountry = this.currentCountry ?? answer.data[0];
      this.changed();
      await this._loadWeather();
    } catch {
      // Reported by the transport.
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
      } else {
        showRefusal(this.deps.hud, answer);
      }
    } catch {
      // Reported by the transport; the strip keeps its clock line.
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
    this.categorySelector.dispose();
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
