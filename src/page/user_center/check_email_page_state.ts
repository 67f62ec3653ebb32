import { Global } from '../../global/global';
import { hideEmail } from '../../utils/regexp_util';
import { IdentityCheckState, type CheckDeps } from './identity_check_state';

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
export class CheckEmailPageState extends IdentityCheckState {
  readonly type: number;
  readonly account: string;
  /** Whether the code button counts down from its first drawing. */
  readonly autoStart: boolean;
  private sentOnOpening = false;

  constructor(deps: CheckDeps, args: CheckEmailArgs) {
    super(deps);
    this.type = args.type;
    this.account = args.account ?? '';
    this.autoStart = !checkEmailFlags.hasAutoSend;
  }

  /** Sends the code of this opening, once, also when the page is set up again. */
  initState(): void {
    if (checkEmailFlags.hasAutoSend || this.sentOnOpening) return;
    this.sentOnOpening = true;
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

  protected get checkType(): number {
    return this.type;
  }

  _getCode = (): boolean => {
    if (checkEmailFlags.hasAutoSend) this.sendCodeTo(this.account);
    return true;
  };

  /** The code of this opening has done its work: the button may send the next at once. */
  protected passed(): void {
    checkEmailFlags.hasAutoSend = true;
  }

  dispose(): void {
    checkEmailFlags.hasAutoSend = false;
    super.dispose();
  }
}
