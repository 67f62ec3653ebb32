import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

// Statements are prepared once per connection and text; every value still goes in as a
// parameter. Statements that answer rows as arrays (cheaper than objects, which cost a
// property per column) are kept beside the others under the same text.

type AnyStatement = Statement<unknown[], unknown>;

interface Kept {
  objects: Map<string, AnyStatement>;
  arrays: Map<string, AnyStatement>;
}

const kept = new WeakMap<Db, Kept>();

function prepared(db: Db, sql: string, raw: boolean): AnyStatement {
  let k = kept.get(db);
  if (!k) {
    k = { objects: new Map(), arrays: new Map() };
    kept.set(db, k);
  }
  const map = raw ? k.arrays : k.objects;
  let s = map.get(sql);
  if (!s) {
    s = db.prepare<unknown[], unknown>(sql);
    if (raw) s.raw(true);
    map.set(sql, s);
  }
  return s;
}

/** A statement whose rows come as objects. */
export function stmt(db: Db, sql: string): AnyStatement {
  return prepared(db, sql, false);
}

/** A statement whose rows come as arrays of the selected columns. */
export function rawStmt(db: Db, sql: string): AnyStatement {
  return prepared(db, sql, true);
}
