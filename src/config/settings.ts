// Every deployment setting of the app, read once from EXPO_PUBLIC_* variables.
// Expo inlines `process.env.EXPO_PUBLIC_*` at build time only when each name is
// written out in full, so the raw table below spells every one of them.
// The local news service (server/) imports this module too, so both sides agree
// on hosts and markers.

export interface Settings {
  /** Bare domain the service is published under; the four web addresses are built on it. */
  defaultDomain: string;
  /** Host (with port when not the scheme's default) of the REST interface and shared links. */
  mainWebHost: string;
  /** Host of article pages and the agreement page. */
  mobileWebHost: string;
  /** "https", or "http" for a loopback host only. */
  scheme: 'http' | 'https';
  /** host[:port] of the plain-HTTP domain lookup. */
  bootstrapHost: string;
  urlMarkerA: string;
  urlMarkerB: string;
  urlMarkerC: string;
  urlMarkerD: string;
  /** Text that marks a picture address as one of the object-storage service. */
  storageHostLabel: string;
  /** URL-safe Base64 name of the watermark picture on the storage service. */
  storageWatermark: string;
  /** Picture shared when an article has none. */
  defaultSharePicture: string;
  /** The small source badge on every row of the reading history and the collection. */
  sourceBadgePicture: string;
  jpushAppKey: string;
  jshareChannel: string;
  wechatAppId: string;
  wechatAppSecret: string;
  /** Host of WeChat's open API, where a login's one-time code is exchanged. */
  wechatApiHost: string;
  universalLink: string;
  /** Empty in a build without Facebook: no login button, and shares go to the web page. */
  facebookAppId: string;
  /** The app's client token, which the Facebook SDK needs beside the app id. */
  facebookClientToken: string;
  facebookAppSecret: string;
  facebookDisplayName: string;
  twitterConsumerKey: string;
  twitterConsumerSecret: string;
  appleServiceId: string;
  /**
   * Identity token the web build hands to the local service's Apple login (its development
   * credential); empty everywhere else, which leaves Apple sign-in out of the web build.
   */
  devAppleIdentityToken: string;
  analyticsAndroidKey: string;
  analyticsIosKey: string;
  analyticsChannel: string;
  /** Public share pages, used where a network's own app or SDK is not available. */
  facebookShareUrl: string;
  twitterShareUrl: string;
  telegramShareUrl: string;
}

type RawSettings = { [K in keyof Settings]: string | undefined };

export const SETTING_DEFAULTS: Readonly<Settings> = Object.freeze({
  defaultDomain: 'isleport.news',
  mainWebHost: 'www.isleport.news',
  mobileWebHost: 'm.isleport.news',
  scheme: 'https',
  bootstrapHost: 'boot.isleport.news',
  urlMarkerA: '3f9a1c7e',
  urlMarkerB: 'b52e08d4',
  urlMarkerC: '6c1d9f2a',
  urlMarkerD: 'e07b4a95',
  storageHostLabel: 'oss.isleport.news',
  // URL-safe Base64 of "watermark/isleport.png"
  storageWatermark: 'd2F0ZXJtYXJrL2lzbGVwb3J0LnBuZw',
  defaultSharePicture: 'https://oss.isleport.news/share/default.png',
  sourceBadgePicture: 'https://oss.isleport.news/badge/source.png',
  jpushAppKey: '5f2c9e1a7b3d4c6e8f0a1b2c',
  jshareChannel: 'channel',
  wechatAppId: 'wx3a5c7e9b1d2f4a6c',
  wechatAppSecret: '0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f5a',
  wechatApiHost: 'api.weixin.qq.com',
  universalLink: 'https://www.isleport.news/app/',
  facebookAppId: '',
  facebookClientToken: '',
  facebookAppSecret: '9c8b7a6f5e4d3c2b1a0f9e8d7c6b5a49',
  facebookDisplayName: '分享登录',
  twitterConsumerKey: 'Qw3rTy7uIo9pAs2dFg4hJk6lZ',
  twitterConsumerSecret: 'Xc5vBn8mQw2eRt4yUi6oPa1sDf3gHj7kLz9xCv0bNm2qWe4rTy',
  appleServiceId: 'news.isleport.app.signin',
  devAppleIdentityToken: '',
  analyticsAndroidKey: '6a1b2c3d4e5f6a7b8c9d0e1f',
  analyticsIosKey: '7b2c3d4e5f6a7b8c9d0e1f2a',
  analyticsChannel: 'official',
  facebookShareUrl: 'https://www.facebook.com/sharer/sharer.php',
  twitterShareUrl: 'https://twitter.com/intent/tweet',
  telegramShareUrl: 'https://t.me/share/url',
});

