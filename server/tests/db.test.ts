import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDb, writeTxAsync } from '../src/db';
import type { Db } from '../src/db';
import { seed } from '../src/seed';
import { tempDir } from './helpers';

const mode = (p: string) => fs.statSync(p).mode & 0o777;

describe('data folder', () => {
  it('is created readable by its owner only, with the database and its WAL files', () => {
    const parent = tempDir();
    const dir = path.join(parent, 'data');
    const db = openDb(dir);
    db.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
    try {
      expect(mode(dir)).toBe(0o700);
      for (const f of ['news.sqlite', 'news.sqlite-wal', 'news.sqlite-shm'])
        expect([f, mode(path.join(dir, f))]).toEqual([f, 0o600]);
    } finally {
      db.close();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it('tightens an earlier data folder and its files, but no other folder', () => {
    const parent = tempDir();
    const dir = path.join(parent, 'data');
    fs.mkdirSync(dir, { mode: 0o755 });
    fs.writeFileSync(path.join(dir, 'news.sqlite'), '', { mode: 0o644 });
    fs.chmodSync(dir, 0o755);
    fs.chmodSync(path.join(dir, 'news.sqlite'), 0o644);
    const other = path.join(parent, 'other');
    fs.mkdirSync(other);
    fs.writeFileSync(path.join(other, 'notes.txt'), 'mine');
    fs.chmodSync(other, 0o755);
    try {
      openDb(dir).close();
      expect(mode(dir)).toBe(0o700);
      expect(mode(path.join(dir, 'news.sqlite'))).toBe(0o600);
      openDb(other).close();
      expect(mode(other)).toBe(0o755);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it('gives the push ids of an earlier folder a session column, keeping its rows', () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, 'news.sqlite'));
    old.exec(`CREATE TABLE push_ids (
      aurora_code TEXT PRIMARY KEY, user_id INTEGER, device TEXT NOT NULL, updated_at INTEGER NOT NULL
    )`);
    old.prepare("INSERT INTO push_ids VALUES ('id-1', 7, 'android', 1)").run();
    old.close();
    const db = openDb(dir);
    try {
      expect(db.prepare('SELECT * FROM push_ids').all()).toEqual([
        { aurora_code: 'id-1', user_id: 7, device: 'android', updated_at: 1, token_hash: null },
      ]);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('list queries walk an index newest first', () => {
  let dir: string;
  let db: Db;

  beforeAll(() => {
    dir = tempDir();
    db = openDb(dir);
    seed(db);
  });

  afterAll(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The shapes of the list queries: section and pin always, country and category when asked.
  // A page's ids and counters come from the index alone.
  it.each([
    ['every country and category', 'section = 1 AND pin = ?'],
    ['one country', 'section = 1 AND pin = ? AND country_id = 2'],
    ['one category', 'section = 1 AND pin = ? AND cate_id = 3'],
    ['one country and category', 'section = 1 AND pin = ? AND country_id = 2 AND cate_id = 3'],
  ])('%s', (_name, where) => {
    for (const pin of ['', 'text', 'banner']) {
      const plan = (
        db
          .prepare(
            `EXPLAIN QUERY PLAN SELECT id, read_num_true, read_num, like_num, remark_num FROM articles
             WHERE ${where} AND id <= 99999 ORDER BY id DESC LIMIT 10 OFFSET 10`,
          )
          .all(pin) as { detail: string }[]
      ).map((r) => r.detail);
      expect(plan.join('\n')).toMatch(/USING COVERING INDEX/);
      expect(plan.join('\n')).not.toContain('TEMP B-TREE');
    }
  });
});

describe('queued writes', () => {
  function twoConnections() {
    const dir = tempDir();
    const a = openDb(dir);
    a.exec('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)');
    const b = openDb(dir);
    const close = () => {
      a.close();
      b.close();
      fs.rmSync(dir, { recursive: true, force: true });
    };
    return { a, b, close };
  }
  const insert = (db: Db, text: string) => () =>
    Number(db.prepare('INSERT INTO notes (text) VALUES (?)').run(text).lastInsertRowid);
  const texts = (db: Db) =>
    (db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map(
      (r) => r.text,
    );

  it('commits writes queued together, each on its own: one failing leaves the others', async () => {
    const { a, close } = twoConnections();
    try {
      const results = await Promise.allSettled([
        writeTxAsync(a, insert(a, 'one')),
        writeTxAsync(a, insert(a, 'one')),
        writeTxAsync(a, insert(a, 'two')),
      ]);
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(texts(a)).toEqual(['one', 'two']);
    } finally {
      close();
    }
  });

  it('waits while another connection holds the write lock, answering meanwhile', async () => {
    const { a, b, close } = twoConnections();
    try {
      b.exec('BEGIN IMMEDIATE');
      b.prepare('INSERT INTO notes (text) VALUES (?)').run('first');
      let settled = false;
      const write = writeTxAsync(a, insert(a, 'second')).finally(() => {
        settled = true;
      });
      // The event loop keeps turning while the write waits its turn.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(settled).toBe(false);
      b.exec('COMMIT');
      await write;
      expect(texts(a)).toEqual(['first', 'second']);
    } finally {
      close();
    }
  });
});
