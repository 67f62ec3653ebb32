import { jumpToAdPage } from '../../utils/ad_alert';
import { jumpToNewsDetail } from '../../utils/common_util';
import type { LaunchAdDeps } from './launch_ad_state';

/** What the launch ad talks to in the running app. */
export function defaultLaunchAdDeps(): LaunchAdDeps {
  return {
    jumpToNewsDetail: (id) => void jumpToNewsDetail(id),
    jumpToAdPage: (url) => void jumpToAdPage(undefined, url),
  };
}
