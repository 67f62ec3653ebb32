import { Linking } from 'react-native';

import { currentOs, isAndroid } from '../../base/platform';
import { facebookSdk } from '../social_login/facebook_sdk';
import { wechat, type WechatClient } from '../social_login/wechat';
import { JSHARE_FAILURE_CODE } from './share_codes';
import { facebookShareAddress, twitterShareAddress } from './web_share_addresses';
import type {
  JShareAnswer,
  JShareConfig,
  JShareMessage,
  JShareService,
  SharePlatform,
  ShareServices,
  SocialShareAnswer,
  SocialShareSdk,
} from './index';

type RNShare = typeof import('react-native-share').default;

/**
 * How a share ended: the target said it was made, the reader cancelled (or the target refused),
 * or it was handed to a target that tells the app nothing back.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'opened';

/** What the phones' share services are built on; tests hand in their own. */
export interface PhoneShareLibs {
  os: string;
  wechat: WechatClient;
  /** Sets the Facebook SDK up; false in a build without Facebook. */
  facebookReady(): boolean;
  facebookShare(url: string, quote: string): Promise<ShareOutcome>;
  facebookInstalled(): Promise<boolean>;
  twitterShare(text: string, url: string): Promise<ShareOutcome>;
  twitterInstalled(): Promise<boolean>;
  /** Opens a network's public share page. */
  openWebShare(address: string): Promise<void>;
}

const failed = (): JShareAnswer => ({ code: JSHARE_FAILURE_CODE, message: '分享失败' });
const SHARED: JShareAnswer = { code: 200, message: 'share success' };
const OPENED: JShareAnswer = { code: 200, message: 'share page opened', unconfirmed: true };

const ANSWERS: Record<ShareOutcome, () => JShareAnswer> = {
  shared: () => SHARED,
  cancelled: failed,
  opened: () => OPENED,
};

const STATES: Record<ShareOutcome, SocialShareAnswer> = {
  shared: { state: 'success' },
  cancelled: { state: 'cancel' },
  opened: { state: 'opened' },
};

/**
 * Sharing on the phones. WeChat chat and Moments go through the app's WeChat door, Facebook
 * through its SDK's share dialog (the network's web page in a build without Facebook) and Twitter
 * through the system's share sheet on iOS and the Twitter app's own screen on Android; each counts
 * as a success only when the target says the share was made.
 */
export function createPhoneShareServices(libs: PhoneShareLibs): ShareServices {
  async function installed(platform: SharePlatform): Promise<boolean> {
    if (platform === 'wechat_session' || platform === 'wechat_timeLine') {
      return libs.wechat.isInstalled();
    }
    if (platform === 'facebook') return !libs.facebookReady() || libs.facebookInstalled();
    return libs.twitterInstalled();
  }

  async function webShare(address: string | null): Promise<ShareOutcome> {
    if (!address) return 'cancelled';
    await libs.openWebShare(address);
    return 'opened';
  }

  async function facebook(url: string, quote: string): Promise<ShareOutcome> {
    if (!libs.facebookReady()) return webShare(facebookShareAddress(url));
    return libs.facebookShare(url, quote);
  }

  async function send(
    platform: SharePlatform,
    p: { title: string; text: string; url: string; imagePath?: string },
  ): Promise<ShareOutcome> {
    switch (platform) {
      case 'wechat_session':
      case 'wechat_timeLine':
        return libs.wechat.shareLink({
          scene: platform === 'wechat_session' ? 'session' : 'timeline',
          title: p.title,
          description: p.text,
          url: p.url,
          thumbPath: p.imagePath,
        });
      case 'facebook':
        return facebook(p.url, p.text);
      case 'twitter':
        return libs.twitterShare(p.title, p.url);
    }
  }

  const jshare: JShareService & { config: JShareConfig | null } = {
    config: null,
    setup(config) {
      this.config = config;
      // The SDK is ready before any share or login asks for it.
      libs.facebookReady();
    },
    isClientValid: installed,
    async share(message: JShareMessage) {
      const outcome = await send(message.platform, {
        title: message.title ?? '',
        text: message.text ?? '',
        url: message.url,
        imagePath: message.imagePath,
      });
      return ANSWERS[outcome]();
    },
  };

  // Android: Facebook and Twitter come here. Facebook needs no app of its own: without it the
  // SDK shows its web dialog. Twitter without its app gets the web share page.
  const social: SocialShareSdk = {
    getPrivacyPolicy: async () => '',
    submitPrivacyGrantResult: async () => {},
    register: async () => {},
    async share(platform, params): Promise<SocialShareAnswer> {
      let outcome: ShareOutcome;
      try {
        if (platform === 'facebook') {
          outcome = await facebook(String(params.url ?? ''), String(params.text ?? ''));
        } else {
          const text = String(params.text ?? '');
          outcome = (await libs.twitterInstalled())
            ? await libs.twitterShare(text, '')
            : await webShare(twitterShareAddress(text));
        }
      } catch {
        return { state: 'fail', error: 'share failed' };
      }
      return STATES[outcome];
    },
  };

  return { jshare, social: libs.os === 'android' ? social : null };
}

