import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Answers kept on the device so that the last lists can be read without a network. They live
 * beside the preferences under a prefix of their own, which the preferences cache never loads,
 * and are bounded: per kind of answer and in total, the entries written longest ago go first.
 */

/** The device store as the kept answers use it (AsyncStorage's shape). */
export interface KeptBackend {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** How many entries each kind keeps, and how many characters all of them together. */
export interface KeptLimits {
  perKind: Readonly<Record<string, number>>;
  totalChars: number;
}

export const KEPT_LIMITS: KeptLimits = {
  perKind: { list: 20, weather: 10, categories: 2, countries: 2 },
  // About 2 MB of text: well inside a browser's storage for one site.
  totalChars: 1_000_000,
};

const PREFIX = 'kept:';
const INDEX_KEY = `${PREFIX}index`;

/** One kept entry in the index: its key (kind first, before the first ':') and its size. */
interface IndexEntry {
  key: string;
  chars: number;
}

function kindOf(key: string): string {
  const colon = key.indexOf(':');
  return colon < 0 ? key : key.slice(0, colon);
}

function readIndex(raw: string | null): IndexEntry[] | undefined {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return undefined;
    const entries: IndexEntry[] = [];
    for (const item of value) {
      const { key, chars } = (item ?? {}) as Partial<IndexEntry>;
      if (typeof key !== 'string' || typeof chars !== 'number') return undefined;
      entries.push({ key, chars });
    }
    return entries;
  } catch {
    return undefined;
  }
}

/** A bounded store of JSON values by key; writes are queued, in order, and never fail the caller. */
export class KeptStore {
  private index: IndexEntry[] | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: KeptBackend = AsyncStorage,
    private readonly limits: KeptLimits = KEPT_LIMITS,
  ) {}

  /** The value kept under `key`, read by `read`; absent when none is kept or it does not read. */
  async read<T>(key: string, read: (json: unknown) => T): Promise<T | undefined> {
    await this.queue;
    let raw: string | null;
    try {
      raw = await this.backend.getItem(PREFIX + key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return read(JSON.parse(raw));
    } catch {
      // Damaged or from an older build: forget it rather than show it.
      this.enqueue(() => this.drop(key));
      return undefined;
    }
  }

  /** Keeps `value` under `key`, the newest of its kind; older entries go when over the limits. */
  keep(key: string, value: unknown): void {
    let raw: string;
    try {
      raw = JSON.stringify(value);
    } catch {
      return;
    }
    if (raw === undefined) return;
    this.enqueue(() => this.write(key, raw));
  }

  /** Resolves once every write asked for so far has been made (tests, and before reading). */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private enqueue(job: () => Promise<void>): void {
    this.queue = this.queue.then(job).catch(() => undefined);
  }

  private async loadIndex(): Promise<IndexEntry[]> {
    if (this.index) return this.index;
    const read = readIndex(await this.backend.getItem(INDEX_KEY).catch(() => null));
    if (read) {
      this.index = read;
    } else {
      // An unreadable index: start again, without the entries it no longer names.
      const keys = await this.backend.getAllKeys();
      for (const k of keys) if (k.startsWith(PREFIX)) await this.backend.removeItem(k);
      this.index = [];
    }
    return this.index;
  }

  private async write(key: string, raw: string): Promise<void> {
    const { perKind, totalChars } = this.limits;
    const kind = kindOf(key);
    const cap = perKind[kind] ?? 0;
    if (cap <= 0 || raw.length > totalChars) return;
    const index = (await this.loadIndex()).filter((e) => e.key !== key);
    index.push({ key, chars: raw.length });
    const dropped: string[] = [];
    let ofKind = index.filter((e) => kindOf(e.key) === kind).length;
    let total = index.reduce((sum, e) => sum + e.chars, 0);
    for (let i = 0; i < index.length && (ofKind > cap || total > totalChars);) {
      const entry = index[i];
      const sameKind = kindOf(entry.key) === kind;
      if (total > totalChars || (sameKind && ofKind > cap)) {
        index.splice(i, 1);
        dropped.push(entry.key);
        total -= entry.chars;
        if (sameKind) ofKind -= 1;
      } else {
        i += 1;
      }
    }
    this.index = index;
    for (const k of dropped) await this.backend.removeItem(PREFIX + k);
    await this.backend.setItem(PREFIX + key, raw);
    await this.backend.setItem(INDEX_KEY, JSON.stringify(index));
  }

  private async drop(key: string): Promise<void> {
    const index = await this.loadIndex();
    this.index = index.filter((e) => e.key !== key);
    await this.backend.removeItem(PREFIX + key);
    await this.backend.setItem(INDEX_KEY, JSON.stringify(this.index));
  }
}
