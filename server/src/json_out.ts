// Answers put together from JSON already encoded: pieces are copied one after another into a
// scratch buffer kept by the process, and `take()` copies the whole out at its exact length.
// A list page costs a few copies this way, where building objects and serialising them cost
// far more. Each answer is written in one synchronous go, so one scratch buffer serves all.

const START_BYTES = 64 * 1024;

export class JsonOut {
  private buf = Buffer.allocUnsafeSlow(START_BYTES);
  private pos = 0;

  /** Starts an answer, dropping whatever an answer cut short by a fault had left. */
  begin(): this {
    this.pos = 0;
    return this;
  }

  private room(bytes: number): void {
    if (this.pos + bytes <= this.buf.length) return;
    const bigger = Buffer.allocUnsafeSlow(Math.max(this.buf.length * 2, this.pos + bytes));
    this.buf.copy(bigger, 0, 0, this.pos);
    this.buf = bigger;
  }

  /** Encoded JSON (`set` copies without the checks of Buffer.copy, which add up per piece). */
  bytes(b: Uint8Array): this {
    this.room(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
    return this;
  }

  /** JSON text as it stands (no quoting): punctuation, keys, numbers. */
  raw(text: string): this {
    this.room(text.length * 3);
    this.pos += this.buf.write(text, this.pos, 'utf8');
    return this;
  }

  /** A number, as JSON writes it; counters (whole and not negative) digit by digit. */
  int(n: number): this {
    if (!Number.isSafeInteger(n) || n < 0) return this.raw(JSON.stringify(n));
    let digits = 1;
    for (let x = n; x >= 10; x = Math.floor(x / 10)) digits++;
    this.room(digits);
    const end = this.pos + digits;
    let x = n;
    for (let p = end - 1; p >= this.pos; p--) {
      this.buf[p] = 48 + (x % 10);
      x = Math.floor(x / 10);
    }
    this.pos = end;
    return this;
  }

  /** The answer written since the last take, in a buffer of its own; the scratch starts over. */
  take(): Buffer {
    const out = Buffer.allocUnsafe(this.pos);
    this.buf.copy(out, 0, 0, this.pos);
    this.pos = 0;
    return out;
  }
}

/** The process's one writer (answers are written synchronously, one at a time). */
export const jsonOut = new JsonOut();
