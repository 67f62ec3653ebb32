import type { Db } from './db';
import { getMeta } from './db';

// Lookups of content that only the seed writes (categories, countries, list ads, the texts of
// list items) are kept per connection until the content is seeded again: through this
// connection, or through another one, seen within 200 ms by the mark each seeding leaves in
// meta. Commits of other connections that do not seed (read counts, collections, accounts,
// codes, by the thousand a second under load) keep them: dropping everything kept at each
// would have every worker read it all again five times a second.

const DATA_VERSION_MS = 200;

/** The meta key under which every seeding leaves a mark of its own. */
export const SEED_MARK = 'seeded_at';

interface State {
  /** Bumped by every reseed through this connection. */
  generation: number;
  checkedAt: number;
  dataVersion: number;
  mark: string | undefined;
  /** `generation:mark`, what the kept values were computed under. */
  version: string;
  values: Map<string, unknown>;
}

const states = new WeakMap<Db, State>();

function stateOf(db: Db): State {
  let st = states.get(db);
  if (!st) {
    const mark = getMeta(db, SEED_MARK);
    st = {
      generation: 0,
      checkedAt: Date.now(),
      dataVersion: db.pragma('data_version', { simple: true }) as number,
      mark,
      version: `0:${mark}`,
      values: new Map(),
    };
    states.set(db, st);
  }
  return st;
}

/**
 * The version of the seeded content as this connection sees it: changes with every seeding,
 * here at once, through another connection within DATA_VERSION_MS. Another connection's
 * commit shows in PRAGMA data_version (a look at the shared WAL index); only then is the mark
 * read.
 */
export function seedVersion(db: Db): string {
  const st = stateOf(db);
  const now = Date.now();
  if (now - st.checkedAt >= DATA_VERSION_MS) {
    st.checkedAt = now;
    const dataVersion = db.pragma('data_version', { simple: true }) as number;
    if (dataVersion !== st.dataVersion) {
      st.dataVersion = dataVersion;
      const mark = getMeta(db, SEED_MARK);
      if (mark !== st.mark) {
        st.mark = mark;
        renew(st);
      }
    }
  }
  return st.version;
}

function renew(st: State): void {
  st.version = `${st.generation}:${st.mark}`;
  st.values.clear();
}

/** Called by whatever rewrites the content through this connection. */
export function contentChanged(db: Db): void {
  const st = stateOf(db);
  st.generation++;
  renew(st);
}

/** The value kept under `key` while the content is not seeded again; computed when missing. */
export function memo<T>(db: Db, key: string, compute: () => T): T {
  seedVersion(db);
  const st = stateOf(db);
  if (st.values.has(key)) return st.values.get(key) as T;
  const value = compute();
  st.values.set(key, value);
  return value;
}
