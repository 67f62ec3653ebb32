import type { Ctx } from './context';
import { seedVersion } from './memo';

/** Read counts in cached lists are at most this old. */
const ANSWER_TTL_MS = 5000;
const ANSWER_CACHE_LIMIT = 5000;
/** Slots of the table of keys asked lately (a power of two). */
const SEEN_SLOTS = 1 << 16;

/** FNV-1a over the key's UTF-16 code units, as a 32-bit integer. */
function hashOf(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h | 0;
}

/**
 * Answers of content operations, kept while nothing has changed what they would say.
 *
 * An answer is kept only when its key was asked before within the last ANSWER_TTL_MS: most
 * keys of later pages are asked once, and keeping each of their answers for seconds would only
 * fill the heap's old space and bring long collections with it. The keys asked lately live as
 * hashes in two typed arrays, so remembering them allocates nothing; two keys sharing a slot at
 * worst cost one answer kept or not kept.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { body: Buffer; version: string; expires: number }>();
  private readonly seenHash = new Int32Array(SEEN_SLOTS);
  private readonly seenAt = new Float64Array(SEEN_SLOTS);

  constructor(private readonly ctx: Ctx) {}

  /**
   * Kept answers hold until the content changes here or is seeded again anywhere; the counters
   * in them (read counts, by the thousand a second) age out with ANSWER_TTL_MS.
   */
  private version(): string {
    return `${this.ctx.contentVersion}:${seedVersion(this.ctx.db)}`;
  }

  /** Notes that `key` was asked now; true when it was asked within the last ANSWER_TTL_MS. */
  private askedBefore(key: string, now: number): boolean {
    const hash = hashOf(key);
    const slot = hash & (SEEN_SLOTS - 1);
    const before = this.seenHash[slot] === hash && now - this.seenAt[slot] < ANSWER_TTL_MS;
    this.seenHash[slot] = hash;
    this.seenAt[slot] = now;
    return before;
  }

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    const now = Date.now();
    if (hit.expires < now || hit.version !== this.version()) {
      this.entries.delete(key);
      // A key that was kept is asked again: its fresh answer is kept at once.
      this.askedBefore(key, now);
      return undefined;
    }
    return hit.body;
  }

  /** Keeps the answer of a key that missed; the first miss of a key only notes the key. */
  set(key: string, body: Buffer): void {
    const now = Date.now();
    if (!this.askedBefore(key, now)) return;
    if (this.entries.size >= ANSWER_CACHE_LIMIT)
      this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { body, version: this.version(), expires: now + ANSWER_TTL_MS });
  }
}
