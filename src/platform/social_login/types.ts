/** What a WeChat authorization answers; either part may be missing. */
export interface WechatAuthorization {
  openid?: string | null;
  token?: string | null;
}

/** What the Facebook login answers: the access token and the profile picture's address. */
export interface FacebookProfile {
  token?: string | null;
  imageUrl?: string | null;
}

export type SocialPlatform = 'wechat' | 'facebook';

/** The social logins of the login page, and the stored authorizations the logout cancels. */
export interface SocialLogin {
  isWechatAvailable(): Promise<boolean>;
  /** Rejects with `LoginCancelled` when the reader turns the authorization down. */
  authorizeWechat(): Promise<WechatAuthorization>;
  isFacebookAvailable(): Promise<boolean>;
  /** Null when no data came back; rejects with `LoginCancelled` when the reader cancelled. */
  getFacebookProfile(): Promise<FacebookProfile | null>;
  cancelAuthorize(platform: SocialPlatform): Promise<void>;
}

/** The reader closed a login dialog: nothing is shown and nothing changes. */
export class LoginCancelled extends Error {
  constructor() {
    super('Login cancelled');
    this.name = 'LoginCancelled';
  }
}

export class LoginUnavailable extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`);
    this.name = 'LoginUnavailable';
  }
}
