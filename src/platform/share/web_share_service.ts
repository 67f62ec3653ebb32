import { Linking } from 'react-native';

import type { JShareConfig, JShareMessage, JShareService, ShareServices } from './index';
import { JSHARE_FAILURE_CODE } from './share_codes';
import { facebookShareAddress, twitterShareAddress } from './web_share_addresses';
import { isWeb } from '../../base/platform';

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
  if (isWeb() && typeof window !== 'undefined') {
    // A new tab keeps the app where the reader left it.
    window.open(address, '_blank', 'noopener');
    return;
  }
  await Linking.openURL(address);
}

export const webShareServices: ShareServices = {
  jshare: new WebShareService(),
  social: null,
};
