// The Facebook SDK on the phones, shared by the login and the share. Only phone code imports this.
import { facebookConfigured, settings } from '../../config/settings';

export type Fbsdk = typeof import('react-native-fbsdk-next');

export interface FacebookSdkConfig {
  appId: string;
  clientToken: string;
}

/**
 * Hands out the SDK, set up on first use: the app id and client token, then the SDK's full start.
 * A build without Facebook never loads the package: loading it creates its native modules, and the
 * Android app-events module wants an SDK that the system's start-up has already initialised from
 * the manifest's app id and client token. Null when the build has no Facebook or the SDK failed.
 */
export function facebookSdkHolder(
  config: FacebookSdkConfig,
  load: () => Fbsdk,
): () => Fbsdk | null {
  let sdk: Fbsdk | null | undefined;
  return () => {
    if (sdk !== undefined) return sdk;
    sdk = null;
    if (
      !facebookConfigured({ facebookAppId: config.appId, facebookClientToken: config.clientToken })
    ) {
      return sdk;
    }
    try {
      const loaded = load();
      loaded.Settings.setAppID(config.appId);
      loaded.Settings.setClientToken(config.clientToken);
      loaded.Settings.initializeSDK();
      sdk = loaded;
    } catch {
      // Facebook stays unavailable for this run.
    }
    return sdk;
  };
}

/** The app's Facebook SDK; the share service's set-up at start asks for it first. */
export const facebookSdk = facebookSdkHolder(
  { appId: settings.facebookAppId, clientToken: settings.facebookClientToken },
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when configured
  () => require('react-native-fbsdk-next') as Fbsdk,
);
