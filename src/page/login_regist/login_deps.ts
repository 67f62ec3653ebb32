import { QxCache } from '../../db/qx_cache';
import { getModel } from '../../model/model_provider';
import { appleSignIn } from '../../platform/apple_sign_in';
import { socialLogin } from '../../platform/social_login';
import { pop, pushNamed } from '../../navigation/navigator';
import { ApiManager } from '../../service/api_manager';
import { currentOs, osVersion } from '../../base/platform';
import { ProgressHUD } from '../../widgets/progress_hud';
import { UserInfoViewModel } from '../user_center/viewmodel/user_info_view_model';
import type { AccountFormDeps } from './account_deps';
import type { LoginDeps } from './login_page_state';

/** What the registration and password pages talk to in the running app. */
export function defaultAccountFormDeps(): AccountFormDeps {
  return {
    api: () => ApiManager.getInstance().client,
    hud: ProgressHUD,
    pushNamed,
    pop: () => void pop(),
  };
}

/** What the login page talks to in the running app. */
export function defaultLoginDeps(): LoginDeps {
  return {
    ...defaultAccountFormDeps(),
    cache: () => QxCache.getInstance(),
    userInfo: getModel(UserInfoViewModel),
    social: socialLogin,
    apple: appleSignIn,
    os: currentOs(),
    osVersion: osVersion(),
  };
}
