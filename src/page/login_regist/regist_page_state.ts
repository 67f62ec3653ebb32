import { Global, globals } from '../../global/global';
import type { AccountFormDeps } from './account_deps';
import { CodeFormState } from './code_form_state';

/** Registration by mobile number or e-mail address; the reader logs in afterwards. */
export class RegistPageState extends CodeFormState<AccountFormDeps> {
  _onSure = (): Promise<void> =>
    this.send(
      () =>
        this.deps
          .api()
          .regist(
            this.account.text,
            globals.currentCountry.id,
            this.code.text,
            this.password.text,
            String(this.tabType),
          ),
      (msg) => {
        void this.deps.hud.showSuccess(msg);
        if (!this.disposed) this.deps.pop();
      },
    );

  openAgreement(): void {
    this.deps.pushNamed('/AgreementPage', {
      url: globals.userAgreement,
      title: Global.textWith('屿港快报注册协议与隐私政策'),
      shareContent: '',
      shareImage: '',
      type: 3,
    });
  }

  /** "立即登陆": back to the login page. */
  backToLogin(): void {
    this.deps.pop();
  }
}
