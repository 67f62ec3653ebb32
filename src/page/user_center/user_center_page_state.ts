import { CacheKeys, type QxCache } from '../../db/qx_cache';
import { Global, globals } from '../../global/global';
import type { BaseModel } from '../../model/base_model';
import type { UserInfoModel } from '../../model/user_info_model';
import type { ConfirmOptions } from '../../platform/confirm_alert';
import type { SocialLogin } from '../../platform/social_login';
import type { pushNamed } from '../../navigation/navigator';
import type { ProgressHUD } from '../../widgets/progress_hud';
import { PageState } from '../page_state';

export interface UserCenterDeps {
  api(): { logOut(): Promise<BaseModel> };
  userInfo: {
    requestUserInfo(o?: { token?: string }): Promise<UserInfoModel | undefined>;
    updateToken(token: string): void;
  };
  isLogin(): boolean;
  getUserInfoModel(): UserInfoModel;
  clearUserInfo(): void;
  cache(): Pick<QxCache, 'remove'>;
  social: Pick<SocialLogin, 'cancelAuthorize'>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  hud: Pick<typeof ProgressHUD, 'showEmptyMessage' | 'showSuccess'>;
  pushNamed: typeof pushNamed;
}

/** The entries that need an account: 1 history, 2 collections, 3 security, 4 profile (the header). */
export type UserCenterEntry = 1 | 2 | 3 | 4;

/** The reader's own page: who is logged in, the entries and logging out. */
export class UserCenterPageState extends PageState {
  user: UserInfoModel | undefined = undefined;
  private loggingOut = false;

  constructor(private readonly deps: UserCenterDeps) {
    super();
  }

  initState(): void {
    this.user = this.deps.getUserInfoModel();
    this.deps.userInfo.requestUserInfo().then(
      (user) => {
        this.user = user;
        this.changed();
      },
      () => {
        this.user = undefined;
        this.changed();
      },
    );
  }

  /** At each drawing: the language and the profile the shared models hold. */
  sync(languageCode: string | undefined, shared: UserInfoModel | undefined): void {
    if (languageCode !== undefined) globals.currentSettingLanguageCode = languageCode;
    if (shared) this.user = shared;
  }

  get loggedIn(): boolean {
    return this.deps.isLogin();
  }

  /** The header's name line. */
  get name(): string {
    if (!this.loggedIn) return Global.textWith('登陆/注册');
    return this.user?.username || ' ';
  }

  /** The avatar address; empty (the placeholder) while logged out. */
  get avatar(): string {
    return this.loggedIn ? (this.user?.avatar ?? '') : '';
  }

  _onItemClick(entry: UserCenterEntry): void {
    const { pushNamed } = this.deps;
    if (!this.loggedIn) {
      pushNamed('/LoginPage');
      return;
    }
    if (entry === 1) pushNamed('/NewsCollectPage', { type: 1 });
    else if (entry === 2) pushNamed('/NewsCollectPage', { type: 2 });
    else if (entry === 3) pushNamed('/AccountSafePage');
    else pushNamed('/EditInfoPage');
  }

  openLanguage(): void {
    this.deps.pushNamed('/LanguageSettingPage');
  }

  openAbout(): void {
    this.deps.pushNamed('/AboutPage');
  }

  async _onLogOut(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const ok = await this.deps.confirm({
        title: Global.textWith('退出登录'),
        message: Global.textWith('您确定要退出登录吗？'),
        ok: Global.textWith('确定'),
        cancel: Global.textWith('取消'),
      });
      if (!ok) return;
      const { hud, social } = this.deps;
      void hud.showEmptyMessage();
      await social.cancelAuthorize('wechat').catch(() => undefined);
      await social.cancelAuthorize('facebook').catch(() => undefined);
      let answer: BaseModel;
      try {
        answer = await this.deps.api().logOut();
      } catch {
        // Reported by the transport; the reader stays logged in.
        return;
      }
      // Whatever the service answered, this device forgets the login.
      void hud.showSuccess(answer.msg);
      void this.deps
        .cache()
        .remove(CacheKeys.userTokenKey)
        .catch(() => undefined);
      this.deps.clearUserInfo();
      this.deps.userInfo.updateToken('');
      this.user = undefined;
      this.changed();
    } finally {
      this.loggingOut = false;
    }
  }
}
