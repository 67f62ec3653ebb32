import { Global } from '../../global/global';
import type { HomeViewModel } from '../home/viewModel/home_view_model';
import { PageState } from '../page_state';
import { isBlankKeyword, type SearchHud } from './search_results_state';

export interface SearchPageStateDeps {
  home: Pick<HomeViewModel, 'updateKeywords'>;
  hud: SearchHud;
  leave(): void;
}

/** A list under a search bar: a search tells the shared lists, which keep no keyword. */
export class SearchPageState extends PageState {
  constructor(
    /** 1 news list, 2 or 3 video list. */
    readonly type: number,
    private readonly deps: SearchPageStateDeps,
  ) {
    super();
  }

  get showsNews(): boolean {
    return this.type === 1;
  }

  get showsVideo(): boolean {
    return this.type === 2 || this.type === 3;
  }

  onSearch = (text: string): void => {
    if (isBlankKeyword(text)) {
      void this.deps.hud.showError(Global.textWith('请输入关键字'));
      return;
    }
    this.deps.home.updateKeywords(text);
  };

  onCancel = (): void => {
    this.deps.home.updateKeywords();
    this.deps.leave();
  };
}
