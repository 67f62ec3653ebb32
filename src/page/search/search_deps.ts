import { getModel } from '../../model/model_provider';
import { pop } from '../../navigation/navigator';
import { ApiManager } from '../../service/api_manager';
import { ProgressHUD } from '../../widgets/progress_hud';
import { HomeViewModel } from '../home/viewModel/home_view_model';
import type { NewsSearchDeps } from './news_search_page_state';
import type { SearchPageStateDeps } from './search_page_state';
import type { VideoSearchDeps } from './video_search_page_state';

export function defaultNewsSearchDeps(): NewsSearchDeps {
  return { api: ApiManager.getInstance().client, hud: ProgressHUD, leave: () => void pop() };
}

export function defaultVideoSearchDeps(): VideoSearchDeps {
  return { api: ApiManager.getInstance().client, hud: ProgressHUD, leave: () => void pop() };
}

export function defaultSearchPageDeps(): SearchPageStateDeps {
  return { home: getModel(HomeViewModel), hud: ProgressHUD, leave: () => void pop() };
}
