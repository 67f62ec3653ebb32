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

  /** Bytes `start` to `end` of encoded JSON. */
  bytes(b: Buffer, start = 0, end = b.length): this {
    this.room(end - start);
    this.pos += b.copy(this.buf, this.pos, start, end);
    return this;
  }

  /** JSON text as it stands (no quoting): punctuation, keys, numbers. */
  raw(text: string): this {
    this.room(text.length * 3);
    this.pos += this.buf.write(text, this.pos, 'utf8');
    return this;
  }

  /** An integer, as JSON writes it. */
  int(n: number): this {
    return this.raw(String(n));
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
