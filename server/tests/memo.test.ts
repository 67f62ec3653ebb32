import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDb } from '../src/db';
import type { Db } from '../src/db';
import { SEED_MARK, contentChanged, memo, seedVersion } from '../src/memo';
import { tempDir } from './helpers';

let dir: string;
let db: Db;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  dir = tempDir();
  db = openDb(dir);
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  jest.useRealTimers();
});

describe('kept lookups', () => {
  const commit = (sql: string) => {
    const other = new Database(path.join(dir, 'news.sqlite'));
    other.prepare(sql).run();
    other.close();
    jest.advanceTimersByTime(250);
  };

  it('are kept until this connection rewrites the content', () => {
    expect(memo(db, 'k', () => 1)).toBe(1);
    expect(memo(db, 'k', () => 2)).toBe(1);
    contentChanged(db);
    expect(memo(db, 'k', () => 3)).toBe(3);
  });

  it('outlast commits of other connections that do not seed', () => {
    expect(memo(db, 'k', () => 1)).toBe(1);
    commit("INSERT INTO meta (key, value) VALUES ('x', 'y')");
    expect(memo(db, 'k', () => 2)).toBe(1);
  });

  it('are dropped soon after another connection seeds', () => {
    expect(memo(db, 'k', () => 1)).toBe(1);
    const version = seedVersion(db);
    commit(`INSERT INTO meta (key, value) VALUES ('${SEED_MARK}', 'a seeding')`);
    expect(memo(db, 'k', () => 2)).toBe(2);
    expect(seedVersion(db)).not.toBe(version);
  });
});
