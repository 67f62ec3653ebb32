import fs from 'node:fs';
import path from 'node:path';
import { openDb } from '../src/db';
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
});
