import { TextEditingController } from '../../widgets/base_text_field';
import { IdentityCheckState } from './identity_check_state';

export { CHECK_CODE_ERROR, type CheckDeps } from './identity_check_state';

/** "身份验证" of the bound mobile number: a code to the number, then the new number. */
export class CheckPhonePageState extends IdentityCheckState {
  readonly phone = new TextEditingController();

  protected get checkType(): number {
    return 1;
  }

  _getCode = (): boolean => {
    this.sendCodeTo(this.phone.text);
    return true;
  };

  dispose(): void {
    this.phone.dispose();
    super.dispose();
  }
}
