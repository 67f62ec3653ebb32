/*
 * Runs the start-up update and ad popups, and the update tap behind them, without network or
 * screen. setup builds dependencies that record each popup in a list, and the tests then act as
 * the reader by calling the recorded tap or close functions. A popup's day is kept in QxCache and
 * HUD messages in hudStore; both outlive a test, so beforeEach resets them. The version rules are
 * checked first on their own, since the popup flow depends on them.
 */
import { CacheKeys, QxCache } from '../../src/db/qx_cache';
import { resetGlobals } from '../../src/global/global';
import type { App, AppVersion } from '../../src/model/app_version';
import type { HomeAlertAdModel } from '../../src/model/home_alert_ad_model';
import type { UpdateInstaller, UpdateStatus } from '../../src/platform/update_installer';
import {
  _onUpdateClick,
  loadAppVersionAndAd,
  updateCandidate,
  versionNumber,
  type AdAlertDeps,
} from '../../src/utils/ad_alert';
import { hudStore } from '../../src/widgets/progress_hud';
import { memoryBackends } from '../helpers/fake_store';

/**
 * An optional update (force 0) of type 1, the type that iOS and web read; Android reads type 0.
 * Overrides are spread last, so they win.
 */
function app(number: string, o: Partial<App> = {}): App {
  return {
    id: 1,
    create_time: '',
    number,
    type: 1,
    force: 0,
    url: 'https://store/app',
    foreign_url: '',
    ...o,
  };
}

/**
 * The popup shows the picture in img, which belongs to the whole answer and not to a single app
 * entry.
 */
function version(apps: App[], code = 200): AppVersion {
  return {
    code,
    msg: 'ok',
    data: {
      img: {
        id: 1,
        title: '',
        summary: '',
        image_url: 'https://pic/update.png',
        image_width: 1,
        image_height: 1,
      },
      app: apps,
    },
  };
}

const ads = (data: HomeAlertAdModel['data']): HomeAlertAdModel => ({ code: 200, msg: 'ok', data });
/**
 * Has both a picture and an address, as an ad needs in order to be shown; the tests below blank
 * one at a time.
 */
const AD = {
  id: 3,
  title: 'ad',
  img_url: 'https://pic/ad.png',
  forward_path: 'https://ad.example/',
};

/**
 * One recorded popup, with the callbacks the code under test handed over turned into actions of
 * the reader.
 */
interface Shown {
  showClose: boolean;
  imageUrl: string;
  close: jest.Mock;
  /** The reader taps the close image: the popup goes, then its onClose runs. */
  closeByImage(): void;
  tap(): void;
}

/**
 * Without options, version 1.1.0 is offered to an installed 1.0.9 on iOS and one ad is available,
 * so an update popup appears. Each option changes one of these conditions.
 */
function setup(
  o: {
    apps?: App[];
    code?: number;
    ads?: HomeAlertAdModel;
    installed?: string;
    os?: string;
    fail?: boolean;
  } = {},
) {
  const shown: Shown[] = [];
  // deps.today reads this variable at each call, so nextDay moves the clock for dependencies that
  // are already built.
  let today = '2026-12-19';
  const deps: AdAlertDeps = {
    getAppVersion: jest.fn(async () => {
      // Thrown inside an async function, this reaches the caller as a rejected request, the way an
      // offline device would show it.
      if (o.fail) throw new Error('offline');
      return version(o.apps ?? [app('1.1.0')], o.code);
    }),
    getHomeAlertAd: jest.fn(async () => o.ads ?? ads([AD])),
    installedVersion: () => o.installed ?? '1.0.9',
    os: o.os ?? 'ios',
    today: () => today,
    showAlert: (showClose, imageUrl, onClose, onTap) => {
      const handle = { close: jest.fn() };
      shown.push({
        showClose,
        imageUrl,
        close: handle.close,
        // Closes first and then calls onClose, in the order of the real popup. In tap, by
        // contrast, closing is left to the code under test, which gets the handle, so a recorded
        // close proves that it did so.
        closeByImage: () => {
          handle.close();
          onClose();
        },
        tap: () => onTap(handle),
      });
      return handle;
    },
    onUpdateClick: jest.fn(),
    jumpToAdPage: jest.fn(),
  };
  return { deps, shown, nextDay: () => (today = '2026-12-20') };
}

