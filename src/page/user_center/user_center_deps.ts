import { QxCache } from '../../db/qx_cache';
import { getModel } from '../../model/model_provider';
import { confirmAlert } from '../../platform/confirm_alert';
import { socialLogin } from '../../platform/social_login';
import { pushNamed } from '../../navigation/navigator';
import { ApiManager } from '../../service/api_manager';
import { isLogin } from '../../db/login_token';
import { clearUserInfo, getUserInfoModel } from '../../utils/common_util';
import { ProgressHUD } from '../../widgets/progress_hud';
import type { UserCenterDeps } from './user_center_page_state';
import { UserInfoViewModel } from './viewmodel/user_info_view_model';

/** What the user center talks to in the running app. */
export function defaultUserCenterDeps(): UserCenterDeps {
  return {
    api: () => ApiManager.getInstance().client,
    userInfo: getModel(UserInfoViewModel),
    isLogin,
    getUserInfoModel,
    clearUserInfo,
    cache: () => QxCache.getInstance(),
    social: socialLogin,
    confirm: confirmAlert,
    hud: ProgressHUD,
    pushNamed,
  };
}
