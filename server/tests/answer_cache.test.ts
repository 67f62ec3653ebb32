import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AnswerCache } from '../src/answer_cache';
import type { Ctx } from '../src/context';
import { openDb } from '../src/db';
import { SEED_MARK } from '../src/memo';
import type { Db } from '../src/db';
import { tempDir } from './helpers';

let dir: string;
let db: Db;
let ctx: Ctx;
let cache: AnswerCache;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  dir = tempDir();
  db = openDb(dir);
  ctx = { db, contentVersion: 0 } as Ctx;
  cache = new AnswerCache(ctx);
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  jest.useRealTimers();
});

const body = (s: string) => Buffer.from(s);

/** A miss answered and handed to the cache, as the routes do. */
function answer(key: string, text: string): void {
  if (cache.get(key) === undefined) cache.set(key, body(text));
}

describe('the answer cache', () => {
  it('keeps an answer from the second time its key is asked, not for keys asked once', () => {
    answer('/a', 'first');
    expect(cache.get('/a')).toBeUndefined();
    answer('/b', 'other');
    jest.advanceTimersByTime(4000);
    answer('/a', 'second');
    expect(cache.get('/a')?.toString()).toBe('second');
    expect(cache.get('/b')).toBeUndefined();
  });

  it('forgets a key asked once more than five seconds ago', () => {
    answer('/a', 'first');
    jest.advanceTimersByTime(5001);
    answer('/a', 'second');
    expect(cache.get('/a')).toBeUndefined();
  });

  it('lets a kept answer go after five seconds and keeps its fresh answer at once', () => {
    answer('/a', 'one');
    answer('/a', 'two');
    jest.advanceTimersByTime(5001);
    expect(cache.get('/a')).toBeUndefined();
    cache.set('/a', body('three'));
    expect(cache.get('/a')?.toString()).toBe('three');
  });

  it('drops kept answers when the content changes here or is seeded again elsewhere', () => {
    answer('/a', 'one');
    answer('/a', 'two');
    ctx.contentVersion++;
    expect(cache.get('/a')).toBeUndefined();
    cache.set('/a', body('three'));
    expect(cache.get('/a')?.toString()).toBe('three');
    const other = new Database(path.join(dir, 'news.sqlite'));
    // Commits that do not seed (read counts, accounts) leave it.
    other.prepare("INSERT INTO meta (key, value) VALUES ('x', 'y')").run();
    jest.advanceTimersByTime(250);
    expect(cache.get('/a')?.toString()).toBe('three');
    other.prepare(`INSERT INTO meta (key, value) VALUES ('${SEED_MARK}', 'a seeding')`).run();
    other.close();
    jest.advanceTimersByTime(250);
    expect(cache.get('/a')).toBeUndefined();
  });
});
