import type { BaseModel } from '../../../src/model/base_model';
import type { UserInfoModel } from '../../../src/model/user_info_model';
import type { ApiClient } from '../../../src/service/api_client';
import type { ProfileDeps } from '../../../src/page/user_center/profile_deps';
import { UserInfoViewModel } from '../../../src/page/user_center/viewmodel/user_info_view_model';

export const USER: UserInfoModel = {
  id: 7,
  username: 'reader',
  mobile: '13800138000',
  gender: 1,
  avatar: 'http://pics.example/old.png',
  intro: '',
  email: 'reader@example.com',
};

export const ok = (msg = 'ok'): BaseModel => ({ code: 200, msg });
export const refused = (msg = 'no'): BaseModel => ({ code: 0, msg });

/** A promise the test settles when it likes: the answer that arrives late. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The HUD as a list of what the reader saw, in order. */
export function fakeHud() {
  const shown: string[] = [];
  const hud = {
    showMessage: jest.fn(async (t: string) => void shown.push(`busy:${t}`)),
    showLoaddingMessage: jest.fn(async () => void shown.push('busy:加载中')),
    showEmptyMessage: jest.fn(async () => void shown.push('busy:')),
    showSuccess: jest.fn(async (t?: string) => void shown.push(`success:${t}`)),
    showError: jest.fn(async (t?: string) => void shown.push(`error:${t}`)),
    dismiss: jest.fn(async () => void shown.push('dismiss')),
  };
  return { hud, shown };
}

export type FakeApi = { [K in keyof ApiClient]?: jest.Mock };

/** Profile deps over a stored profile, a real shared user model and a recording navigator. */
export function profileDeps(api: FakeApi, stored: UserInfoModel = USER) {
  let profile = { ...stored };
  const { hud, shown } = fakeHud();
  const user = new UserInfoViewModel();
  const notified = jest.fn();
  user.addListener(notified);
  const nav = {
    pushNamed: jest.fn(() => true),
    pop: jest.fn(() => true),
    popUntil: jest.fn(() => true),
  };
  const deps: ProfileDeps = {
    api: () => api as unknown as ApiClient,
    store: {
      getUserInfoModel: () => ({ ...profile }),
      saveUserInfoModel: jest.fn((m: UserInfoModel) => void (profile = { ...m })),
    },
    user,
    hud,
    nav: nav as unknown as ProfileDeps['nav'],
    hideKeyboard: jest.fn(),
  };
  return { deps, hud, shown, user, notified, nav, stored: () => profile };
}

/** Lets every answer already given reach the page. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The service of the identity check pages: codes go out, and `check` answers the check. */
export function checkApi(check: () => Promise<unknown> = async () => ok('验证通过')) {
  return {
    registGetCode: jest.fn(async () => ok('验证码已发送')),
    checkInfo: jest.fn(check),
  };
}
