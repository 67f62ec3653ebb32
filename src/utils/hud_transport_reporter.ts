import { CacheKeys, QxCache } from '../db/qx_cache';
import type { TransportReporter } from '../service/transport_reporter';
import { clearUserInfo } from './common_util';
import { ProgressHUD } from '../widgets/progress_hud';

/** The app's reporter: a rejected token logs the reader out here; failures show on the HUD. */
export const hudTransportReporter: TransportReporter = {
  tokenRejected(message) {
    if (QxCache.isReady) {
      clearUserInfo();
      void QxCache.getInstance().remove(CacheKeys.userTokenKey);
    }
    void ProgressHUD.showError(message);
  },
  requestFailed(text) {
    void ProgressHUD.dismiss();
    // Status 500 is reported to nobody.
    if (!text.includes('500')) void ProgressHUD.showError(text);
  },
};