function readRaw(): RawSettings {
  // Written out one by one: see the note at the top of the file.
  return {
    defaultDomain: process.env.EXPO_PUBLIC_DEFAULT_DOMAIN,
    mainWebHost: process.env.EXPO_PUBLIC_MAIN_WEB_HOST,
    mobileWebHost: process.env.EXPO_PUBLIC_MOBILE_WEB_HOST,
    scheme: process.env.EXPO_PUBLIC_SCHEME,
    bootstrapHost: process.env.EXPO_PUBLIC_BOOTSTRAP_HOST,
    urlMarkerA: process.env.EXPO_PUBLIC_URL_MARKER_A,
    urlMarkerB: process.env.EXPO_PUBLIC_URL_MARKER_B,
    urlMarkerC: process.env.EXPO_PUBLIC_URL_MARKER_C,
    urlMarkerD: process.env.EXPO_PUBLIC_URL_MARKER_D,
    storageHostLabel: process.env.EXPO_PUBLIC_STORAGE_HOST_LABEL,
    storageWatermark: process.env.EXPO_PUBLIC_STORAGE_WATERMARK,
    defaultSharePicture: process.env.EXPO_PUBLIC_DEFAULT_SHARE_PICTURE,
    sourceBadgePicture: process.env.EXPO_PUBLIC_SOURCE_BADGE_PICTURE,
    jpushAppKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY,
    jshareChannel: process.env.EXPO_PUBLIC_JSHARE_CHANNEL,
    wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
    wechatAppSecret: process.env.EXPO_PUBLIC_WECHAT_APP_SECRET,
    wechatApiHost: process.env.EXPO_PUBLIC_WECHAT_API_HOST,
    universalLink: process.env.EXPO_PUBLIC_UNIVERSAL_LINK,
    facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
    facebookClientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN,
    facebookAppSecret: process.env.EXPO_PUBLIC_FACEBOOK_APP_SECRET,
    facebookDisplayName: process.env.EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME,
    twitterConsumerKey: process.env.EXPO_PUBLIC_TWITTER_CONSUMER_KEY,
    twitterConsumerSecret: process.env.EXPO_PUBLIC_TWITTER_CONSUMER_SECRET,
    appleServiceId: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID,
    devAppleIdentityToken: process.env.EXPO_PUBLIC_DEV_APPLE_TOKEN,
    analyticsAndroidKey: process.env.EXPO_PUBLIC_ANALYTICS_ANDROID_KEY,
    analyticsIosKey: process.env.EXPO_PUBLIC_ANALYTICS_IOS_KEY,
    analyticsChannel: process.env.EXPO_PUBLIC_ANALYTICS_CHANNEL,
    facebookShareUrl: process.env.EXPO_PUBLIC_FACEBOOK_SHARE_URL,
    twitterShareUrl: process.env.EXPO_PUBLIC_TWITTER_SHARE_URL,
    telegramShareUrl: process.env.EXPO_PUBLIC_TELEGRAM_SHARE_URL,
  };
}

const HEX8 = /^[0-9a-f]{8}$/;
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

/** Whether a host[:port] names this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

type Check = (value: string, all: Settings) => boolean;

const CHECKS: Partial<Record<keyof Settings, Check>> = {
  defaultDomain: (v) => HOST.test(v),
  mainWebHost: (v) => HOST.test(v),
  mobileWebHost: (v) => HOST.test(v),
  bootstrapHost: (v) => HOST.test(v),
  wechatApiHost: (v) => HOST.test(v),
  scheme: (v) => v === 'https' || v === 'http',
  urlMarkerA: (v) => HEX8.test(v),
  urlMarkerB: (v) => HEX8.test(v),
  urlMarkerC: (v) => HEX8.test(v),
  urlMarkerD: (v) => HEX8.test(v),
  facebookAppId: (v) => /^\d{5,20}$/.test(v),
  facebookClientToken: (v) => /^[0-9a-f]{32}$/.test(v),
};

export type SettingsWarning = (message: string) => void;

const devWarn: SettingsWarning = (message) => {
  // Only development builds say anything; the reader never sees it.
  if (typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production') {
    console.warn(message);
  }
};

/**
 * Reads the settings from a raw table: a missing value takes its default silently,
 * an unreadable one takes its default with one warning. Exported for tests.
 */
export function readSettings(
  raw: RawSettings = readRaw(),
  warn: SettingsWarning = devWarn,
): Settings {
  const out = { ...SETTING_DEFAULTS } as Settings;
  const bad: string[] = [];
  for (const key of Object.keys(SETTING_DEFAULTS) as (keyof Settings)[]) {
    const value = raw[key]?.trim();
    if (value === undefined || value === '') continue;
    const check = CHECKS[key];
    if (check && !check(value, out)) {
      bad.push(key);
      continue;
    }
    (out as unknown as Record<string, string>)[key] = value;
  }
  // Plain http only ever goes to this machine.
  if (out.scheme === 'http' && ![out.mainWebHost, out.mobileWebHost].every(isLoopbackHost)) {
    bad.push('scheme');
    out.scheme = 'https';
  }
  if (bad.length > 0) {
    warn(`Settings not readable, defaults used for: ${bad.join(', ')}`);
  }
  return Object.freeze(out);
}

export const settings: Settings = readSettings();

/** Facebook is in the build only with both its app id and its client token. */
export function facebookConfigured(s: Pick<Settings, 'facebookAppId' | 'facebookClientToken'>) {
  return s.facebookAppId !== '' && s.facebookClientToken !== '';
}

/** The marker every operation carries unless it belongs to one of the four groups. */
export const COMMON_URL_MARKER = '123456';

/** The transport's time-out, in milliseconds, when nothing shortens it. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30000;

/**
 * Reads the request time-out: a whole number of milliseconds from 1 to the default. Test builds
 * shorten it so that an answer that never comes is met within a test; anything else keeps 30 s.
 */
export function readHttpTimeout(raw: string | undefined): number {
  const value = raw?.trim() ?? '';
  if (!/^\d+$/.test(value)) return DEFAULT_HTTP_TIMEOUT_MS;
  const ms = Number(value);
  return ms >= 1 && ms <= DEFAULT_HTTP_TIMEOUT_MS ? ms : DEFAULT_HTTP_TIMEOUT_MS;
}

export const httpTimeoutMs: number = readHttpTimeout(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS);
