import type { WechatAuthorization } from './types';

/** A WeChat link card for chat or Moments. */
export interface WechatLinkMessage {
  scene: 'session' | 'timeline';
  title: string;
  description: string;
  url: string;
  thumbPath?: string;
}

/**
 * How a card share ended: WeChat said it was sent; it was not sent (cancelled, refused or
 * failed); or the reader came back without WeChat saying anything (they stayed in WeChat, say),
 * so whether it was sent is not known.
 */
export type WechatShareOutcome = 'shared' | 'cancelled' | 'opened';

/** The app's WeChat door: login authorization and link sharing. */
export interface WechatClient {
  isInstalled(): Promise<boolean>;
  /**
   * Asks WeChat for a login and answers the `openid` and access `token` it grants. Rejects with
   * `LoginCancelled` when the reader cancels or refuses in WeChat.
   */
  authorize(): Promise<WechatAuthorization>;
  /** 'shared' only when WeChat reported the card as sent. */
  shareLink(message: WechatLinkMessage): Promise<WechatShareOutcome>;
  /** Ends an authorization still waiting for WeChat; its late answer is dropped. */
  cancelAuthorize(): Promise<void>;
}
