import type { AdModel } from '../../model/ad_model';
import { jumpToAdPage } from '../../utils/ad_alert';
import { jumpToNewsDetail } from '../../utils/common_util';

export interface LaunchAdDeps {
  jumpToNewsDetail: (id: number) => void;
  jumpToAdPage: (url: string) => void;
}

const defaultDeps: LaunchAdDeps = {
  jumpToNewsDetail: (id) => void jumpToNewsDetail(id),
  jumpToAdPage: (url) => void jumpToAdPage(undefined, url),
};

/** The launch ad's countdown and tap rules; `close` is called once, whatever ends the ad. */
export class LaunchAdState {
  /** Whole seconds left, as the skip button shows them. */
  remaining: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(
    readonly ad: AdModel,
    private readonly close: () => void,
    private readonly onTick: () => void = () => {},
    private readonly deps: LaunchAdDeps = defaultDeps,
  ) {
    const seconds = ad.app_open_time;
    this.remaining = seconds !== undefined && seconds !== null && seconds > 0 ? seconds : 1;
  }

  start(): void {
    if (this.timer || this.closed) return;
    this.timer = setInterval(() => {
      this.remaining = Math.max(0, this.remaining - 1);
      this.onTick();
      if (this.remaining === 0) this.finish();
    }, 1000);
  }

  onSkip(): void {
    this.finish();
  }

  /** A tap on the picture: the ad goes first, then its article or its page opens. */
  onTapAd(): void {
    if (this.closed) return;
    this.finish();
    const { article_id, forward_path } = this.ad;
    if (article_id !== 0) this.deps.jumpToNewsDetail(article_id);
    else if (forward_path.includes('http')) this.deps.jumpToAdPage(forward_path);
  }

  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private finish(): void {
    this.dispose();
    if (this.closed) return;
    this.closed = true;
    this.close();
  }
}
