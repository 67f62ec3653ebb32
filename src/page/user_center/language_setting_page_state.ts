import { CacheKeys, type QxCache } from '../../db/qx_cache';
import { Global, globals } from '../../global/global';
import type { EnglishStatusModel } from '../../model/english_status_model';
import type { ProgressHUD } from '../../widgets/progress_hud';
import { PageState } from '../page_state';

export interface LanguageSettingDeps {
  api(): { getEnglishStatus(): Promise<EnglishStatusModel> };
  language: { updateLocal(code: string): void };
  cache(): Pick<QxCache, 'setString'>;
  hud: Pick<typeof ProgressHUD, 'showError'>;
}

export type LanguageCode = 'zh' | 'en';

/** Chinese always, English only while the service has it open. */
export class LanguageSettingPageState extends PageState {
  englishOpen = false;
  selectedCode: string = globals.currentSettingLanguageCode ?? 'zh';

  constructor(private readonly deps: LanguageSettingDeps) {
    super();
  }

  initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const answer = await this.deps.api().getEnglishStatus();
      if (answer.code !== 200) return;
      this.englishOpen = answer.data.type === '1';
      this.changed();
    } catch {
      // English stays closed for this opening of the page.
    }
  }

  tapEnglish(): void {
    if (!this.englishOpen) {
      void this.deps.hud.showError(Global.textWith('此功能暂未开放'));
      return;
    }
    this.choose('en');
  }

  tapChinese(): void {
    this.choose('zh');
  }

  /** The order matters: the global code first, so every page redrawn by the model reads it. */
  choose(code: LanguageCode): void {
    this.selectedCode = code;
    globals.currentSettingLanguageCode = code;
    this.deps.language.updateLocal(code);
    this.deps.cache().setString(CacheKeys.currentLanguageKey, code);
    this.changed();
  }
}
