import { Global, globals } from '../../global/global';
import type { TextKey } from '../../locallizations/language_zh';
import { isEmail, isPhoneNum } from '../../utils/regexp_util';
import { TextEditingController } from '../../widgets/base_text_field';
import { PageState } from '../page_state';
import { ProfileChange } from './model/profile_change';
import { sendCode } from './model/code_request';
import type { ProfileDeps } from './profile_deps';

export type UpdateBandAccountDeps = ProfileDeps;

export interface UpdateBandAccountArgs {
  /** 1 = mobile number, 2 = e-mail address. */
  type: number;
  /** 1 = bind where none is bound, 2 = replace the bound one after the identity check. */
  actionType: number;
}

export const ACCOUNT_SAFE_ROUTE = '/AccountSafePage';

/** The title bar of the binding page. */
export function bandTitle({ type, actionType }: UpdateBandAccountArgs): TextKey {
  if (actionType === 1) return type === 1 ? '绑定手机' : '绑定邮箱';
  return type === 1 ? '手机修改' : '邮箱修改';
}

/** Binds a mobile number or e-mail address, or replaces the bound one. */
export class UpdateBandAccountPageState extends PageState {
  readonly account = new TextEditingController();
  readonly code = new TextEditingController();
  readonly type: number;
  readonly actionType: number;
  /** A binding is on its way: further taps send nothing. */
  saving = false;

  constructor(
    private readonly deps: UpdateBandAccountDeps,
    args: UpdateBandAccountArgs,
  ) {
    super();
    this.type = args.type;
    this.actionType = args.actionType;
  }

  get isMobile(): boolean {
    return this.type === 1;
  }

  /** The typed account, or undefined after telling the reader why it will not do. */
  private checkedAccount(): string | undefined {
    const account = this.account.text;
    if (this.isMobile && !isPhoneNum(account)) {
      void this.deps.hud.showError(Global.textWith('手机号不正确'));
      return undefined;
    }
    if (!this.isMobile && !isEmail(account)) {
      void this.deps.hud.showError(Global.textWith('邮箱账号不正确'));
      return undefined;
    }
    return account;
  }

  _onGetCode = (): boolean => {
    const account = this.checkedAccount();
    if (account === undefined) return false;
    void sendCode(
      this.deps,
      {
        account,
        type: String(this.type),
        prefix: globals.currentCountry.mobile_code,
      },
      () => !this.disposed,
    );
    return true;
  };

  _onSure = async (): Promise<void> => {
    if (this.saving) return;
    const account = this.checkedAccount();
    if (account === undefined) return;
    const code = this.code.text;
    if (code.length !== 6) {
      void this.deps.hud.showError(Global.textWith('验证码不正确'));
      return;
    }
    this.saving = true;
    void this.deps.hud.showLoaddingMessage();
    try {
      const stored = this.deps.store.getUserInfoModel();
      const mobile = this.isMobile ? account : stored.mobile;
      const email = this.isMobile ? stored.email : account;
      const answer = await this.deps
        .api()
        .updateUserInfo(
          code,
          email,
          stored.avatar,
          stored.gender,
          mobile,
          this.isMobile ? ProfileChange.mobile : ProfileChange.email,
          stored.username,
          this.isMobile ? { area_id: globals.currentCountry.id } : {},
        );
      if (answer.code !== 200) {
        void this.deps.hud.showError(answer.msg);
        return;
      }
      void this.deps.hud.showSuccess(answer.msg);
      const changed = { ...stored, mobile, email };
      this.deps.store.saveUserInfoModel(changed);
      this.deps.user.updateUserInfoModel(changed);
      if (this.disposed) return;
      // Opened some other way than from the security page: just leave.
      if (!this.deps.nav.popUntil(ACCOUNT_SAFE_ROUTE)) this.deps.nav.pop();
    } catch {
      // The transport has told the reader; the page stays.
    } finally {
      this.saving = false;
    }
  };

  dispose(): void {
    this.account.dispose();
    this.code.dispose();
    super.dispose();
  }
}
