import type { Ctx } from './context';

/** Read counts in cached lists are at most this old. */
const ANSWER_TTL_MS = 5000;
const ANSWER_CACHE_LIMIT = 5000;
const DATA_VERSION_MS = 200;

/** Answers of content operations, kept while nothing has changed what they would say. */
export class AnswerCache {
  private readonly entries = new Map<string, { body: Buffer; version: string; expires: number }>();
  private readonly dataVersion: () => number;

  constructor(private readonly ctx: Ctx) {
    const pragma = ctx.db.prepare('PRAGMA data_version').pluck();
    // Changes made by other connections to the database file show here. Asking costs a look
    // at the shared WAL index, so it is asked at most every DATA_VERSION_MS.
    let checkedAt = 0;
    let last = 0;
    this.dataVersion = () => {
      const now = Date.now();
      if (now - checkedAt >= DATA_VERSION_MS) {
        checkedAt = now;
        last = pragma.get() as number;
      }
      return last;
    };
  }

  private version(): string {
    return `${this.ctx.contentVersion}:${this.dataVersion()}`;
  }

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (hit.expires < Date.now() || hit.version !== this.version()) {
      this.entries.delete(key);
      return undefined;
    }
    return hit.body;
  }

  set(key: string, body: Buffer): void {
    if (this.entries.size >= ANSWER_CACHE_LIMIT)
      this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { body, version: this.version(), expires: Date.now() + ANSWER_TTL_MS });
  }
}
