import type { Db } from './db';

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
