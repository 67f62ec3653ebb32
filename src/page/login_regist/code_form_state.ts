import { Global, globals } from '../../global/global';
import type { TextKey } from '../../locallizations/language_zh';
import type { BaseModel } from '../../model/base_model';
import { isEmail, isPhoneNum } from '../../utils/regexp_util';
import { TextEditingController } from '../../widgets/base_text_field';
import { PageState } from '../page_state';
import type { AccountFormDeps } from './account_deps';
import type { AccountType } from './login_page_state';

export const CODE_LENGTH = 6;
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The forms that work with a one-time code (registration, password recovery and change): two
 * tabs sharing the account, code and password fields, the code request and the checks.
 */
export abstract class CodeFormState<D extends AccountFormDeps = AccountFormDeps> extends PageState {
  tabType: AccountType = 1;
  readonly account = new TextEditingController();
  readonly code = new TextEditingController();
  readonly password = new TextEditingController();
  /** The form's request is on its way; further taps send nothing. */
  sending = false;
  /** Tabs whose code request has not been answered yet. */
  private readonly codeRequests = new Set<AccountType>();

  constructor(protected readonly deps: D) {
    super();
  }

  /** Tab 0 or 1; the account and code are emptied, the password stays. */
  selectTab(index: number): void {
    this.tabType = index === 1 ? 2 : 1;
    this.account.clear();
    this.code.clear();
    this.changed();
  }

  /** The account check of both buttons; the message key on failure. */
  accountError(): TextKey | null {
    const account = this.account.text;
    if (this.tabType === 1) return isPhoneNum(account) ? null : '手机号不正确';
    return isEmail(account) ? null : '邮箱账号不正确';
  }

  /** The code button's request: yes starts its countdown at once, without waiting for the answer. */
  _onGetCode = (): boolean => {
    const error = this.accountError();
    const { hud } = this.deps;
    if (error) {
      void hud.showError(Global.textWith(error));
      return false;
    }
    const tab = this.tabType;
    if (this.codeRequests.has(tab)) return false;
    this.codeRequests.add(tab);
    void hud.showLoaddingMessage();
    this.deps
      .api()
      .registGetCode({
        account: this.account.text,
        type: String(tab),
        prefix: globals.currentCountry.mobile_code,
      })
      .then(
        (answer) => {
          void hud.dismiss();
          if (answer.code === 200) void hud.showSuccess(answer.msg);
          else void hud.showError(answer.msg);
        },
        () => {
          // Reported by the transport.
        },
      )
      .finally(() => this.codeRequests.delete(tab));
    return true;
  };

  /** The checks before the form is sent, in order; false after showing the first failure. */
  protected checkForm(): boolean {
    const { hud } = this.deps;
    const error = this.accountError();
    if (error) {
      void hud.showError(Global.textWith(error));
      return false;
    }
    if (this.code.text.length !== CODE_LENGTH) {
      void hud.showError(Global.textWith('验证码不正确'));
      return false;
    }
    if (this.password.text.length < MIN_PASSWORD_LENGTH) {
      void hud.showError(Global.textWith('密码不能少于6位'));
      return false;
    }
    return true;
  }

  /** Sends the checked form once; `request` gives the answer, `succeeded` ends the page. */
  protected async send(request: () => Promise<BaseModel>, succeeded: (msg: string) => void) {
    if (this.sending || !this.checkForm()) return;
    const { hud } = this.deps;
    this.sending = true;
    try {
      void hud.showLoaddingMessage();
      const answer = await request();
      void hud.dismiss();
      if (answer.code === 200) succeeded(answer.msg);
      else void hud.showError(answer.msg);
    } catch {
      // Reported by the transport; the typed texts stay.
    } finally {
      this.sending = false;
    }
  }

  dispose(): void {
    this.account.dispose();
    this.code.dispose();
    this.password.dispose();
    super.dispose();
  }
}
