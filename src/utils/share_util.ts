import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { settings } from '../config/settings';
import { Global, globals } from '../global/global';
import {
  JSHARE_FAILURE_CODE,
  shareServices,
  type JShareAnswer,
  type JShareMessage,
  type SharePlatform,
  type ShareServices,
  type SocialShareAnswer,
} from '../platform/share';
import { pictureFile } from '../platform/share/picture_file';
import { telegramShareAddress } from '../platform/share/web_share_addresses';
import { currentOs, isWeb } from '../base/platform';
import { ProgressHUD } from '../widgets/progress_hud';

// The share flow: which service a target goes through, the addresses and texts it sends, what the
// reader is told, and the callback after a share. The sheet that draws the targets is a widget.

/** Appended to every address that leaves the app, so the service can count shared visits. */
export const SHARE_MARKER = '&is_share=true';
/** Object-storage processing: a 40 × 40 filled thumbnail for WeChat cards. */
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,m_fill,h_40,w_40';

const SUCCESS_DELAY_MS = 2000;
const TWITTER_TEXT_MAX = 15;

/** What the share code talks to; tests hand in their own. */
export interface ShareEnv {
  os: string;
  services: ShareServices;
  pictureFile: (url: string) => Promise<string>;
  /** Answers false (or throws) when the system refused the write. */
  setClipboard: (text: string) => Promise<boolean>;
  openUrl: (url: string) => Promise<unknown>;
  /** Draws the sheet the reader picks a target on. */
  showSheet: ShareSheetPresenter;
}

export function defaultShareEnv(): ShareEnv {
  return {
    os: currentOs(),
    services: shareServices,
    pictureFile,
    setClipboard: (text) => Clipboard.setStringAsync(text),
    openUrl: openSystemUrl,
    showSheet: (onTarget) => installedSheet?.(onTarget),
  };
}

async function openSystemUrl(url: string): Promise<void> {
  if (isWeb()) {
    // Browsers have no Telegram link scheme of their own: use the network's share page.
    const web = telegramWebAddress(url);
    if (!web) return;
    if (typeof window !== 'undefined') window.open(web, '_blank', 'noopener');
    return;
  }
  await Linking.openURL(url);
}

function telegramWebAddress(tgLink: string): string | null {
  const query = tgLink.slice(tgLink.indexOf('?') + 1);
  const params = new URLSearchParams(query);
  return telegramShareAddress(params.get('url') ?? '', params.get('text') ?? '');
}

// The success callback of the latest share sheet; every onShare replaces it.
let _successCallback: (() => void) | null = null;

export function markedAddress(url: string): string {
  return url + SHARE_MARKER;
}

/** The address shown on social networks: their base followed by the article's query. */
export function socialAddress(marked: string): string {
  const query = marked.slice(marked.lastIndexOf('?') + 1);
  return globals.faceBookNewsDetailUrl + query;
}

export function telegramLink(url: string, title: string): string {
  const social = socialAddress(markedAddress(url));
  return `tg://msg_url?url=${encodeURIComponent(social)}&text=${encodeURIComponent(title)}`;
}

function cut(text: string): string {
  return text.length > TWITTER_TEXT_MAX ? text.slice(0, TWITTER_TEXT_MAX) : text;
}

const isWeChat = (p: SharePlatform) => p === 'wechat_session' || p === 'wechat_timeLine';

export function buildJShareMessage(
  title: string,
  desc: string,
  url: string,
  platform: SharePlatform,
  imagePath: string,
): JShareMessage {
  const marked = markedAddress(url);
  const message: JShareMessage = {
    type: 'link',
    platform,
    url: isWeChat(platform) ? marked : socialAddress(marked),
    imagePath,
    miniProgramType: 0,
    withShareTicket: false,
  };
  if (isWeChat(platform)) {
    message.title = title;
    message.text = desc;
  } else if (platform === 'twitter') {
    message.title = cut(title);
    message.text = cut(desc);
  }
  return message;
}

/** The local picture for a share: the default one, or the article's own when it is on our storage. */
export async function sharePicture(
  image: string,
  platform: SharePlatform,
  fetchFile: ShareEnv['pictureFile'],
): Promise<string> {
  let path = await fetchFile(settings.defaultSharePicture);
  if (image.includes(settings.storageHostLabel)) {
    path = await fetchFile(isWeChat(platform) ? image + THUMBNAIL_SUFFIX : image);
  }
  return path;
}

function succeeded(): void {
  ProgressHUD.showSuccess(Global.textWith('分享成功'));
  setTimeout(() => _successCallback?.(), SUCCESS_DELAY_MS);
}

