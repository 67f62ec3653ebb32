import { globals } from '../../global/global';
import { TextEditingController } from '../../widgets/base_text_field';
import { PageState } from '../page_state';
import { sendCode } from './model/code_request';
import type { ProfileDeps } from './profile_deps';

export type CheckDeps = Pick<ProfileDeps, 'api' | 'hud' | 'nav' | 'hideKeyboard'>;

/** Shown as written on the identity check pages: this message has no row in the text tables. */
export const CHECK_CODE_ERROR = '验证码错误';

/**
 * What both "身份验证" pages do: send a code to the bound account, check the typed code with the
 * service and, once it passes, open the page that replaces that account.
 */
export abstract class IdentityCheckState extends PageState {
  readonly code = new TextEditingController();
  /** A check is on its way: further taps send nothing. */
  checking = false;

  constructor(protected readonly deps: CheckDeps) {
    super();
  }

  /** 1 = the mobile number is checked, 2 = the e-mail address. */
  protected abstract get checkType(): number;

  /** Called once the code has passed and the next page is open. */
  protected passed(): void {}

  protected sendCodeTo(account: string): void {
    void sendCode(
      this.deps,
      { account, type: this.checkType, prefix: globals.currentCountry.mobile_code },
      () => !this.disposed,
    );
  }

  _finishClick = async (): Promise<void> => {
    if (this.checking) return;
    const code = this.code.text;
    if (code.length !== 6) {
      void this.deps.hud.showError(CHECK_CODE_ERROR);
      return;
    }
    this.checking = true;
    void this.deps.hud.showEmptyMessage();
    try {
      const type = this.checkType;
      const answer = await this.deps.api().checkInfo(globals.currentCountry.id, code, type);
      if (this.disposed) return;
      void this.deps.hud.dismiss();
      if (answer.code !== 200) {
        void this.deps.hud.showError(answer.msg);
        return;
      }
      this.deps.hideKeyboard();
      this.deps.nav.pushNamed('/UpdateBandAccpuntPage', { type, actionType: 2 });
      this.passed();
    } catch {
      // The transport has told the reader; the page stays.
    } finally {
      this.checking = false;
    }
  };

  dispose(): void {
    void this.deps.hud.dismiss();
    this.code.dispose();
    super.dispose();
  }
}
