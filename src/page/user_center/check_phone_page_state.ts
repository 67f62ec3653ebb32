import { globals } from '../../global/global';
import { TextEditingController } from '../../widgets/base_text_field';
import { PageState } from '../page_state';
import { sendCode } from './model/code_request';
import type { ProfileDeps } from './profile_deps';

export type CheckDeps = Pick<ProfileDeps, 'api' | 'hud' | 'nav' | 'hideKeyboard'>;

/** Shown as written on the identity check pages: this message has no row in the text tables. */
export const CHECK_CODE_ERROR = '验证码错误';

/** "身份验证" of the bound mobile number: a code to the number, then the new number. */
export class CheckPhonePageState extends PageState {
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();
  /** A check is on its way: further taps send nothing. */
  checking = false;

  constructor(private readonly deps: CheckDeps) {
    super();
  }

  _getCode = (): boolean => {
    void sendCode(
      this.deps,
      {
        account: this.phone.text,
        type: 1,
        prefix: globals.currentCountry.mobile_code,
      },
      () => !this.disposed,
    );
    return true;
  };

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
      const answer = await this.deps.api().checkInfo(globals.currentCountry.id, code, 1);
      if (this.disposed) return;
      void this.deps.hud.dismiss();
      if (answer.code !== 200) {
        void this.deps.hud.showError(answer.msg);
        return;
      }
      this.deps.hideKeyboard();
      this.deps.nav.pushNamed('/UpdateBandAccpuntPage', { type: 1, actionType: 2 });
    } catch {
      // The transport has told the reader; the page stays.
    } finally {
      this.checking = false;
    }
  };

  dispose(): void {
    void this.deps.hud.dismiss();
    this.phone.dispose();
    this.code.dispose();
    super.dispose();
  }
}
