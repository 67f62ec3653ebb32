import { LoginCancelled, LoginUnavailable, type WechatAuthorization } from './types';
import {
  outcomeOf,
  type WechatAnswer,
  type WechatAuthAnswer,
  type WechatNativeModule,
} from './wechat_native_module';
import type { WechatClient, WechatLinkMessage, WechatShareOutcome } from './wechat_types';

/** What the WeChat client is built on; tests hand in their own. */
export interface WechatClientDeps {
  /** The app's WeChat module; null where it is not linked (a development client). */
  native: WechatNativeModule | null;
  appId: string;
  universalLink: string;
  /** Turns a login's one-time code into its `openid` and access `token`. */
  exchange(code: string): Promise<Required<Pick<WechatAuthorization, 'openid' | 'token'>>>;
  /** The card's thumbnail within WeChat's size limit, or undefined for none. */
  thumbnail(path: string | undefined): Promise<string | undefined>;
  /** Calls `listener` each time the app comes back to the front; answers its removal. */
  onForeground(listener: () => void): () => void;
}

/**
 * How long after the app is back in front WeChat's answer may still arrive. A reader who leaves
 * WeChat by the system's app switcher never gets one; the request then counts as cancelled.
 */
export const ANSWER_GRACE_MS = 2000;

const LOGIN_SCOPE = 'snsapi_userinfo';
const NO_ANSWER = Symbol('no answer');
// WeChat refuses a card whose title or description is longer than these, in UTF-8 bytes.
const TITLE_MAX_BYTES = 512;
const DESCRIPTION_MAX_BYTES = 1024;

/** WeChat answered a login with something other than a grant, a cancel or a refusal. */
export class WechatAuthError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatAuthError';
  }
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** The longest start of `text` (whole characters) that fits `maxBytes` of UTF-8. */
export function clipUtf8(text: string, maxBytes: number): string {
  let bytes = 0;
  let out = '';
  for (const ch of text) {
    bytes += utf8Length(ch.codePointAt(0) ?? 0);
    if (bytes > maxBytes) break;
    out += ch;
  }
  return out;
}

export function createWechatClient(deps: WechatClientDeps): WechatClient {
  let registering: Promise<boolean> | null = null;
  let dropLogin: (() => void) | null = null;

  async function ready(): Promise<WechatNativeModule | null> {
    const native = deps.native;
    if (!native || deps.appId === '') return null;
    registering ??= native.register(deps.appId, deps.universalLink).then(
      (ok) => ok === true,
      () => false,
    );
    const ok = await registering;
    // A refused registration is tried again on the next call.
    if (!ok) registering = null;
    return ok ? native : null;
  }

  async function installed(native: WechatNativeModule): Promise<boolean> {
    try {
      return (await native.isInstalled()) === true;
    } catch {
      return false;
    }
  }

  /** WeChat's answer, or NO_ANSWER when the reader came back without one. */
  function untilAnswered<T>(request: Promise<T>, onStart?: (drop: () => void) => void) {
    return new Promise<T | typeof NO_ANSWER>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (end: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stopWatching();
        end();
      };
      const stopWatching = deps.onForeground(() => {
        clearTimeout(timer);
        timer = setTimeout(() => finish(() => resolve(NO_ANSWER)), ANSWER_GRACE_MS);
      });
      onStart?.(() => finish(() => resolve(NO_ANSWER)));
      request.then(
        (answer) => finish(() => resolve(answer)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  return {
    async isInstalled() {
      const native = await ready();
      return native !== null && (await installed(native));
    },

    async authorize() {
      const native = await ready();
      if (!native || !(await installed(native))) throw new LoginUnavailable('WeChat');
      // One login at a time: an older one still waiting is dropped.
      dropLogin?.();
      let answer: WechatAuthAnswer | typeof NO_ANSWER;
      let mine: (() => void) | null = null;
      try {
        answer = await untilAnswered(native.authorize(LOGIN_SCOPE), (drop) => {
          mine = drop;
          dropLogin = drop;
        });
      } finally {
        if (dropLogin === mine) dropLogin = null;
      }
      if (answer === NO_ANSWER) throw new LoginCancelled();
      const outcome = outcomeOf(answer);
      if (outcome === 'cancel' || outcome === 'refusal') throw new LoginCancelled();
      const code = outcome === 'success' ? answer.code : undefined;
      if (outcome !== 'success' || typeof code !== 'string' || code === '') {
        throw new WechatAuthError(`WeChat login failed: errCode ${String(answer?.errCode)}`);
      }
      return deps.exchange(code);
    },

    async shareLink(message: WechatLinkMessage): Promise<WechatShareOutcome> {
      const native = await ready();
      if (!native) return 'cancelled';
      let thumbPath: string | undefined;
      try {
        thumbPath = await deps.thumbnail(message.thumbPath);
      } catch {
        // The card goes without a picture.
        thumbPath = undefined;
      }
      let answer: WechatAnswer | typeof NO_ANSWER;
      try {
        answer = await untilAnswered(
          native.shareLink({
            scene: message.scene === 'timeline' ? 1 : 0,
            url: message.url,
            title: clipUtf8(message.title, TITLE_MAX_BYTES),
            description: clipUtf8(message.description, DESCRIPTION_MAX_BYTES),
            thumbPath: thumbPath ?? null,
          }),
        );
      } catch {
        return 'cancelled';
      }
      if (answer === NO_ANSWER) return 'opened';
      return outcomeOf(answer) === 'success' ? 'shared' : 'cancelled';
    },

    async cancelAuthorize() {
      dropLogin?.();
    },
  };
}
