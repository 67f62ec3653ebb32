import { ChangeNotifier } from '../model/change_notifier';

/**
 * Base of every page's state class: it holds the page's data and timers, tells its view to redraw
 * through `changed()`, and lets nothing run after `dispose()`.
 */
export abstract class PageState extends ChangeNotifier {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private isDisposed = false;

  /** True once the page has closed; answers arriving later are dropped. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Runs once when the page is first drawn. */
  initState(): void {}

  /** Runs after every drawing of the page. */
  didBuild(): void {}

  /** Releases the page's timers; subclasses release their controllers and call super. */
  dispose(): void {
    this.isDisposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Redraws the page, unless it has closed. */
  protected changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Runs `fn` after `ms` unless the page closed before; cancelled by `dispose()`. */
  protected later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** Cancels one timer of `later`. */
  protected cancel(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timers.delete(t);
  }
}
