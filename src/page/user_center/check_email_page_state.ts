import { Global, globals } from '../../global/global';
import { hideEmail } from '../../utils/regexp_util';
import { TextEditingController } from '../../widgets/base_text_field';
import { PageState } from '../page_state';
import { CHECK_CODE_ERROR, type CheckDeps } from './check_phone_page_state';
import { sendCode } from './model/code_request';

/** How long the code sent on opening stays the only one. */
export const AUTO_SEND_MS = 60000;

/**
 * One flag of the whole run: whether the page's code button may send a code. It is no while the
 * code sent automatically on opening is still fresh.
 */
export const checkEmailFlags = { hasAutoSend: false };

export interface CheckEmailArgs {
  type: number;
  account?: string;
}

/** "身份验证" of the bound address (or number, by `type`): a code sent on opening, then the check. */
export class CheckEmailPageState extends PageState {
  readonly code = new TextEditingController();
  readonly type: number;
  readonly account: string;
  /** Whether the code button counts down from its first drawing. */
  readonly autoStart: boolean;
  checking = false;

  constructor(
    private readonly deps: CheckDeps,
    args: CheckEmailArgs,
  ) {
    super();
    this.type = args.type;
    this.account = args.account ?? '';
    this.autoStart = !checkEmailFlags.hasAutoSend;
  }

  /** Sends the code of this opening, once. */
  initState(): void {
    if (checkEmailFlags.hasAutoSend) return;
    // Not the page's timer: it runs on after the page closes.
    setTimeout(() => {
      checkEmailFlags.hasAutoSend = true;
    }, AUTO_SEND_MS);
    checkEmailFlags.hasAutoSend = true;
    this._getCode();
    checkEmailFlags.hasAutoSend = false;
  }

  /** "验证码已发送至手机" and the number, or "验证码已发送至邮箱" and the masked address. */
  get sentTo(): string {
    return this.type === 1
      ? `${Global.textWith('验证码已发送至手机')}${this.account}`
      : `${Global.textWith('验证码已发送至邮箱')}${hideEmail(this.account)}`;
  }

  _getCode = (): boolean => {
    if (!checkEmailFlags.hasAutoSend) return true;
    void sendCode(
      this.deps,
      {
        account: this.account,
        type: this.type,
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
      const answer = await this.deps.api().checkInfo(globals.currentCountry.id, code, this.type);
      if (this.disposed) return;
      void this.deps.hud.dismiss();
      if (answer.code !== 200) {
        void this.deps.hud.showError(answer.msg);
        return;
      }
      this.deps.hideKeyboard();
      this.deps.nav.pushNamed('/UpdateBandAccpuntPage', { type: this.type, actionType: 2 });
      checkEmailFlags.hasAutoSend = true;
    } catch {
      // The transport has told the reader; the page stays.
    } finally {
      this.checking = false;
    }
  };

  dispose(): void {
    checkEmailFlags.hasAutoSend = false;
    void this.deps.hud.dismiss();
    this.code.dispose();
    super.dispose();
  }
}
