import { defaultCountry, globals } from '../../global/global';
import type { AccountFormDeps } from './account_deps';
import { CodeFormState } from './code_form_state';

/** 1 = recover a forgotten password; anything else = change the logged-in reader's password. */
export const RECOVER_MODE = 1;

/** Recovering or changing the password with a code sent to the mobile number or e-mail address. */
export class ForgetPwdPageState extends CodeFormState<AccountFormDeps> {
  /** The route's `type`, read at each drawing. */
  mode = RECOVER_MODE;

  initState(): void {
    globals.currentCountry = defaultCountry();
  }

  /** The route's `type`, taken at each drawing. */
  setMode(mode: number): void {
    this.mode = mode;
  }

  get isRecover(): boolean {
    return this.mode === RECOVER_MODE;
  }

  _onSure = (): Promise<void> =>
    this.send(
      () => {
        const api = this.deps.api();
        if (this.isRecover) {
          return api.findPwd(
            this.account.text,
            this.code.text,
            this.password.text,
            String(this.tabType),
          );
        }
        // The service knows the reader by the token; the account only served the code request.
        return api.updatePwd(this.code.text, this.password.text, this.tabType);
      },
      (msg) => {
        if (!this.disposed) this.deps.pop();
        void this.deps.hud.showSuccess(msg);
      },
    );
}