// The cache must be initialised again after its reset and before a test reads it. Fake timers keep
// HUD delays from running on into later tests.
beforeEach(async () => {
  jest.useFakeTimers();
  resetGlobals();
  hudStore.reset();
  QxCache.resetForTests();
  await QxCache.preInit(memoryBackends());
});

afterEach(() => jest.useRealTimers());

describe('version comparison', () => {
  // The dots are dropped and the digits read as one number: 1.0.9 gives 109 and 1.1.0 gives 110,
  // so an update is offered. The whole numbers are compared, not part by part, and equal ones (110
  // and 110) offer nothing.
  it.each([
    ['1.0.9', 109, '1.1.0', 110, true],
    ['1.2.10', 1210, '1.3.0', 130, false],
    ['1.1.0', 110, '1.1.0', 110, false],
    ['2.0', 20, '1.9.9', 199, true],
    ['10.0.0', 1000, '9.9.9', 999, false],
  ])(
    'installed %s (%d), offered %s (%d): update %s',
    (installed, installedNumber, offered, offeredNumber, expected) => {
      expect(versionNumber(installed)).toBe(installedNumber);
      expect(versionNumber(offered)).toBe(offeredNumber);
      expect(updateCandidate([app(offered)], installed, 'ios') != null).toBe(expected);
    },
  );

  // Against 109, entries 1 (110) and 3 (120) qualify for iOS, entry 4 (100) is too old and entry 2
  // is of the other type. The later of the two, id 3, wins. Web reads the same entries as iOS.
  it('keeps the last qualifying entry of this platform only', () => {
    const apps = [
      app('1.1.0', { id: 1 }),
      app('2.0.0', { id: 2, type: 0 }),
      app('1.2.0', { id: 3 }),
      app('1.0.0', { id: 4 }),
    ];
    expect(updateCandidate(apps, '1.0.9', 'ios')?.id).toBe(3);
    expect(updateCandidate(apps, '1.0.9', 'web')?.id).toBe(3);
    expect(updateCandidate(apps, '1.0.9', 'android')?.id).toBe(2);
  });

  // An unreadable version yields null, not 0. Read as 0, an installed 'beta' would make any offer
  // look newer.
  it('reads a version that is no number as none', () => {
    expect(versionNumber('1.a.0')).toBeNull();
    expect(updateCandidate([app('1.1.0')], 'beta', 'ios')).toBeNull();
  });
});

describe('loadAppVersionAndAd', () => {
  // The day is stored when the popup is shown, before the reader reacts. The second call finds
  // 2026-12-19 again and stays silent; on 2026-12-20 the stored day differs and the popup returns.
  it('shows an optional update once a day and stores the day', async () => {
    const { deps, shown, nextDay } = setup();
    await loadAppVersionAndAd(undefined, deps);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ showClose: true, imageUrl: 'https://pic/update.png' });
    expect(QxCache.getInstance().getString(CacheKeys.updateTimeKey)).toBe('2026-12-19');
    await loadAppVersionAndAd(undefined, deps);
    expect(shown).toHaveLength(1);
    nextDay();
    await loadAppVersionAndAd(undefined, deps);
    expect(shown).toHaveLength(2);
  });

  // The stored day must stay unset as well: if it were written without a popup, a good answer
  // later the same day would be suppressed. The failed request also shows that loading swallows
  // the error, since the await would otherwise throw.
  it.each([
    ['an entry only for the other platform', { apps: [app('9.0.0', { type: 0 })] }],
    ['a current version', { installed: '1.1.0' }],
    ['a version answer other than 200', { code: 500 }],
    ['a failed request', { fail: true }],
    ['an unreadable installed version', { installed: 'dev' }],
  ])('%s: no popup', async (_name, o) => {
    const { deps, shown } = setup(o);
    await loadAppVersionAndAd(undefined, deps);
    expect(shown).toHaveLength(0);
    expect(QxCache.getInstance().getString(CacheKeys.updateTimeKey)).toBeUndefined();
  });

  it('tapping the update picture closes it and starts the update', async () => {
    const { deps, shown } = setup();
    await loadAppVersionAndAd(undefined, deps);
    shown[0].tap();
    expect(shown[0].close).toHaveBeenCalled();
    expect(deps.onUpdateClick).toHaveBeenCalledWith(expect.objectContaining({ number: '1.1.0' }));
  });

  // The ad is there straight after closeByImage, with nothing awaited in between, so the ad list
  // has to be loaded before the update popup is closed.
  it('closing an optional update shows the ad, whose tap closes it and opens its page', async () => {
    const { deps, shown } = setup();
    await loadAppVersionAndAd(undefined, deps);
    shown[0].closeByImage();
    expect(shown).toHaveLength(2);
    expect(shown[1]).toMatchObject({ showClose: true, imageUrl: AD.img_url });
    shown[1].tap();
    expect(shown[1].close).toHaveBeenCalled();
    expect(deps.jumpToAdPage).toHaveBeenCalledWith(AD.forward_path);
    expect(deps.onUpdateClick).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty ad list', ads([])],
    ['an ad without a picture', ads([{ ...AD, img_url: '' }])],
    ['an ad without an address', ads([{ ...AD, forward_path: '' }])],
  ])('closing the update with %s shows nothing more', async (_name, list) => {
    const { deps, shown } = setup({ ads: list });
    await loadAppVersionAndAd(undefined, deps);
    shown[0].closeByImage();
    expect(shown).toHaveLength(1);
  });

  // With force 1 the reader's one way on is the picture, and tapping it starts the update without
  // bringing up the ad.
  it('a forced update has no close image and no ad follows', async () => {
    const { deps, shown } = setup({ apps: [app('1.1.0', { force: 1 })] });
    await loadAppVersionAndAd(undefined, deps);
    expect(shown[0].showClose).toBe(false);
    shown[0].tap();
    expect(deps.onUpdateClick).toHaveBeenCalled();
    expect(shown).toHaveLength(1);
  });
});

