/**
 * Whether the app has ended while its page stays open (a browser tab cannot be closed by the
 * page it shows). The root draws the ended screen once it is set.
 */
class AppEndedStore {
  private ended = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly hasEnded = (): boolean => this.ended;

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export const appEnded = new AppEndedStore();
