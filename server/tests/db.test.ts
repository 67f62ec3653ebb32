import fs from 'node:fs';
import { openDb } from '../src/db';
import type { Db } from '../src/db';
import { seed } from '../src/seed';
import { tempDir } from './helpers';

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

describe('list queries walk an index newest first', () => {
  // The shapes of the list queries: section and pin always, country and category when asked.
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
            `EXPLAIN QUERY PLAN SELECT id FROM articles WHERE ${where} ORDER BY id DESC LIMIT 10`,
          )
          .all(pin) as { detail: string }[]
      ).map((r) => r.detail);
      expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX/);
      expect(plan.join('\n')).not.toContain('TEMP B-TREE');
    }
  });
});
