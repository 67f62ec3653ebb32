import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDb } from '../src/db';
import type { Db } from '../src/db';
import { contentChanged, memo } from '../src/memo';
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
  it('are kept until this connection rewrites the content', () => {
    expect(memo(db, 'k', () => 1)).toBe(1);
    expect(memo(db, 'k', () => 2)).toBe(1);
    contentChanged(db);
    expect(memo(db, 'k', () => 3)).toBe(3);
  });

  it('are dropped soon after another connection commits', () => {
    expect(memo(db, 'k', () => 1)).toBe(1);
    const other = new Database(path.join(dir, 'news.sqlite'));
    other.prepare("INSERT INTO meta (key, value) VALUES ('x', 'y')").run();
    other.close();
    jest.advanceTimersByTime(250);
    expect(memo(db, 'k', () => 2)).toBe(2);
  });
});
