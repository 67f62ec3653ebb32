import { Global, globals } from '../../global/global';
import { PageType, type CategoryDataModel, type CategoryModel } from '../../model/category_model';
import type { LanguageModel } from '../../model/language_model';
import { ProgressHUD } from '../../widgets/progress_hud';
import { TabController } from '../../widgets/top_tab_bar';
import { SectionType } from '../article_list/section_type';
import { PageState } from '../page_state';
import { showRefusal, TOKEN_REJECTED } from '../../service/refusal';

export interface VideoCategoryApi {
  getVideoCategory(r_id?: number): Promise<CategoryModel>;
}

export interface VideoPageDeps {
  api: VideoCategoryApi;
  language: LanguageModel;
  hud?: Pick<typeof ProgressHUD, 'showError' | 'dismiss'>;
}

/** The video page's tabs ("全部" first, then the section's sub-categories); galleries have none. */
export class VideoPageState extends PageState {
  tabTitles: string[] = [];
  categories: CategoryDataModel[] = [];
  languageCode: string | undefined = globals.currentSettingLanguageCode;
  savedTabIndex = 0;
  tabSelector = new TabController(0);

  private readonly hud: Pick<typeof ProgressHUD, 'showError' | 'dismiss'>;

  constructor(
    readonly sectionId: number | undefined,
    readonly type: SectionType,
    private readonly deps: VideoPageDeps,
  ) {
    super();
    this.hud = deps.hud ?? ProgressHUD;
  }

  initState(): void {
    if (this.type === SectionType.video) void this._loadCategory();
  }

  /** Runs after every drawing: a new language reloads the video tabs, keeping the selected one. */
  didBuild(): void {
    const code = this.deps.language.languageCode;
    if (code !== undefined && code !== this.languageCode) {
      this.languageCode = code;
      if (this.type === SectionType.video) void this._loadCategory(true);
    }
  }

  async _loadCategory(isUpdateLocal = false): Promise<void> {
    // The home page has not received its categories yet.
    if (this.sectionId === undefined) return;
    let answer: CategoryModel;
    try {
      answer = await this.deps.api.getVideoCategory(this.sectionId);
    } catch {
      return;
    }
    if (this.disposed) return;
    if (answer.code !== TOKEN_REJECTED) void this.hud.dismiss();
    if (answer.code !== 200) {
      showRefusal(this.hud, answer);
      return;
    }
    this.categories = [
      { id: this.sectionId, name: Global.textWith('全部'), page_type: PageType.video },
      ...answer.data,
    ];
    this.tabTitles = this.categories.map((c) => c.name);
    this.savedTabIndex = this.tabSelector.index;
    this.tabSelector.dispose();
    this.tabSelector = new TabController(this.tabTitles.length);
    if (isUpdateLocal && this.savedTabIndex < this.tabTitles.length) {
      this.tabSelector.animateTo(this.savedTabIndex);
    }
    this.changed();
  }

  dispose(): void {
    super.dispose();
    this.tabSelector.dispose();
  }
}
