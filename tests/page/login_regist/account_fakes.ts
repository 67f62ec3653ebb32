import type { BaseModel } from '../../../src/model/base_model';
import type { UserInfoModel } from '../../../src/model/user_info_model';
import type { AccountApi } from '../../../src/page/login_regist/account_deps';
import type { LoginDeps } from '../../../src/page/login_regist/login_page_state';
import { LoginCancelled, type SocialLogin } from '../../../src/platform/social_login';

export const ok = (msg = 'ok', token?: string): BaseModel => ({
  code: 200,
  msg,
  data: token === undefined ? undefined : { token },
});
export const refused = (msg: string): BaseModel => ({ code: 0, msg, data: undefined });

export const profile = (o: Partial<UserInfoModel> = {}): UserInfoModel => ({
  id: 7,
  username: 'reader',
  mobile: '',
  gender: 0,
  avatar: '',
  intro: '',
  email: '',
  ...o,
});

/** Every call the fakes saw, in order, as short texts. */
export type Log = string[];

export function fakeHud(log: Log) {
  return {
    showMessage: jest.fn(async (t: string) => void log.push(`hud busy ${t}`)),
    showLoaddingMessage: jest.fn(async () => void log.push('hud loading')),
    showError: jest.fn(async (t?: string) => void log.push(`hud error ${t}`)),
    showSuccess: jest.fn(async (t?: string) => void log.push(`hud success ${t}`)),
    dismiss: jest.fn(async () => void log.push('hud dismiss')),
  };
}

/** An API whose every operation answers `answer` (or what `answers` gives for it) and logs its call. */
export function fakeApi(
  log: Log,
  answers: Partial<Record<keyof AccountApi, () => Promise<BaseModel>>> = {},
) {
  const op =
    (name: keyof AccountApi) =>
    (...args: unknown[]) => {
      log.push(`${name} ${JSON.stringify(args)}`);
      return answers[name]?.() ?? Promise.resolve(ok());
    };
  const api: { [K in keyof AccountApi]: jest.Mock } = {
    login: jest.fn(op('login')),
    wechatLogin: jest.fn(op('wechatLogin')),
    facebookLogin: jest.fn(op('facebookLogin')),
    appleLogin: jest.fn(op('appleLogin')),
    registGetCode: jest.fn(op('registGetCode')),
    regist: jest.fn(op('regist')),
    findPwd: jest.fn(op('findPwd')),
    updatePwd: jest.fn(op('updatePwd')),
  };
  return api;
}

export interface LoginSetup {
  os?: string;
  osVersion?: string;
  wechat?: boolean;
  facebook?: boolean | Error;
  profile?: UserInfoModel | Error;
  answers?: Partial<Record<keyof AccountApi, () => Promise<BaseModel>>>;
  social?: Partial<SocialLogin>;
  apple?: () => Promise<{ identityToken: string | null; user: string | null }>;
  /** Whether the build can sign in with Apple; yes by default. */
  appleAvailable?: boolean;
}

export function loginDeps(o: LoginSetup = {}) {
  const log: Log = [];
  const api = fakeApi(log, o.answers);
  const hud = fakeHud(log);
  const stored = new Map<string, string>();
  const social: SocialLogin = {
    isWechatAvailable: async () => o.wechat ?? false,
    authorizeWechat: async () => ({ openid: 'oid', token: 'wxtoken' }),
    isFacebookAvailable: async () => {
      if (o.facebook instanceof Error) throw o.facebook;
      return o.facebook ?? false;
    },
    getFacebookProfile: async () => ({ token: 'fbtoken', imageUrl: 'http://pic/fb.png' }),
    cancelAuthorize: async (p) => void log.push(`cancel ${p}`),
    ...o.social,
  };
  const userInfo = {
    requestUserInfo: jest.fn(async ({ token }: { token?: string }) => {
      log.push(`requestUserInfo ${token}`);
      if (o.profile instanceof Error) throw o.profile;
      return o.profile === undefined ? profile() : o.profile;
    }),
    updateToken: jest.fn((t: string) => void log.push(`updateToken ${t}`)),
    updateUserInfoModel: jest.fn(
      (m: UserInfoModel) => void log.push(`updateUserInfoModel ${m.id}`),
    ),
  };
  const deps: LoginDeps = {
    api: () => api,
    hud,
    pushNamed: jest.fn((name: string, args?: unknown) => {
      log.push(`push ${name}${args ? ` ${JSON.stringify(args)}` : ''}`);
      return true;
    }) as unknown as LoginDeps['pushNamed'],
    pop: jest.fn(() => void log.push('pop')),
    cache: () => ({
      setString: (k: string, v: string) => {
        stored.set(k, v);
        log.push(`store ${k}`);
      },
      remove: async (k: string) => {
        log.push(`remove ${k}`);
        return stored.delete(k);
      },
    }),
    userInfo,
    social,
    apple: {
      available: o.appleAvailable ?? true,
      signIn: o.apple ?? (async () => ({ identityToken: 'apple-id', user: 'apple-user' })),
    },
    os: o.os ?? 'ios',
    osVersion: o.osVersion ?? '17.2',
  };
  return { deps, log, api, hud, stored, userInfo };
}

export const cancelled = () => Promise.reject(new LoginCancelled());
