import { Linking, Platform } from 'react-native';

import {
  JSHARE_FAILURE_CODE,
  type JShareConfig,
  type JShareMessage,
  type JShareService,
  type ShareServices,
} from './index';
import { facebookShareAddress, twitterShareAddress } from './web_share_addresses';

/**
 * The share services of a device without the JIGUANG and social SDKs linked: WeChat counts as
 * not installed, Facebook and Twitter open their public share pages (in the browser on the web,
 * in the network's app or the browser on a phone).
 */
class WebShareService implements JShareService {
  config: JShareConfig | null = null;

  setup(config: JShareConfig): void {
    this.config = config;
  }

  async isClientValid(platform: JShareMessage['platform']): Promise<boolean> {
    return platform === 'facebook' || platform === 'twitter';
  }

  async share(message: JShareMessage) {
    const address =
      message.platform === 'facebook'
        ? facebookShareAddress(message.url)
        : message.platform === 'twitter'
          ? twitterShareAddress(message.title ?? '', message.url)
          : null;
    if (!address) return { code: JSHARE_FAILURE_CODE, message: 'share failed' };
    await openAddress(address);
    return { code: 200, message: 'share page opened', unconfirmed: true };
  }
}

async function openAddress(address: string): Promise<void> {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // A new tab keeps the app where the reader left it.
    window.open(address, '_blank', 'noopener');
    return;
  }
  await Linking.openURL(address);
}

export const shareServices: ShareServices = {
  jshare: new WebShareService(),
  social: null,
};