function failedJShare(answer: JShareAnswer): boolean {
  if (answer.message !== undefined && answer.message !== null) {
    return answer.message.includes('失败') || answer.code === JSHARE_FAILURE_CODE;
  }
  return answer.code === JSHARE_FAILURE_CODE;
}

/** Shares through the JIGUANG service. */
export async function _jShare(
  title: string,
  desc: string,
  url: string,
  image: string,
  platform: SharePlatform,
  close: () => void,
  env: ShareEnv = defaultShareEnv(),
): Promise<void> {
  const { jshare } = env.services;
  let installed = false;
  try {
    installed = await jshare.isClientValid(platform);
  } catch {
    installed = false;
  }
  if (!installed) {
    ProgressHUD.showError(Global.textWith('您没有安装相关APP'));
    return;
  }
  let sending: Promise<JShareAnswer>;
  try {
    ProgressHUD.showMessage(Global.textWith('分享中'));
    const imagePath = await sharePicture(image, platform, env.pictureFile);
    sending = jshare.share(buildJShareMessage(title, desc, url, platform, imagePath));
    close();
  } catch {
    ProgressHUD.dismiss();
    ProgressHUD.showError(Global.textWith('分享失败'));
    close();
    return;
  }
  let answer: JShareAnswer;
  try {
    answer = await sending;
  } catch {
    ProgressHUD.showError(Global.textWith('分享失败'));
    return;
  }
  ProgressHUD.dismiss();
  // Only a share the service confirms is a success; an opened share page reports nothing.
  if (answer.unconfirmed) return;
  if (failedJShare(answer)) {
    const text = answer.message?.includes('is not permitted to access')
      ? '当前账号无法使用该功能'
      : '分享失败';
    ProgressHUD.showError(Global.textWith(text));
    return;
  }
  succeeded();
}

/** Shares to one of WeChat chat, WeChat Moments, Facebook or Twitter. */
export async function _share(
  title: string,
  desc: string,
  url: string,
  image: string,
  platform: SharePlatform,
  close: () => void,
  env: ShareEnv = defaultShareEnv(),
): Promise<void> {
  const social = env.services.social;
  if (env.os !== 'android' || isWeChat(platform) || !social) {
    await _jShare(title, desc, url, image, platform, close, env);
    return;
  }
  ProgressHUD.showMessage(Global.textWith('分享中'));
  const address = socialAddress(markedAddress(url));
  let state: SocialShareAnswer['state'] = 'fail';
  try {
    const answer =
      platform === 'twitter'
        ? await social.share('twitter', { text: title + address, image, contentType: 'text' })
        : await social.share('facebook', {
            title,
            url: address,
            text: desc,
            facebookShareType: 'native',
            contentType: 'webpage',
          });
    state = answer.state;
  } catch {
    state = 'fail';
  }
  close();
  // Handed to a target that reports nothing: neither a success nor a failure to tell.
  if (state === 'opened') ProgressHUD.dismiss();
  else if (state === 'success') succeeded();
  else ProgressHUD.showError(Global.textWith('分享失败'));
}

export type ShareTarget = SharePlatform | 'telegram' | 'copy';

/** What a tap on one of the sheet's targets does. */
export async function onShareTarget(
  target: ShareTarget,
  title: string,
  desc: string,
  url: string,
  image: string,
  close: () => void,
  env: ShareEnv = defaultShareEnv(),
): Promise<void> {
  if (target === 'telegram') {
    close();
    try {
      await env.openUrl(telegramLink(url, title));
    } catch {
      // Without Telegram nothing happens.
    }
    return;
  }
  if (target === 'copy') {
    try {
      // The browser's fallback copy answers false instead of failing.
      if (await env.setClipboard(markedAddress(url))) {
        ProgressHUD.showSuccess(Global.textWith('复制成功'));
      }
    } catch {
      // A refused clipboard is not reported as copied.
    }
    close();
    return;
  }
  await _share(title, desc, url, image, target, close, env);
}

/** Draws the share sheet; `onTarget` gets each tapped target with the sheet's `close`. */
export type ShareSheetPresenter = (
  onTarget: (target: ShareTarget, close: () => void) => void,
) => void;

let installedSheet: ShareSheetPresenter | undefined;

/** The app installs its sheet at start-up; the flow itself draws nothing. */
export function installShareSheet(presenter: ShareSheetPresenter | undefined): void {
  installedSheet = presenter;
}

/** Shows the share sheet for one article; returns at once. */
export function onShare(
  title: string,
  desc: string,
  url: string,
  image: string,
  success: () => void,
  env: ShareEnv = defaultShareEnv(),
): void {
  _successCallback = success;
  env.showSheet((target, close) => void onShareTarget(target, title, desc, url, image, close, env));
}
