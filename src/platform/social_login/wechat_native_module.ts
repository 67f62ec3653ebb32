// What the app's WeChat module (modules/wechat) answers on both phones. The error codes are the
// WeChat OpenSDK's own (WXErrCode on iOS, BaseResp.ErrCode on Android).

export const WX_SUCCESS = 0;
export const WX_COMMON_ERROR = -1;
export const WX_USER_CANCEL = -2;
export const WX_SENT_FAIL = -3;
export const WX_AUTH_DENY = -4;
export const WX_UNSUPPORTED = -5;

/** WeChat's answer to a request, as the module resolves it. */
export interface WechatAnswer {
  errCode: number;
  errStr?: string | null;
}

/** The answer to a login request; `code` is the one-time code of a granted authorization. */
export interface WechatAuthAnswer extends WechatAnswer {
  code?: string | null;
}

/** A link card as the module takes it; `scene` 0 is chat, 1 Moments. */
export interface NativeLinkMessage {
  scene: number;
  url: string;
  title: string;
  description: string;
  /** Local file (path or file:// address) of a thumbnail of at most 32 KB; optional. */
  thumbPath: string | null;
}

export interface WechatNativeModule {
  /** Registers the app id (and, on iOS, the universal link) with the SDK; false when refused. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat's login sheet for a scope; resolves with WeChat's answer once it comes back. */
  authorize(scope: string): Promise<WechatAuthAnswer>;
  shareLink(message: NativeLinkMessage): Promise<WechatAnswer>;
}

export type WechatOutcome = 'success' | 'cancel' | 'refusal' | 'failure';

/** What an answer means for the app; anything but a known code, or a malformed answer, failed. */
export function outcomeOf(answer: unknown): WechatOutcome {
  const code =
    typeof answer === 'object' && answer !== null
      ? (answer as { errCode?: unknown }).errCode
      : null;
  switch (code) {
    case WX_SUCCESS:
      return 'success';
    case WX_USER_CANCEL:
      return 'cancel';
    case WX_AUTH_DENY:
      return 'refusal';
    default:
      return 'failure';
  }
}
