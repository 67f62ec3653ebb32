/*
 * Builds the phones' single WeChat client by giving createWechatClient what it needs from the
 * device: the native module, the code exchange, the thumbnail tools and a watch on the app's
 * state. The client decides when each is used. Where the native module is not linked it is null,
 * and the client then reports WeChat as not installed, rejects logins and answers shares with
 * 'cancelled'.
 */
import { requireOptionalNativeModule } from 'expo';
import { AppState } from 'react-native';

import { httpTimeoutMs, settings } from '../../config/settings';
import { plainHttpClient } from '../../service/http_client';
import { createWechatClient } from './wechat_client';
import type { WechatNativeModule } from './wechat_native_module';
import { exchangeWechatCode } from './wechat_oauth';
import { fitThumbnail, type ThumbnailTools } from './wechat_thumbnail';
import type { WechatClient } from './wechat_types';

export type { WechatClient, WechatLinkMessage, WechatShareOutcome } from './wechat_types';

type FileSystem = typeof import('expo-file-system');
type Manipulator = typeof import('expo-image-manipulator');

// Loaded on first use, so that nothing native is touched before a share is asked for.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const fileSystem = (): FileSystem => require('expo-file-system') as FileSystem;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const manipulator = (): Manipulator => require('expo-image-manipulator') as Manipulator;

const thumbnailTools: ThumbnailTools = {
  sizeOf(path) {
    const file = new (fileSystem().File)(path);
    // Null makes fitThumbnail give up on the picture.
    return file.exists ? file.size : null;
  },
  async shrink(path, side, quality) {
    const { ImageManipulator, SaveFormat } = manipulator();
    const original = await ImageManipulator.manipulate(path).renderAsync();
    // Only the longer side is set and the resize derives the other, so proportions hold. The
    // minimum prevents enlarging: with side 200, 1000 × 500 becomes 200 × 100, while a picture 120
    // wide stays 120.
    const size =
      original.width >= original.height
        ? { width: Math.min(side, original.width) }
        : { height: Math.min(side, original.height) };
    const image = await ImageManipulator.manipulate(path).resize(size).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return saved.uri;
  },
};

async function getJson(url: string): Promise<unknown> {
  const answer = await plainHttpClient(httpTimeoutMs).get<unknown>(url, { responseType: 'json' });
  return answer.data;
}

/** The phones: WeChat through the app's own module (modules/wechat). */
export const wechat: WechatClient = createWechatClient({
  native: requireOptionalNativeModule<WechatNativeModule>('ExpoWechat'),
  appId: settings.wechatAppId,
  universalLink: settings.universalLink,
  exchange: (code) =>
    exchangeWechatCode(
      code,
      {
        appId: settings.wechatAppId,
        appSecret: settings.wechatAppSecret,
        apiHost: settings.wechatApiHost,
      },
      getJson,
    ),
  thumbnail: (path) => fitThumbnail(path, thumbnailTools),
  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      // Only a change into 'active' counts: each call restarts the client's grace timer, so a
      // repeated 'active' must not reach it.
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => subscription.remove();
  },
});
