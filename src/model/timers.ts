type Timer = ReturnType<typeof setTimeout>;

/** One-shot timers that end together: `clear()` cancels every one still to run. */
export class Timers {
  private readonly pending = new Set<Timer>();

  /** Runs `fn` after `ms`, unless cancelled or cleared first. */
  later(ms: number, fn: () => void): Timer {
    const t = setTimeout(() => {
      this.pending.delete(t);
      fn();
    }, ms);
    this.pending.add(t);
    return t;
  }

  cancel(t: Timer | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.pending.delete(t);
  }

  clear(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}
