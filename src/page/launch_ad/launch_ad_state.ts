import { isWebAddress } from '../../base/address_util';
import type { AdModel } from '../../model/ad_model';
import { PageState } from '../page_state';

export interface LaunchAdDeps {
  jumpToNewsDetail: (id: number) => void;
  jumpToAdPage: (url: string) => void;
}

const TICK_MS = 1000;

/** The launch ad's countdown and tap rules; `close` is called once, whatever ends the ad. */
export class LaunchAdState extends PageState {
  /** Whole seconds left, as the skip button shows them. */
  remaining: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    readonly ad: AdModel,
    private readonly close: () => void,
    private readonly deps: LaunchAdDeps,
  ) {
    super();
    const seconds = ad.app_open_time;
    this.remaining = seconds !== undefined && seconds !== null && seconds > 0 ? seconds : 1;
  }

  /** Starts the countdown. */
  initState(): void {
    if (this.timer || this.closed) return;
    this.tick();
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
    else if (isWebAddress(forward_path)) this.deps.jumpToAdPage(forward_path);
  }

  private tick(): void {
    this.timer = this.later(TICK_MS, () => {
      this.remaining = Math.max(0, this.remaining - 1);
      this.changed();
      if (this.remaining === 0) this.finish();
      else this.tick();
    });
  }

  private finish(): void {
    this.cancel(this.timer);
    this.timer = undefined;
    if (this.closed) return;
    this.closed = true;
    this.close();
  }
}
