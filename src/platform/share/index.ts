/**
 * The share services behind the share sheet: the JIGUANG share service (WeChat everywhere,
 * every target on iOS) and, on Android, a second social SDK for Facebook and Twitter.
 * Phones and the web each pick their implementation by file extension.
 */

export type SharePlatform = 'wechat_session' | 'wechat_timeLine' | 'facebook' | 'twitter';

export interface JShareConfig {
  appKey: string;
  channel: string;
  isProduction: boolean;
  isDebug: boolean;
  advertisingId: boolean;
  wechatAppId: string;
  wechatAppSecret: string;
  universalLink: string;
  /** iOS only. */
  facebookAppId?: string;
  facebookDisplayName?: string;
  twitterConsumerKey?: string;
  twitterConsumerSecret?: string;
}

/** A link message as the JIGUANG share service takes it. */
export interface JShareMessage {
  type: 'link';
  platform: SharePlatform;
  title?: string;
  text?: string;
  url: string;
  imagePath?: string;
  miniProgramType: number;
  withShareTicket: boolean;
}

export interface JShareAnswer {
  code: number;
  message?: string;
  /**
   * The message was handed to a network's web share page, which tells the app nothing back:
   * whether the reader shared is not known, so it counts neither as success nor as failure.
   */
  unconfirmed?: boolean;
}

export { JSHARE_FAILURE_CODE } from './share_codes';

export interface JShareService {
  setup(config: JShareConfig): void;
  isClientValid(platform: SharePlatform): Promise<boolean>;
  share(message: JShareMessage): Promise<JShareAnswer>;
}

export interface SocialCredentials {
  wechat: { appId: string; appSecret: string; universalLink: string };
  facebook: { apiKey: string; appSecret: string; displayName: string };
  twitter: { consumerKey: string; consumerSecret: string; redirectUrl: string };
}

/** `opened`: handed to a target that tells nothing back, so neither success nor failure. */
export type SocialShareState = 'success' | 'fail' | 'cancel' | 'opened';

export interface SocialShareAnswer {
  state: SocialShareState;
  error?: string;
}

/** The second social SDK (Android). */
export interface SocialShareSdk {
  getPrivacyPolicy(type: string, language: string): Promise<string>;
  submitPrivacyGrantResult(status: number): Promise<void>;
  register(credentials: SocialCredentials): Promise<void>;
  share(
    platform: 'facebook' | 'twitter',
    params: Record<string, string | number>,
  ): Promise<SocialShareAnswer>;
}

export interface ShareServices {
  jshare: JShareService;
  /** Present where the second social SDK serves Facebook and Twitter. */
  social: SocialShareSdk | null;
}

export { shareServices } from './share';
