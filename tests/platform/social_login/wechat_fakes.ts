import {
  createWechatClient,
  type WechatClientDeps,
} from '../../../src/platform/social_login/wechat_client';
import type {
  NativeLinkMessage,
  WechatAnswer,
  WechatAuthAnswer,
  WechatNativeModule,
} from '../../../src/platform/social_login/wechat_native_module';

// Answers as the app's WeChat module resolves them. Android puts every key in the map, nulls
// included (modules/wechat/android/src/main/java/expo/modules/wechat/WechatCenter.kt:98-104);
// iOS leaves out what is missing (modules/wechat/ios/WechatCenter.swift:118-139). A request
// WeChat would not take answers -3 on both (WechatCenter.kt:72, WechatCenter.swift:54).
export const ANDROID = {
  granted: { errCode: 0, errStr: null, code: '071aXk0w3' },
  cancelled: { errCode: -2, errStr: null, code: null },
  refused: { errCode: -4, errStr: null, code: null },
  sent: { errCode: 0, errStr: null },
  sendRefused: { errCode: -3, errStr: 'sendReq refused' },
};
export const IOS = {
  granted: { errCode: 0, errStr: '', code: '061bYz1w4' },
  cancelled: { errCode: -2, errStr: '' },
  refused: { errCode: -4, errStr: '' },
  unsupported: { errCode: -5, errStr: '' },
  sent: { errCode: 0, errStr: '' },
  sendRefused: { errCode: -3, errStr: 'send refused' },
};

type Pending<T> = { resolve(answer: T): void; reject(error: unknown): void };

/** The module with scripted answers; a request without one waits until the test answers it. */
export function fakeWechatModule(
  o: {
    registers?: boolean[];
    installed?: boolean;
    auth?: unknown;
    share?: unknown;
  } = {},
) {
  const calls: string[] = [];
  const shared: NativeLinkMessage[] = [];
  const registers = [...(o.registers ?? [true])];
  let pendingAuth: Pending<WechatAuthAnswer> | null = null;
  let pendingShare: Pending<WechatAnswer> | null = null;
  const answerOrWait = <T>(answer: unknown, keep: (p: Pending<T>) => void) =>
    new Promise<T>((resolve, reject) => {
      if (answer instanceof Error) reject(answer);
      else if (answer !== undefined) resolve(answer as T);
      else keep({ resolve, reject });
    });
  const native: WechatNativeModule = {
    async register(appId, link) {
      calls.push(`register ${appId} ${link}`);
      return registers.length > 1 ? (registers.shift() as boolean) : registers[0];
    },
    async isInstalled() {
      calls.push('isInstalled');
      return o.installed ?? true;
    },
    authorize(scope) {
      calls.push(`authorize ${scope}`);
      return answerOrWait<WechatAuthAnswer>(o.auth, (p) => (pendingAuth = p));
    },
    shareLink(message) {
      calls.push('shareLink');
      shared.push(message);
      return answerOrWait<WechatAnswer>(o.share, (p) => (pendingShare = p));
    },
  };
  return {
    native,
    calls,
    shared,
    answerAuth: (answer: WechatAuthAnswer) => pendingAuth?.resolve(answer),
    answerShare: (answer: WechatAnswer) => pendingShare?.resolve(answer),
  };
}

/**
 * The WeChat client over a faked module: exchanges record their code and grant openid "o-1" and
 * token "t-1", thumbnails get "#fitted" appended, and `comeBack` plays the app returning to front.
 */
export function wechatClient(module = fakeWechatModule(), o: Partial<WechatClientDeps> = {}) {
  const exchanged: string[] = [];
  const foreground = new Set<() => void>();
  const client = createWechatClient({
    native: module.native,
    appId: 'wx3a5c7e9b1d2f4a6c',
    universalLink: 'https://www.isleport.news/app/',
    exchange: async (code) => {
      exchanged.push(code);
      return { openid: 'o-1', token: 't-1' };
    },
    thumbnail: async (path) => (path ? `${path}#fitted` : undefined),
    onForeground: (listener) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    ...o,
  });
  const comeBack = () => foreground.forEach((listener) => listener());
  return { client, module, exchanged, comeBack, foreground };
}
