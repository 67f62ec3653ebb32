import { pushNamed } from '../../navigation/navigator';
import { ApiManager } from '../../service/api_manager';
import { ProgressHUD } from '../../widgets/progress_hud';
import type { NewsCollectDeps } from './news_collect_page_state';

export function defaultNewsCollectDeps(): NewsCollectDeps {
  return { api: () => ApiManager.getInstance().client, hud: ProgressHUD, nav: { pushNamed } };
}
