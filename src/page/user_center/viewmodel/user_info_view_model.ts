import { ChangeNotifier } from '../../../model/change_notifier';
import type { UserInfoModel } from '../../../model/user_info_model';
import { apiManager, loadService } from '../../../service/api_access';
import { getToken, isLogin } from '../../../db/login_token';
import { saveUserInfoModel } from '../../../utils/common_util';
import { ProgressHUD } from '../../../widgets/progress_hud';
import { showRefusal } from '../../../service/refusal';

/** The reader's login and profile as open pages see them. */
export class UserInfoViewModel extends ChangeNotifier {
  userInfo: UserInfoModel | undefined = undefined;
  token: string | undefined = undefined;

  updateUserInfoModel(model: UserInfoModel): void {
    this.userInfo = model;
    this.notifyListeners();
  }

  /**
   * The empty token is a logout: the profile goes with it, so that no page shows the last
   * reader to someone who logs in next.
   */
  updateToken(token: string): void {
    this.token = token;
    if (token === '') this.userInfo = undefined;
    this.notifyListeners();
  }

  /**
   * Fetches the profile and stores it. Leaves both fields alone: callers hand the
   * result to `updateUserInfoModel`. A failed request rejects (the transport has
   * already told the reader).
   */
  async requestUserInfo({ token }: { token?: string } = {}): Promise<UserInfoModel | undefined> {
    if (!isLogin()) return undefined;
    await loadService();
    const answer = await apiManager()
      .getInstance()
      .client.getUserInfo(token ?? getToken());
    if (answer.code === 200) {
      saveUserInfoModel(answer.data);
      return answer.data;
    }
    showRefusal(ProgressHUD, answer);
    return undefined;
  }
}
