import { CacheKeys } from '../../db/qx_cache';
import { defaultCountry, Global, globals } from '../../global/global';
import type { BaseModel } from '../../model/base_model';
import type { UserInfoModel } from '../../model/user_info_model';
import type { AppleSignIn } from '../../platform/apple_sign_in';
import { LoginCancelled, type SocialLogin } from '../../platform/social_login';
import { isEmail, isPhoneNum } from '../../utils/regexp_util';
import { TextEditingController } from '../../widgets/base_text_field';
import { PageState } from '../page_state';
import type { AccountFormDeps, TokenStore } from './account_deps';

/** Shown as written in both languages: the text tables have no row for it. */
export const AUTH_FAILED = '授权失败';
/** The Facebook login waits this long after the service's answer before going on. */
export const FACEBOOK_SETTLE_MS = 1000;

export interface LoginUserInfo {
  requestUserInfo(o: { token?: string }): Promise<UserInfoModel | undefined>;
  updateToken(token: string): void;
  updateUserInfoModel(model: UserInfoModel): void;
}

export interface LoginDeps extends AccountFormDeps {
  cache(): TokenStore;
  userInfo: LoginUserInfo;
  social: SocialLogin;
  apple: AppleSignIn;
  /** The operating system ("ios", "android", "web") and its version text. */
  os: string;
  osVersion: string;
}

/** 1 = mobile number, 2 = e-mail address. */
export type AccountType = 1 | 2;

/** The login page: the two password ways, the social ways and their common end. */
export class LoginPageState extends PageState {
  loginType: AccountType = 1;
  wechatAvailable = false;
  facebookAvailable = false;
  readonly account = new TextEditingController();
  readonly password = new TextEditingController();
  /** A login is on its way; further taps send nothing. */
  busy = false;

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  initState(): void {
    globals.currentCountry = defaultCountry();
    void this.checkWechat();
    void this.checkFacebook();
  }

  get isAndroid(): boolean {
    return this.deps.os === 'android';
  }

  /** The caption over the social row, shown when the row has a button. */
  get showsSocialCaption(): boolean {
    return this.wechatAvailable || this.showsApple || this.facebookAvailable;
  }

  /** Never on Android; elsewhere when the build can sign in with Apple at all. */
  get showsApple(): boolean {
    return !this.isAndroid && this.deps.apple.available;
  }

  /** Tab 0 or 1; both fields are emptied. */
  selectTab(index: number): void {
    this.loginType = index === 1 ? 2 : 1;
    this.account.clear();
    this.password.clear();
    this.changed();
  }

  openForgetPwd(): void {
    this.deps.pushNamed('/ForgetPwdPage', { type: 1 });
  }

  openRegist(): void {
    this.deps.pushNamed('/RegistPage');
  }

  async _login(): Promise<void> {
    if (this.busy) return;
    const account = this.account.text;
    const password = this.password.text;
    const { hud } = this.deps;
    if (this.loginType === 1 && !isPhoneNum(account)) {
      void hud.showError(Global.textWith('手机号不正确'));
      return;
    }
    if (this.loginType === 2 && !isEmail(account)) {
      void hud.showError(Global.textWith('邮箱账号不正确'));
      return;
    }
    if (password === '') {
      void hud.showError(Global.textWith('请输入密码'));
      return;
    }
    await this.run(async () => {
      void hud.showMessage(Global.textWith('正在登录'));
      const answer = await this.deps
        .api()
        .login(account, globals.currentCountry.id, password, String(this.loginType));
      void hud.dismiss();
      await this._getUserInfo(answer);
    });
  }

  async _wechatLogin(): Promise<void> {
    await this.run(async () => {
      const auth = await this.authorize(() => this.deps.social.authorizeWechat());
      if (auth === 'cancelled') return;
      const openid = auth?.openid;
      const token = auth?.token;
      if (!openid || !token) {
        void this.deps.hud.showError(AUTH_FAILED);
        return;
      }
      void this.deps.hud.showMessage(Global.textWith('正在登录'));
      const answer = await this.deps.api().wechatLogin(token, openid);
      void this.deps.hud.dismiss();
      await this._getUserInfo(answer);
    });
  }

