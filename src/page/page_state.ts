import { ChangeNotifier } from '../model/change_notifier';
import { Timers } from '../model/timers';

/**
 * Base of every page's state class: it holds the page's data and timers, tells its view to redraw
 * through `changed()`, and lets nothing run after `dispose()` until the page is set up again.
 */
/** A controller the page releases with itself and takes up again when it is set up anew. */
export interface OwnedController {
  dispose(): void;
  reopen(): void;
}

export abstract class PageState extends ChangeNotifier {
  private readonly timers = new Timers();
  private readonly owned: OwnedController[] = [];
  private isDisposed = false;

  /** True once the page has closed; answers arriving later are dropped. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  /**
   * Sets the page up when it is drawn: the first time, and again after a dispose (development
   * builds take a page down and put it up once more when it is first drawn, to show what a
   * page forgets to set up again).
   */
  setUp(): void {
    if (this.isDisposed) {
      this.isDisposed = false;
      for (const controller of this.owned) controller.reopen();
    }
    this.initState();
  }

  /** Runs when the page is set up; takes what `dispose()` releases. */
  initState(): void {}

  /** Runs after every drawing of the page. */
  didBuild(): void {}

  /** Releases the page's timers and owned controllers; subclasses release theirs and call super. */
  dispose(): void {
    this.isDisposed = true;
    this.timers.clear();
    for (const controller of this.owned) controller.dispose();
  }

  /** Makes `controller` the page's: released by `dispose()`, taken up again by `setUp()`. */
  protected own<C extends OwnedController>(controller: C): C {
    this.owned.push(controller);
    return controller;
  }

  /** Redraws the page, unless it has closed. */
  protected changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Runs `fn` after `ms` unless the page closed before; cancelled by `dispose()`. */
  protected later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    return this.timers.later(ms, () => {
      if (!this.isDisposed) fn();
    });
  }

  /** Cancels one timer of `later`. */
  protected cancel(t: ReturnType<typeof setTimeout> | undefined): void {
    this.timers.cancel(t);
  }
}
