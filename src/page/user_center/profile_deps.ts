import { Keyboard } from 'react-native';

import { getModel } from '../../model/model_provider';
import type { UserInfoModel } from '../../model/user_info_model';
import { pop, popUntil, pushNamed } from '../../navigation/navigator';
import { ApiManager } from '../../service/api_manager';
import type { ApiClient } from '../../service/api_client';
import { getUserInfoModel, saveUserInfoModel } from '../../utils/common_util';
import { ProgressHUD } from '../../widgets/progress_hud';
import { UserInfoViewModel } from './viewmodel/user_info_view_model';

// What the profile and account security pages share: the stored profile, the shared user
// state, the HUD and the navigation stack.

export interface ProfileStore {
  getUserInfoModel(): UserInfoModel;
  saveUserInfoModel(model: UserInfoModel): void;
}

export type SharedUser = Pick<UserInfoViewModel, 'userInfo' | 'updateUserInfoModel'>;

export type Hud = Pick<
  typeof ProgressHUD,
  | 'showMessage'
  | 'showLoaddingMessage'
  | 'showEmptyMessage'
  | 'showSuccess'
  | 'showError'
  | 'dismiss'
>;

export interface Navigation {
  pushNamed: typeof pushNamed;
  pop(): boolean;
  popUntil(name: string): boolean;
}

export interface ProfileDeps {
  api(): ApiClient;
  store: ProfileStore;
  user: SharedUser;
  hud: Hud;
  nav: Navigation;
  hideKeyboard(): void;
}

/** The running app's side of `ProfileDeps`. */
export function defaultProfileDeps(): ProfileDeps {
  return {
    api: () => ApiManager.getInstance().client,
    store: { getUserInfoModel, saveUserInfoModel },
    user: getModel(UserInfoViewModel),
    hud: ProgressHUD,
    nav: { pushNamed, pop, popUntil },
    hideKeyboard: () => Keyboard.dismiss(),
  };
}
