import { isWebAddress } from '../../../base/address_util';
import type { AdModel } from '../../../model/ad_model';
import { ApiManager } from '../../../service/api_manager';
import { jumpToAdPage } from '../../../utils/ad_alert';
import { jumpToNewsDetail } from '../../../utils/common_util';

export const AD_SHOWN = 1;
export const AD_TAPPED = 2;

export interface AdActionDeps {
  recordAds(id: number, type: number): Promise<unknown>;
  jumpToNewsDetail(id: number): unknown;
  jumpToAdPage(url: string): unknown;
}

export const defaultAdActionDeps: AdActionDeps = {
  recordAds: (id, type) => ApiManager.getInstance().client.recordAds(id, type),
  jumpToNewsDetail: (id) => jumpToNewsDetail(id),
  jumpToAdPage: (url) => jumpToAdPage(undefined, url),
};

/** Tells the service an ad was shown or tapped; the answer and any failure change nothing. */
export function reportAd(
  ad: AdModel,
  type: number,
  deps: AdActionDeps = defaultAdActionDeps,
): void {
  try {
    deps.recordAds(ad.id, type).catch(() => {});
  } catch {
    // Nothing on screen depends on the report.
  }
}

/** Opens the ad's article, else its web page when it has one; the tap is reported either way. */
export function openAd(ad: AdModel, deps: AdActionDeps = defaultAdActionDeps): void {
  if (ad.article_id !== 0) deps.jumpToNewsDetail(ad.article_id);
  else if (isWebAddress(ad.forward_path)) deps.jumpToAdPage(ad.forward_path);
  reportAd(ad, AD_TAPPED, deps);
}
