import fs from 'node:fs';
import path from 'node:path';
import { openDb } from '../src/db';
import type { Db } from '../src/db';
import { Refusal } from '../src/envelope';
import { startWriteThread, stopWriteThread, write } from '../src/writer';
import { tempDir } from './helpers';

const ARTICLE = 7;
const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

let dir: string;
let db: Db;

/** One article with every column that must have a value given an empty one. */
function addArticle(id: number): void {
  const cols = (
    db.prepare('PRAGMA table_info(articles)').all() as {
      name: string;
      type: string;
      notnull: number;
    }[]
  ).filter((c) => c.notnull && c.name !== 'id');
  db.prepare(
    `INSERT INTO articles (id, ${cols.map((c) => c.name).join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`,
  ).run(id, ...cols.map((c) => (c.type === 'INTEGER' ? 0 : '')));
}

const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
const codesOf = (key: string) => count(`SELECT COUNT(*) AS n FROM codes WHERE account = '${key}'`);

beforeEach(() => {
  dir = tempDir();
  db = openDb(dir);
  addArticle(ARTICLE);
});

afterEach(async () => {
  await stopWriteThread(db);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('the write thread', () => {
  it('commits the writes sent together and answers each in its order, refusals as refusals', async () => {
    await startWriteThread(db, dir).whenReady();
    const now = Date.now();
    const results = await Promise.allSettled([
      write(db, 'collect', { userId: 1, articleId: ARTICLE, now }),
      write(db, 'collect', { userId: 1, articleId: ARTICLE, now }),
      write(db, 'collect', { userId: 2, articleId: ARTICLE, now }),
      write(db, 'collect', { userId: 1, articleId: ARTICLE + 1, now }),
      write(db, 'code', { key: 'm:13700000001', client: '127.0.0.1', now }),
      write(db, 'code', { key: 'm:13700000001', client: '127.0.0.1', now }),
    ]);
    const values = results.map((r) => (r.status === 'fulfilled' ? r.value : r.reason));
    expect(values.slice(0, 4)).toEqual([true, false, true, undefined]);
    expect(values[4]).toMatch(/^\d{6}$/);
    expect(values[5]).toBeInstanceOf(Refusal);
    expect((values[5] as Refusal).key).toBe('tooSoon');
    // What was answered is what the database holds, seen from the process's own connection.
    expect(count('SELECT COUNT(*) AS n FROM collections')).toBe(1);
    expect(count(`SELECT collect_num AS n FROM articles WHERE id = ${ARTICLE}`)).toBe(1);
    expect(codesOf('m:13700000001')).toBe(1);
  });

  it('finishes the writes sent before it stops', async () => {
    await startWriteThread(db, dir).whenReady();
    const now = Date.now();
    const sent = Array.from({ length: 200 }, (_, i) =>
      write(db, 'code', { key: `m:1370${String(i).padStart(7, '0')}`, client: '', now }),
    );
    await stopWriteThread(db);
    const results = await Promise.allSettled(sent);
    expect(results.every((r) => r.status === 'fulfilled')).toBe(true);
    expect(count('SELECT COUNT(*) AS n FROM codes')).toBe(200);
  });

  it('when it stops with writes sent, they fail unacknowledged and the next ones are still done', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const thread = startWriteThread(db, dir, fixture('write_thread_stops_at_first_write.js'));
    const now = Date.now();
    // Once it has said it is ready, a write sent may have been committed: it is not redone.
    await thread.whenReady();
    await expect(write(db, 'code', { key: 'm:13700000001', client: '', now })).rejects.toThrow();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/write thread stopped .*a new one starts/),
    );
    // Until a new thread is up, the process writes itself.
    await expect(write(db, 'code', { key: 'm:13700000002', client: '', now })).resolves.toMatch(
      /^\d{6}$/,
    );
    expect(codesOf('m:13700000002')).toBe(1);
  });

  it('when it stops before it is ready, the writes sent to it are done in the process', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    startWriteThread(db, dir, fixture('write_thread_stops_at_start.js'));
    const now = Date.now();
    const sent = [1, 2, 3].map((i) =>
      write(db, 'code', { key: `m:1370000000${i}`, client: '', now }),
    );
    const results = await Promise.allSettled(sent);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    expect(count('SELECT COUNT(*) AS n FROM codes')).toBe(3);
  });
});
