import { pop, pushNamed } from '../../navigation/navigator';
import { ApiManager } from '../../service/api_manager';
import { getToken, isLogin } from '../../db/login_token';
import { ProgressHUD } from '../../widgets/progress_hud';
import { onShare } from '../../utils/share_util';
import type { AgreementDeps } from './agreement_page_state';
import { currentOs } from '../../base/platform';

/** What the in-app web page talks to in the running app. */
export function defaultAgreementDeps(): AgreementDeps {
  return {
    isLogin,
    getToken,
    shareUpdate: (id) => ApiManager.getInstance().client.shareUpdate(id),
    onShare,
    pushNamed,
    pop: () => void pop(),
    hud: ProgressHUD,
    os: currentOs(),
  };
}
