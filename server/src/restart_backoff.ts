// How long the primary waits before it starts a new worker in place of one that died: 100 ms,
// doubling with every death in a row up to 5 s, so that a worker that cannot start does not
// spin; a worker that had lived 30 s counts as healthy and starts the count again.

export interface BackoffOptions {
  firstMs: number;
  maxMs: number;
  healthyAfterMs: number;
}

export const WORKER_BACKOFF: BackoffOptions = { firstMs: 100, maxMs: 5000, healthyAfterMs: 30_000 };

export class RestartBackoff {
  private deaths = 0;

  constructor(private readonly opts: BackoffOptions = WORKER_BACKOFF) {}

  /** The wait before the next start, given how long the worker that died had lived. */
  next(livedMs: number): number {
    if (livedMs >= this.opts.healthyAfterMs) this.deaths = 0;
    const delay = Math.min(this.opts.maxMs, this.opts.firstMs * 2 ** this.deaths);
    this.deaths = Math.min(this.deaths + 1, 30);
    return delay;
  }
}
