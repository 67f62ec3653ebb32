import { Global } from '../../global/global';
import type { UserInfoModel } from '../../model/user_info_model';
import { hideEmail } from '../../utils/regexp_util';
import { PageState } from '../page_state';
import type { ProfileDeps } from './profile_deps';

export type AccountSafeDeps = Pick<ProfileDeps, 'store' | 'user' | 'nav'>;

/** Account kinds of the security pages. */
export const AccountKind = { mobile: 1, email: 2 } as const;

/** A mobile number counts as bound when it has exactly 11 characters. */
export function isMobileBound(mobile: string | undefined): boolean {
  return (mobile ?? '').length === 11;
}

/** An e-mail address counts as bound when it has more than 5 characters. */
export function isEmailBound(email: string | undefined): boolean {
  return (email ?? '').length > 5;
}

/** "账号与安全": profile and password entries, and the bound number and address. */
export class AccountSafePageState extends PageState {
  private readonly stored: UserInfoModel;

  constructor(private readonly deps: AccountSafeDeps) {
    super();
    this.stored = deps.store.getUserInfoModel();
  }

  /** The shared profile when there is one, so a binding made further on shows on return. */
  get user(): UserInfoModel {
    return this.deps.user.userInfo ?? this.stored;
  }

  get mobileRow(): { detail: string; action: string } {
    const { mobile } = this.user;
    return isMobileBound(mobile)
      ? { detail: mobile, action: Global.textWith('更换手机') }
      : { detail: Global.textWith('未绑定'), action: Global.textWith('去绑定') };
  }

  get emailRow(): { detail: string; action: string } {
    const { email } = this.user;
    return isEmailBound(email)
      ? { detail: hideEmail(email), action: Global.textWith('更换邮箱') }
      : { detail: Global.textWith('未绑定'), action: Global.textWith('去绑定') };
  }

  _onEditInfo = (): void => {
    this.deps.nav.pushNamed('/EditInfoPage');
  };

  _onChangePassword = (): void => {
    this.deps.nav.pushNamed('/ForgetPwdPage', { type: 2 });
  };

  _onClick = (kind: 1 | 2): void => {
    const { mobile, email } = this.user;
    if (kind === AccountKind.mobile && isMobileBound(mobile)) {
      this.deps.nav.pushNamed('/CheckPhonePage', { account: mobile });
    } else if (kind === AccountKind.email && isEmailBound(email)) {
      this.deps.nav.pushNamed('/CheckEmailPage', { type: 2, account: email });
    } else {
      this.deps.nav.pushNamed('/UpdateBandAccpuntPage', { type: kind, actionType: 1 });
    }
  };
}