/** The part of the SDK's share dialog the share uses. */
export interface FacebookShareDialog {
  canShow(content: FacebookLinkContent): Promise<boolean>;
  show(content: FacebookLinkContent): Promise<{ isCancelled?: boolean; postId?: string }>;
}

interface FacebookLinkContent {
  contentType: 'link';
  contentUrl: string;
  quote?: string;
}

/**
 * The SDK's own dialog: the Facebook app's when it is there, the SDK's web dialog otherwise. It
 * answers `{isCancelled: true}` when the reader closes it and rejects when Facebook refuses.
 */
export async function shareWithFacebookDialog(
  dialog: FacebookShareDialog,
  url: string,
  quote: string,
): Promise<ShareOutcome> {
  const content: FacebookLinkContent = { contentType: 'link', contentUrl: url, quote };
  if (!(await dialog.canShow(content))) return 'cancelled';
  const result = await dialog.show(content);
  return result?.isCancelled === true ? 'cancelled' : 'shared';
}

// Apple's own share targets, left out of the iOS sheet so that it offers the share extensions of
// the installed apps, Twitter's among them.
export const APPLE_ACTIVITY_TYPES = [
  'com.apple.UIKit.activity.PostToFacebook',
  'com.apple.UIKit.activity.PostToWeibo',
  'com.apple.UIKit.activity.PostToTencentWeibo',
  'com.apple.UIKit.activity.PostToFlickr',
  'com.apple.UIKit.activity.PostToVimeo',
  'com.apple.UIKit.activity.Message',
  'com.apple.UIKit.activity.Mail',
  'com.apple.UIKit.activity.Print',
  'com.apple.UIKit.activity.CopyToPasteboard',
  'com.apple.UIKit.activity.AssignToContact',
  'com.apple.UIKit.activity.SaveToCameraRoll',
  'com.apple.UIKit.activity.AddToReadingList',
  'com.apple.UIKit.activity.AirDrop',
  'com.apple.UIKit.activity.OpenInIBooks',
  'com.apple.UIKit.activity.MarkupAsPDF',
  'com.apple.UIKit.activity.SharePlay',
  'com.apple.UIKit.activity.CollaborationInviteWithLink',
  'com.apple.UIKit.activity.CollaborationCopyLink',
  'com.apple.UIKit.activity.AddToHomeScreen',
  'com.apple.mobilenotes.SharingExtension',
  'com.apple.reminders.sharingextension',
];

/** The activity types Twitter's share extension (and the old system account) report. */
const TWITTER_ACTIVITY = /^(com\.atebits\.Tweetie2\.|com\.apple\.UIKit\.activity\.PostToTwitter$)/;

type ShareSheet = Pick<RNShare, 'open'>;

/**
 * iOS: the system share sheet. It answers `{success, message}` with the activity type the reader
 * picked once the sheet closes; only a completed share through Twitter counts. A completed share
 * to another app is not Twitter's, so it is neither counted nor called a failure.
 */
export async function shareWithTwitterSheet(
  share: ShareSheet,
  text: string,
  url: string,
): Promise<ShareOutcome> {
  const result = await share.open({
    message: text,
    url: url || undefined,
    excludedActivityTypes: APPLE_ACTIVITY_TYPES,
    failOnCancel: false,
  });
  if (!result || result.success !== true) return 'cancelled';
  return TWITTER_ACTIVITY.test(String(result.message ?? '')) ? 'shared' : 'opened';
}

type SingleShare = Pick<RNShare, 'shareSingle' | 'Social'>;

/**
 * Android: the Twitter app's own compose screen. The package answers success as soon as the app
 * opens, whatever the reader does there, so the share is only ever "opened".
 */
export async function shareWithTwitterApp(share: SingleShare, text: string): Promise<ShareOutcome> {
  await share.shareSingle({ social: share.Social.TWITTER, message: text } as Parameters<
    RNShare['shareSingle']
  >[0]);
  return 'opened';
}

// Loaded on first use, so that nothing native is touched before a share is asked for.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const rnShare = (): RNShare => (require('react-native-share') as { default: RNShare }).default;

async function packageInstalled(name: string, scheme: string): Promise<boolean> {
  if (isAndroid()) {
    return (await rnShare().isPackageInstalled(name)).isInstalled === true;
  }
  return Linking.canOpenURL(scheme);
}

export const shareServices: ShareServices = createPhoneShareServices({
  os: currentOs(),
  wechat,
  facebookReady: () => facebookSdk() !== null,
  async facebookShare(url, quote) {
    const sdk = facebookSdk();
    if (!sdk) return 'cancelled';
    return shareWithFacebookDialog(sdk.ShareDialog, url, quote);
  },
  facebookInstalled: () => packageInstalled('com.facebook.katana', 'fbapi://'),
  twitterShare: (text, url) =>
    isAndroid()
      ? shareWithTwitterApp(rnShare(), text)
      : shareWithTwitterSheet(rnShare(), text, url),
  twitterInstalled: () => packageInstalled('com.twitter.android', 'twitter://'),
  openWebShare: async (address) => {
    await Linking.openURL(address);
  },
});