  async _facebookLogin(): Promise<void> {
    await this.run(async () => {
      const profile = await this.authorize(() => this.deps.social.getFacebookProfile());
      if (profile === 'cancelled') return;
      const token = profile?.token;
      if (!token) {
        void this.deps.hud.showError(AUTH_FAILED);
        return;
      }
      void this.deps.hud.showMessage(Global.textWith('正在登录'));
      const answer = await this.deps.api().facebookLogin(token, profile?.imageUrl ?? '');
      // Not a timer of the page: a reader who closes it meanwhile is still logged in.
      await new Promise<void>((resolve) => setTimeout(resolve, FACEBOOK_SETTLE_MS));
      void this.deps.hud.dismiss();
      await this._getUserInfo(answer);
    });
  }

  async _appleLogin(): Promise<void> {
    if (this.isAndroid) return;
    if (this.deps.os === 'ios') {
      const major = Number(String(this.deps.osVersion).split('.')[0]);
      if (major < 13) {
        void this.deps.hud.showError(Global.textWith('请先跟新操作系统'));
        return;
      }
    }
    await this.run(async () => {
      let credential;
      try {
        credential = await this.deps.apple.signIn();
      } catch {
        // Declined or not possible here: nothing to tell.
        return;
      }
      const { identityToken, user } = credential;
      if (!identityToken || !user) return;
      void this.deps.hud.showMessage(Global.textWith('正在登录'));
      const answer = await this.deps.api().appleLogin(identityToken, user);
      void this.deps.hud.dismiss();
      await this._getUserInfo(answer);
    });
  }

  /**
   * The common end of every way: store the token, load the profile, tell the app, close. Without
   * a profile the login does not count: the token is dropped again, the reader is told and stays
   * on the page with the texts typed.
   */
  async _getUserInfo(answer: BaseModel): Promise<void> {
    const { hud, userInfo } = this.deps;
    const token = answer.data?.token;
    if (answer.code !== 200 || !token) {
      void hud.showError(answer.msg);
      return;
    }
    const cache = this.deps.cache();
    cache.setString(CacheKeys.userTokenKey, token);
    let profile: UserInfoModel | undefined;
    try {
      profile = await userInfo.requestUserInfo({ token });
    } catch {
      // The transport has told the reader, or nobody for a status 500: "登录失败" below says it.
      profile = undefined;
    }
    if (!profile) {
      cache.remove(CacheKeys.userTokenKey).catch(() => undefined);
      void hud.showError(Global.textWith('登录失败'));
      return;
    }
    userInfo.updateToken(token);
    userInfo.updateUserInfoModel(profile);
    // A reader who already left the page is not taken back a page further.
    if (!this.disposed) this.deps.pop();
    void hud.showSuccess(answer.msg);
    this.deps.social.cancelAuthorize('wechat').catch(() => undefined);
  }

  dispose(): void {
    this.account.dispose();
    this.password.dispose();
    super.dispose();
  }

  /** One login at a time; a failed request has been reported by the transport. */
  private async run(job: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await job();
    } catch {
      // Reported by the transport; the page stays as it was.
    } finally {
      this.busy = false;
    }
  }

  /** A social authorization: its answer, null when it failed, 'cancelled' when the reader declined. */
  private async authorize<T>(ask: () => Promise<T>): Promise<T | null | 'cancelled'> {
    try {
      return await ask();
    } catch (error) {
      if (error instanceof LoginCancelled) return 'cancelled';
      return null;
    }
  }

  private async checkWechat(): Promise<void> {
    let available = false;
    try {
      available = await this.deps.social.isWechatAvailable();
    } catch {
      available = false;
    }
    if (available !== this.wechatAvailable) {
      this.wechatAvailable = available;
      this.changed();
    }
  }

  private async checkFacebook(): Promise<void> {
    let available: boolean;
    try {
      available = await this.deps.social.isFacebookAvailable();
    } catch {
      // A failed check leaves the button as it is.
      return;
    }
    if (available !== this.facebookAvailable) {
      this.facebookAvailable = available;
      this.changed();
    }
  }
}
