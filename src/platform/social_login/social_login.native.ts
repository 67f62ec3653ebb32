import { Linking } from 'react-native';

import { isAndroid } from '../../base/platform';
import { facebookSdk } from './facebook_sdk';
import { LoginCancelled, LoginUnavailable, type SocialLogin } from './types';
import { wechat } from './wechat';

type RNShare = typeof import('react-native-share').default;

// Loaded on first use, so that nothing native is touched before a login is asked for.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const rnShare = (): RNShare => (require('react-native-share') as { default: RNShare }).default;

/** Whether the build has Facebook and the Facebook app is on the phone. */
export async function facebookAppInstalled(): Promise<boolean> {
  if (facebookSdk() === null) return false;
  if (isAndroid()) {
    const answer = await rnShare().isPackageInstalled('com.facebook.katana');
    return answer.isInstalled === true;
  }
  return Linking.canOpenURL('fbapi://');
}

/** The phones: Facebook through its SDK; WeChat through the app's WeChat door. */
export const socialLogin: SocialLogin = {
  isWechatAvailable: () => wechat.isInstalled(),
  authorizeWechat: () => wechat.authorize(),
  isFacebookAvailable: facebookAppInstalled,
  async getFacebookProfile() {
    const sdk = facebookSdk();
    if (!sdk) throw new LoginUnavailable('Facebook');
    const result = await sdk.LoginManager.logInWithPermissions(['public_profile']);
    if (result.isCancelled) throw new LoginCancelled();
    const token = await sdk.AccessToken.getCurrentAccessToken();
    if (!token) return null;
    let imageUrl: string | null = null;
    try {
      imageUrl = (await sdk.Profile.getCurrentProfile())?.imageURL ?? null;
    } catch {
      // The picture is optional.
    }
    return { token: token.accessToken, imageUrl };
  },
  async cancelAuthorize(platform) {
    if (platform === 'wechat') await wechat.cancelAuthorize();
    if (platform === 'facebook') facebookSdk()?.LoginManager.logOut();
  },
};
