import { CacheKeys } from '../../../src/db/qx_cache';
import { globals, resetGlobals } from '../../../src/global/global';
import type { UserInfoModel } from '../../../src/model/user_info_model';
import {
  UserCenterPageState,
  type UserCenterDeps,
} from '../../../src/page/user_center/user_center_page_state';
import { UserInfoViewModel } from '../../../src/page/user_center/viewmodel/user_info_view_model';
import { flush } from '../../helpers/fixtures';
import { profile } from '../login_regist/account_fakes';

interface Setup {
  loggedIn?: boolean;
  fetched?: UserInfoModel | undefined | Error;
  confirm?: boolean;
  logOut?: () => Promise<{ code: number; msg: string }>;
}

function open(o: Setup = {}) {
  const log: string[] = [];
  let loggedIn = o.loggedIn ?? true;
  const deps: UserCenterDeps = {
    api: () => ({
      logOut: jest.fn(async () => {
        log.push('logOut');
        return { data: undefined, ...(await (o.logOut?.() ?? { code: 200, msg: '已退出' })) };
      }),
    }),
    userInfo: {
      requestUserInfo: jest.fn(async () => {
        if (o.fetched instanceof Error) throw o.fetched;
        return 'fetched' in o ? o.fetched : profile({ username: 'fresh' });
      }),
      updateToken: jest.fn((t: string) => void log.push(`updateToken "${t}"`)),
    },
    isLogin: () => loggedIn,
    getUserInfoModel: () => profile({ username: 'stored' }),
    clearUserInfo: () => void log.push('clearUserInfo'),
    cache: () => ({
      remove: async (key: string) => {
        log.push(`remove ${key}`);
        loggedIn = false;
        return true;
      },
    }),
    social: { cancelAuthorize: async (p) => void log.push(`cancel ${p}`) },
    confirm: jest.fn(async (q) => {
      log.push(`confirm ${q.title} / ${q.message} / ${q.ok} / ${q.cancel}`);
      return o.confirm ?? true;
    }),
    hud: {
      showEmptyMessage: async () => void log.push('hud ring'),
      showSuccess: async (t?: string) => void log.push(`hud success ${t}`),
    },
    pushNamed: jest.fn() as never,
  };
  const state = new UserCenterPageState(deps);
  state.initState();
  return { state, deps, log };
}

beforeEach(() => resetGlobals());

describe('user center: who is shown', () => {
  it('starts from the stored profile, then shows the one the service answers', async () => {
    const t = open();
    expect(t.state.name).toBe('stored');
    await flush();
    expect(t.state.name).toBe('fresh');
  });

  it.each`
    name         | fetched
    ${'refused'} | ${undefined}
    ${'failed'}  | ${new Error('offline')}
  `(
    'a $name profile request leaves a blank name while the token is stored',
    async ({ fetched }) => {
      const t = open({ fetched });
      await flush();
      expect([t.state.name, t.state.avatar]).toEqual([' ', '']);
    },
  );

  it('a profile without a name shows a single blank; logged out shows the invitation', async () => {
    const t = open({ fetched: profile({ username: '' }) });
    await flush();
    expect(t.state.name).toBe(' ');
    const out = open({ loggedIn: false });
    expect([out.state.name, out.state.avatar]).toEqual(['登陆/注册', '']);
  });

  it('each drawing takes the shared profile and language', () => {
    const t = open();
    t.state.sync('en', profile({ username: 'elsewhere', avatar: 'http://pic/a.png' }));
    expect(globals.currentSettingLanguageCode).toBe('en');
    expect([t.state.name, t.state.avatar]).toEqual(['elsewhere', 'http://pic/a.png']);
  });
});

describe('user center: entries', () => {
  it.each`
    entry | route                 | args
    ${1}  | ${'/NewsCollectPage'} | ${{ type: 1 }}
    ${2}  | ${'/NewsCollectPage'} | ${{ type: 2 }}
    ${3}  | ${'/AccountSafePage'} | ${undefined}
    ${4}  | ${'/EditInfoPage'}    | ${undefined}
  `(
    'entry $entry opens $route logged in and the login page logged out',
    ({ entry, route, args }) => {
      const t = open();
      t.state._onItemClick(entry);
      expect(t.deps.pushNamed).toHaveBeenLastCalledWith(...(args ? [route, args] : [route]));
      const out = open({ loggedIn: false });
      out.state._onItemClick(entry);
      expect(out.deps.pushNamed).toHaveBeenLastCalledWith('/LoginPage');
    },
  );

  it('language and about open whether or not anyone is logged in', () => {
    const out = open({ loggedIn: false });
    out.state.openLanguage();
    out.state.openAbout();
    expect((out.deps.pushNamed as jest.Mock).mock.calls).toEqual([
      ['/LanguageSettingPage'],
      ['/AboutPage'],
    ]);
  });
});

describe('user center: logging out', () => {
  it('asks first, then cancels the authorizations, logs out and forgets the login', async () => {
    const t = open();
    await t.state._onLogOut();
    expect(t.log).toEqual([
      'confirm 退出登录 / 您确定要退出登录吗？ / 确定 / 取消',
      'hud ring',
      'cancel wechat',
      'cancel facebook',
      'logOut',
      'hud success 已退出',
      `remove ${CacheKeys.userTokenKey}`,
      'clearUserInfo',
      'updateToken ""',
    ]);
    expect([t.state.loggedIn, t.state.user]).toEqual([false, undefined]);
  });

  it('the shared profile goes too: drawn again, the page shows nobody', async () => {
    const t = open();
    const shared = new UserInfoViewModel();
    t.deps.userInfo.updateToken = (token) => shared.updateToken(token);
    shared.updateUserInfoModel(profile({ username: 'A', mobile: '13900000000' }));
    t.state.sync(undefined, shared.userInfo);
    expect(t.state.name).toBe('A');
    await t.state._onLogOut();
    t.state.sync(undefined, shared.userInfo);
    expect([t.state.user, t.state.name]).toEqual([undefined, '登陆/注册']);
  });

  it('a refusal by the service still logs out on the device', async () => {
    const t = open({ logOut: async () => ({ code: 1, msg: '登录已失效' }) });
    await t.state._onLogOut();
    expect(t.log).toContain('hud success 登录已失效');
    expect(t.log).toContain('updateToken ""');
  });

  it('cancelling the question or a failed call changes nothing', async () => {
    const no = open({ confirm: false });
    await no.state._onLogOut();
    expect(no.log).toEqual([expect.stringMatching(/^confirm/)]);
    const failed = open({ logOut: () => Promise.reject(new Error('offline')) });
    await failed.state._onLogOut();
    expect(failed.log).not.toContain('clearUserInfo');
    expect(failed.state.loggedIn).toBe(true);
  });
});