describe('_onUpdateClick', () => {
  // Reports its statuses synchronously inside start, so when _onUpdateClick resolves the HUD
  // already shows the outcome of the last one.
  function installer(statuses: UpdateStatus[] | 'throws'): UpdateInstaller {
    return {
      start: jest.fn((_url: string, onStatus: (s: UpdateStatus) => void) => {
        if (statuses === 'throws') throw new Error('no installer');
        statuses.forEach(onStatus);
      }),
    };
  }
  const deps = (os: string, inst: UpdateInstaller, canOpen = true) => ({
    os,
    canOpenURL: jest.fn(async () => canOpen),
    openURL: jest.fn(async () => true),
    installer: inst,
  });

  // With canOpen false nothing is opened, and the installer stays untouched in both cases, because
  // it belongs to the Android path.
  it.each([
    [true, 1],
    [false, 0],
  ])('iOS opens the store link when it can (%s)', async (canOpen, opened) => {
    const d = deps('ios', installer([]), canOpen);
    await _onUpdateClick(app('1.1.0'), d);
    expect(d.openURL).toHaveBeenCalledTimes(opened);
    expect(d.installer.start).not.toHaveBeenCalled();
  });

  // What counts is the panel left after the last status. 'installing' adds none, so the download
  // message stays, while an error status replaces it.
  it.each<[UpdateStatus[], { kind: string; text: string }]>([
    [['downloading', 'installing'], { kind: 'success', text: '正在后台下载' }],
    [['downloading', 'permissionNotGranted'], { kind: 'error', text: '权限错误' }],
    [['downloadError'], { kind: 'error', text: '下载出错' }],
    [['installError'], { kind: 'error', text: '跟新失败' }],
  ])('Android installer reports %j', async (statuses, panel) => {
    const d = deps('android', installer(statuses));
    await _onUpdateClick(app('1.1.0', { url: 'https://dl/app.apk' }), d);
    expect(d.installer.start).toHaveBeenCalledWith('https://dl/app.apk', expect.any(Function));
    expect(hudStore.getPanel()).toMatchObject(panel);
  });

  // The download message does not depend on a status from the installer: none arrives here, yet
  // the panel is there. The exception is swallowed and adds no error panel.
  it('an installer that cannot start shows nothing more', async () => {
    const d = deps('android', installer('throws'));
    await expect(_onUpdateClick(app('1.1.0'), d)).resolves.toBeUndefined();
    expect(hudStore.getPanel()).toMatchObject({ kind: 'success', text: '正在后台下载' });
  });
});
