import { Linking } from 'react-native';

import { settings } from '../../config/settings';
import { isAndroid } from '../../base/platform';
import { LoginCancelled, type SocialLogin } from './types';
import { wechat } from './wechat';

type Fbsdk = typeof import('react-native-fbsdk-next');
type RNShare = typeof import('react-native-share').default;

// Loaded on first use, so that nothing native is touched before a login is asked for.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const fbsdk = (): Fbsdk => require('react-native-fbsdk-next') as Fbsdk;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const rnShare = (): RNShare => (require('react-native-share') as { default: RNShare }).default;

let initialized = false;

function initFacebook(): Fbsdk {
  const sdk = fbsdk();
  if (!initialized) {
    sdk.Settings.setAppID(settings.facebookAppId);
    sdk.Settings.initializeSDK();
    initialized = true;
  }
  return sdk;
}

/** Whether the Facebook app is on the phone (Android asks the package manager). */
export async function facebookAppInstalled(): Promise<boolean> {
  if (settings.facebookAppId === '') return false;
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
    const sdk = initFacebook();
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
    if (platform === 'facebook' && initialized) fbsdk().LoginManager.logOut();
  },
};
