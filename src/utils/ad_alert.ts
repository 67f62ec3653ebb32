import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { isWebAddress } from '../base/address_util';
import { CacheKeys, QxCache } from '../db/qx_cache';
import { Global } from '../global/global';
import type { App, AppVersion } from '../model/app_version';
import type { HomeAlertAdModel } from '../model/home_alert_ad_model';
import {
  updateInstaller,
  type UpdateInstaller,
  type UpdateStatus,
} from '../platform/update_installer';
import { pushNamed } from '../navigation/navigator';
import { apiManager, loadService } from '../service/api_access';
import { DateUtil } from './date_util';
import { ProgressHUD } from '../widgets/progress_hud';
import { onAddAlertView, type AlertViewHandle, type AlertViewNames } from './view_util';
import type { TextKey } from '../locallizations/language_zh';
import { currentOs } from '../base/platform';

/** Opens an advertiser's web address in the in-app web page; any other address is ignored. */
export function jumpToAdPage(_context: unknown, url: string): boolean {
  if (!isWebAddress(url)) return false;
  return pushNamed('/AgreementPage', {
    url,
    type: 2,
    title: Global.textWith('广告'),
    article: '',
    shareContent: '',
    shareImage: '',
  });
}

/** The `type` of the published versions meant for this device: 0 Android, 1 every other platform. */
export function platformType(os: string = currentOs()): number {
  return os === 'android' ? 0 : 1;
}

/** A version read as one number once its points are removed ("1.2.10" → 1210); null when it is none. */
export function versionNumber(version: string): number | null {
  const digits = version.split('.').join('');
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

/** The last entry of this platform that is newer than the installed version; undefined when none. */
export function updateCandidate(
  apps: readonly App[],
  installed: string,
  os: string,
): App | undefined | null {
  const current = versionNumber(installed);
  if (current === null) return null;
  const type = platformType(os);
  let candidate: App | undefined;
  for (const app of apps) {
    if (app.type !== type) continue;
    const number = versionNumber(app.number);
    if (number === null) return null;
    if (number > current) candidate = app;
  }
  return candidate;
}

export function installedVersion(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}

export interface AdAlertDeps {
  getAppVersion(): Promise<AppVersion>;
  getHomeAlertAd(): Promise<HomeAlertAdModel>;
  installedVersion(): string | null;
  os: string;
  /** Today's local date, "yyyy-MM-dd". */
  today(): string;
  showAlert: (
    showClose: boolean,
    imageUrl: string,
    onClose: () => void,
    onTap: (handle: AlertViewHandle) => void,
    names?: AlertViewNames,
  ) => AlertViewHandle;
  onUpdateClick(app: App): void;
  jumpToAdPage(url: string): void;
}

/** The REST client, once the service's modules have loaded (after the start, on the web). */
async function client() {
  await loadService();
  return apiManager().getInstance().client;
}

export function defaultAdAlertDeps(context?: unknown): AdAlertDeps {
  return {
    getAppVersion: () => client().then((c) => c.getAppVersion()),
    getHomeAlertAd: () => client().then((c) => c.getHomeAlertAd()),
    installedVersion,
    os: currentOs(),
    today: () => DateUtil.getNowDateStr().slice(0, 10),
    showAlert: (showClose, imageUrl, onClose, onTap, names) => {
      // The tap needs the popup it belongs to, which exists only once shown.
      let handle: AlertViewHandle | undefined;
      handle = onAddAlertView(
        showClose,
        context,
        imageUrl,
        onClose,
        () => {
          if (handle) onTap(handle);
        },
        names,
      );
      return handle;
    },
    onUpdateClick: (app) => void _onUpdateClick(app),
    jumpToAdPage: (url) => void jumpToAdPage(context, url),
  };
}

/**
 * The version check and the home popup ad, once per start: an update popup at most once a day,
 * and after an optional one closed by the reader, the advertisement. Ends silently on any failure.
 */
export async function loadAppVersionAndAd(
  context?: unknown,
  deps: AdAlertDeps = defaultAdAlertDeps(context),
): Promise<void> {
  let version: AppVersion;
  let ads: HomeAlertAdModel;
  try {
    version = await deps.getAppVersion();
    ads = await deps.getHomeAlertAd();
  } catch {
    return;
  }
  if (version.code !== 200) return;
  const installed = deps.installedVersion();
  if (installed === null) return;
  const candidate = updateCandidate(version.data.app, installed, deps.os);
  if (!candidate) return;

  const cache = QxCache.getInstance();
  const today = deps.today();
  if (cache.getString(CacheKeys.updateTimeKey) === today) return;
  cache.setString(CacheKeys.updateTimeKey, today);

  const showAd = () => {
    if (candidate.force !== 0) return;
    const ad = ads.data?.[0];
    if (!ad || !ad.img_url || !ad.forward_path) return;
    deps.showAlert(
      true,
      ad.img_url,
      () => {},
      (handle) => {
        handle.close();
        if (isWebAddress(ad.forward_path)) deps.jumpToAdPage(ad.forward_path);
      },
      { dialog: Global.textWith('广告'), picture: Global.textWith('查看广告') },
    );
  };

  deps.showAlert(
    candidate.force === 0,
    version.data.img.image_url,
    showAd,
    (handle) => {
      handle.close();
      deps.onUpdateClick(candidate);
    },
    { dialog: Global.textWith('新版本'), picture: Global.textWith('立即更新') },
  );
}

const STATUS_TEXT: Partial<Record<UpdateStatus, TextKey>> = {
  permissionNotGranted: '权限错误',
  downloadError: '下载出错',
};

export interface UpdateClickDeps {
  os: string;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
  installer: UpdateInstaller;
}

function defaultUpdateClickDeps(): UpdateClickDeps {
  return {
    os: currentOs(),
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: (url) => Linking.openURL(url),
    installer: updateInstaller,
  };
}

/** Starts the update: the store page on iOS (and the web), the in-app installer on Android. */
export async function _onUpdateClick(
  app: App,
  deps: UpdateClickDeps = defaultUpdateClickDeps(),
): Promise<void> {
  if (deps.os !== 'android') {
    try {
      if (await deps.canOpenURL(app.url)) await deps.openURL(app.url);
    } catch {
      // No store to go to: nothing more.
    }
    return;
  }
  ProgressHUD.showSuccess(Global.textWith('正在后台下载'));
  try {
    deps.installer.start(app.url, (status) => {
      if (status === 'downloading' || status === 'installing') return;
      ProgressHUD.dismiss();
      ProgressHUD.showError(Global.textWith(STATUS_TEXT[status] ?? '跟新失败'));
    });
  } catch {
    // The installer could not start; nothing is shown.
  }
}

/** The same as `_onUpdateClick`, under the name other pages use. */
export const onUpdateClick = _onUpdateClick;
