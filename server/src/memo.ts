import type { Db } from './db';
import { getMeta } from './db';

// Lookups of content that only the seed writes (categories, countries, list ads) are kept per
// connection and dropped when the content may have changed: a reseed through this connection,
// or a commit by another one (seen through PRAGMA data_version, asked at most every 200 ms).

const DATA_VERSION_MS = 200;

interface State {
  generation: number;
  checkedAt: number;
  dataVersion: number;
  key: string;
  values: Map<string, unknown>;
}

const states = new WeakMap<Db, State>();

/** What seeded values are kept under: the seed's mark, seen through data_version. */
interface SeededState {
  checkedAt: number;
  dataVersion: number;
  mark: string | undefined;
  values: Map<string, unknown>;
}

const seededStates = new WeakMap<Db, SeededState>();

/** The meta key under which every seeding leaves a mark of its own. */
export const SEED_MARK = 'seeded_at';

function stateOf(db: Db): State {
  let st = states.get(db);
  if (!st) {
    st = { generation: 0, checkedAt: 0, dataVersion: 0, key: '', values: new Map() };
    states.set(db, st);
  }
  return st;
}

/** Called by whatever rewrites the content through this connection. */
export function contentChanged(db: Db): void {
  const st = stateOf(db);
  st.generation++;
  st.values.clear();
  seededStates.get(db)?.values.clear();
}

/** The value kept under `key` while the content is unchanged; computed when missing. */
export function memo<T>(db: Db, key: string, compute: () => T): T {
  const st = stateOf(db);
  const now = Date.now();
  if (now - st.checkedAt >= DATA_VERSION_MS) {
    st.checkedAt = now;
    st.dataVersion = db.pragma('data_version', { simple: true }) as number;
  }
  const version = `${st.generation}:${st.dataVersion}`;
  if (version !== st.key) {
    st.key = version;
    st.values.clear();
  }
  if (st.values.has(key)) return st.values.get(key) as T;
  const value = compute();
  st.values.set(key, value);
  return value;
}

/**
 * The value kept under `key` while the data is not seeded again; computed when missing. For
 * what only the seed writes and that is asked for a great deal (the texts of list items):
 * unlike `memo`, commits of other connections (read counts, accounts) do not drop it; only a
 * reseed does, through this connection, or through another one, seen within 200 ms by the mark
 * each seeding leaves in meta.
 */
export function seededMemo<T>(db: Db, key: string, compute: () => T): T {
  let st = seededStates.get(db);
  if (!st) {
    st = { checkedAt: 0, dataVersion: -1, mark: getMeta(db, SEED_MARK), values: new Map() };
    seededStates.set(db, st);
  }
  const now = Date.now();
  if (now - st.checkedAt >= DATA_VERSION_MS) {
    st.checkedAt = now;
    const dataVersion = db.pragma('data_version', { simple: true }) as number;
    if (dataVersion !== st.dataVersion) {
      st.dataVersion = dataVersion;
      const mark = getMeta(db, SEED_MARK);
      if (mark !== st.mark) {
        st.mark = mark;
        st.values.clear();
      }
    }
  }
  if (st.values.has(key)) return st.values.get(key) as T;
  const value = compute();
  st.values.set(key, value);
  return value;
}
