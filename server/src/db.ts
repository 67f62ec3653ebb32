import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY, sort INTEGER NOT NULL,
  name_zh TEXT NOT NULL, name_en TEXT NOT NULL,
  describe_zh TEXT NOT NULL, describe_en TEXT NOT NULL,
  remark TEXT NOT NULL, icon TEXT NOT NULL, image TEXT NOT NULL, is_open INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, sort INTEGER NOT NULL,
  name_zh TEXT NOT NULL, name_en TEXT NOT NULL, page_type INTEGER
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY, country_id INTEGER NOT NULL, cate_id INTEGER NOT NULL,
  section INTEGER NOT NULL, type INTEGER NOT NULL, pin TEXT NOT NULL,
  title_zh TEXT NOT NULL, title_en TEXT NOT NULL,
  subtitle_zh TEXT NOT NULL, subtitle_en TEXT NOT NULL,
  summary_zh TEXT NOT NULL, summary_en TEXT NOT NULL,
  body_zh TEXT NOT NULL, body_en TEXT NOT NULL,
  source_zh TEXT NOT NULL, source_en TEXT NOT NULL,
  organization_zh TEXT NOT NULL, organization_en TEXT NOT NULL,
  author TEXT NOT NULL, image TEXT NOT NULL, pictures TEXT NOT NULL, video TEXT NOT NULL,
  create_time TEXT NOT NULL,
  read_num INTEGER NOT NULL, read_num_true INTEGER NOT NULL, like_num INTEGER NOT NULL,
  remark_num INTEGER NOT NULL, share_num INTEGER NOT NULL, collect_num INTEGER NOT NULL
);
-- One index a shape of list (country and category, category, country, neither), walked newest
-- first. Each also holds the counters a page shows, so that a page is read from its index alone
-- (the texts of its items are kept by the service). Earlier folders had them without counters.
DROP INDEX IF EXISTS articles_list;
DROP INDEX IF EXISTS articles_cate;
DROP INDEX IF EXISTS articles_country;
DROP INDEX IF EXISTS articles_section;
CREATE INDEX IF NOT EXISTS articles_list_counted
  ON articles (section, country_id, cate_id, pin, id, read_num_true, read_num, like_num, remark_num);
CREATE INDEX IF NOT EXISTS articles_cate_counted
  ON articles (section, cate_id, pin, id, read_num_true, read_num, like_num, remark_num);
CREATE INDEX IF NOT EXISTS articles_country_counted
  ON articles (section, country_id, pin, id, read_num_true, read_num, like_num, remark_num);
CREATE INDEX IF NOT EXISTS articles_section_counted
  ON articles (section, pin, id, read_num_true, read_num, like_num, remark_num);
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY, slot TEXT NOT NULL, sort INTEGER NOT NULL,
  title_zh TEXT NOT NULL, title_en TEXT NOT NULL, subtitle_zh TEXT NOT NULL, subtitle_en TEXT NOT NULL,
  img_url TEXT NOT NULL, forward_path TEXT NOT NULL, article_id INTEGER NOT NULL,
  body_zh TEXT NOT NULL, body_en TEXT NOT NULL, app_open_time INTEGER
);
CREATE INDEX IF NOT EXISTS ads_slot ON ads (slot, sort);
CREATE TABLE IF NOT EXISTS ad_events (
  id INTEGER PRIMARY KEY, ad_id INTEGER NOT NULL, type INTEGER NOT NULL,
  user_id INTEGER, device TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS weather (
  country_id INTEGER PRIMARY KEY, city_zh TEXT NOT NULL, city_en TEXT NOT NULL,
  tem1 TEXT NOT NULL, tem2 TEXT NOT NULL, icon TEXT NOT NULL, time_zone_number INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dial_codes (
  id INTEGER PRIMARY KEY, sort INTEGER NOT NULL, mobile_code TEXT NOT NULL,
  name_zh TEXT NOT NULL, name_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, number TEXT NOT NULL, force INTEGER NOT NULL,
  url TEXT NOT NULL, foreign_url TEXT NOT NULL, create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL, mobile TEXT NOT NULL DEFAULT '',
  area_id INTEGER NOT NULL DEFAULT 0, email TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0, avatar TEXT NOT NULL DEFAULT '', intro TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT '', wechat_openid TEXT, facebook_id TEXT, apple_id TEXT,
  mobile_verified_until INTEGER NOT NULL DEFAULT 0, email_verified_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users (mobile) WHERE mobile <> '';
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users (email) WHERE email <> '';
CREATE UNIQUE INDEX IF NOT EXISTS users_wechat ON users (wechat_openid);
CREATE UNIQUE INDEX IF NOT EXISTS users_facebook ON users (facebook_id);
CREATE UNIQUE INDEX IF NOT EXISTS users_apple ON users (apple_id);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
  dev INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY, account TEXT NOT NULL, code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0, client TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS codes_account ON codes (account, id);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY, user_id INTEGER NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_ids (
  aurora_code TEXT PRIMARY KEY, user_id INTEGER, device TEXT NOT NULL, updated_at INTEGER NOT NULL,
  token_hash TEXT
);
CREATE TABLE IF NOT EXISTS collections (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, article_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
  UNIQUE (user_id, article_id)
);
CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, article_id INTEGER NOT NULL, read_at INTEGER NOT NULL,
  UNIQUE (user_id, article_id)
);
CREATE INDEX IF NOT EXISTS history_user ON history (user_id, read_at);
CREATE TABLE IF NOT EXISTS login_failures (
  account TEXT PRIMARY KEY, count INTEGER NOT NULL, since INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY, article_id INTEGER NOT NULL, user_id INTEGER, created_at INTEGER NOT NULL
);
`;

/** Every table the seed owns or the readers fill; a reset empties them all. */
export const ALL_TABLES = [
  'meta',
  'countries',
  'categories',
  'articles',
  'ads',
  'ad_events',
  'weather',
  'dial_codes',
  'app_versions',
  'users',
  'tokens',
  'codes',
  'uploads',
  'push_ids',
  'collections',
  'history',
  'shares',
  'login_failures',
] as const;

const DB_FILE = 'news.sqlite';

/**
 * Creates the data folder readable by its owner only. An existing folder is tightened when it
 * is one of the service's (empty, or holding its database), never some other folder given by
 * mistake.
 */
export function ensureDataDir(dataDir: string): void {
  if (!fs.existsSync(dataDir)) {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    return;
  }
  const entries = fs.readdirSync(dataDir);
  if (entries.length === 0 || entries.includes(DB_FILE)) fs.chmodSync(dataDir, 0o700);
}

/** The database and its WAL companions, owner only (SQLite gives the companions the file's mode). */
function restrictFiles(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

/** The development outbox: the last code sent to each account. */
const OUTBOX = `CREATE TABLE IF NOT EXISTS outbox (
  account TEXT PRIMARY KEY, channel TEXT NOT NULL, code TEXT NOT NULL, created_at INTEGER NOT NULL
)`;

function hasColumn(db: Db, table: string, column: string): boolean {
  const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return cols.some((c) => c.name === column);
}

/**
 * Opens the data folder's database. Only development mode keeps the outbox of sent codes;
 * otherwise a code lives only as the hash that checks it.
 */
export function openDb(dataDir: string, opts: { dev?: boolean } = {}): Db {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, DB_FILE);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  restrictFiles(file);
  const db = new Database(file);
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // WAL keeps readers going while a write commits, and a crash loses nothing committed. Workers
  // opening a new folder at once race to switch it, and SQLite refuses the loser at once rather
  // than waiting: it tries again.
  whenFree(() => db.pragma('journal_mode = WAL'));
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Earlier folders kept every code sent, in a table of another shape.
  if (!opts.dev || hasColumn(db, 'outbox', 'id')) db.exec('DROP TABLE IF EXISTS outbox');
  if (opts.dev) db.exec(OUTBOX);
  migrate(db);
  codeKeys.set(db, codeKey(dataDir));
  restrictFiles(file);
  return db;
}

/**
 * Brings a data folder made by an earlier version to the present shape, in one transaction
 * that holds the write lock, so that worker processes opening the folder at once take turns.
 */
function migrate(db: Db): void {
  writeTx(db, () => {
    // Push ids remembered the session that bound them.
    if (!hasColumn(db, 'push_ids', 'token_hash'))
      db.exec('ALTER TABLE push_ids ADD COLUMN token_hash TEXT');
    // One identity check for both kinds of account let a check of one unlock replacing the
    // other; the checks made under it are dropped.
    if (hasColumn(db, 'users', 'verified_until')) {
      db.exec(`ALTER TABLE users ADD COLUMN mobile_verified_until INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN email_verified_until INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users DROP COLUMN verified_until`);
    }
    // Sessions of the development sign-ins are marked so that a service without --dev ends
    // them. Before the mark, every session of an account with a social id came from such a
    // sign-in: no other social credential was ever accepted.
    if (!hasColumn(db, 'tokens', 'dev')) {
      db.exec(`ALTER TABLE tokens ADD COLUMN dev INTEGER NOT NULL DEFAULT 0;
        UPDATE tokens SET dev = 1 WHERE user_id IN (SELECT id FROM users WHERE
          wechat_openid IS NOT NULL OR facebook_id IS NOT NULL OR apple_id IS NOT NULL)`);
    }
    // Codes are counted per client address for the daily limit.
    if (!hasColumn(db, 'codes', 'client'))
      db.exec("ALTER TABLE codes ADD COLUMN client TEXT NOT NULL DEFAULT ''");
    db.exec('CREATE INDEX IF NOT EXISTS codes_client ON codes (client, created_at)');
    // Codes were once kept as plain hashes, which a copy of the database gives up in a
    // second: those still pending are retired (the reader asks for a new one), all wiped.
    db.prepare(
      `UPDATE codes SET used = 1, code_hash = '' WHERE code_hash <> '' AND code_hash NOT LIKE '${CODE_HASH_PREFIX}%'`,
    ).run();
  });
}

/** Codes are kept as HMAC-SHA-256 under this prefix, keyed by the data folder's code key. */
export const CODE_HASH_PREFIX = 'hmac$';
const CODE_KEY_FILE = 'code-key';
const codeKeys = new WeakMap<Db, Buffer>();

/**
 * The data folder's key for code hashes: 32 random bytes made on first open, owner-only like
 * the database. Made under a temporary name and linked into place, so that processes opening
 * the folder at once all end up with the one key, never a half-written file.
 */
function codeKey(dataDir: string): Buffer {
  const file = path.join(dataDir, CODE_KEY_FILE);
  if (!fs.existsSync(file)) {
    const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(tmp, crypto.randomBytes(32), { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(tmp, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }
  fs.chmodSync(file, 0o600);
  const key = fs.readFileSync(file);
  if (key.length !== 32)
    throw new Error(`${file} is not a key of this service; remove it to make a new one`);
  return key;
}

/** The code-hash key of an open database. */
export function codeKeyOf(db: Db): Buffer {
  const key = codeKeys.get(db);
  if (!key) throw new Error('database opened without its data folder');
  return key;
}

export function hasTable(db: Db, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** How long a write waits for the write lock before it gives up (SQLITE_BUSY). */
export const BUSY_TIMEOUT_MS = 5000;
/** The pause between two tries for the write lock. */
const LOCK_RETRY_MS = 0.2;
const pause = new Int32Array(new SharedArrayBuffer(4));

function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT';
}

/** Connections that never wait in SQLite's busy handler (their busy time-out is 0). */
const neverWaiting = new WeakSet<Db>();

/** One try for the write lock and, when it is had, the whole transaction; undefined when busy. */
function tryWriteTx<T>(db: Db, fn: () => T, giveUpAt: number): { value: T } | undefined {
  const toggle = !neverWaiting.has(db);
  if (toggle) db.pragma('busy_timeout = 0');
  try {
    return { value: db.transaction(fn).immediate() };
  } catch (e) {
    // Only a refused lock is tried again: the transaction was rolled back, nothing is done.
    if (!isBusy(e) || db.inTransaction || Date.now() > giveUpAt) throw e;
    return undefined;
  } finally {
    if (toggle) db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}

/** Waits the pause between two tries for the write lock (blocking the thread). */
export function pauseForLock(): void {
  Atomics.wait(pause, 0, 0, LOCK_RETRY_MS);
}

/**
 * A second connection to a data folder that `openDb` opened, for a thread that only writes
 * batches through `commitBatch` and waits for the lock between tries itself.
 */
export function openWriteConnection(dataDir: string): Db {
  const db = new Database(path.join(dataDir, DB_FILE), { fileMustExist: true });
  db.pragma('busy_timeout = 0');
  neverWaiting.add(db);
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  codeKeys.set(db, codeKey(dataDir));
  return db;
}

/** Runs `fn`, trying again while the database is busy, up to BUSY_TIMEOUT_MS. */
function whenFree<T>(fn: () => T): T {
  const giveUpAt = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      return fn();
    } catch (e) {
      if (!isBusy(e) || Date.now() > giveUpAt) throw e;
      Atomics.wait(pause, 0, 0, 1);
    }
  }
}

/**
 * Runs `fn` as one write transaction that takes the write lock before it reads anything. A
 * transaction that read first could not wait for the lock once another process had written
 * (its snapshot would be stale) and would fail at once; this one waits its turn, up to
 * BUSY_TIMEOUT_MS. It waits in steps of a fifth of a millisecond rather than in SQLite's
 * busy handler, which sleeps 1, 2, 5, 10 and up to 100 ms a try: the process cannot answer
 * anyone while it waits, so it should wait no longer than the lock is held. Once the lock is
 * held nothing inside waits (readers never hold writers up).
 */
export function writeTx<T>(db: Db, fn: () => T): T {
  const giveUpAt = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    const done = tryWriteTx(db, fn, giveUpAt);
    if (done) return done.value;
    pauseForLock();
  }
}

/** The most queued writes one holding of the write lock commits together. */
export const MAX_BATCH = 64;

interface QueuedWrite {
  fn: () => unknown;
  giveUpAt: number;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const writeQueues = new WeakMap<Db, QueuedWrite[]>();

/**
 * `writeTx` for the writes readers send by the thousand (collects, push ids, codes) when the
 * process has no write thread to send them to (`writer.ts`). They queue per connection and go
 * in together: one holding of the write lock commits every write queued meanwhile
 * (`commitBatch`). While another connection holds the lock the queue tries again on the next
 * turn of the event loop, so the process goes on answering others; with one try a turn, not one
 * a waiting request, the waiting costs the readers next to nothing.
 */
export function writeTxAsync<T>(db: Db, fn: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = writeQueues.get(db);
    const first = !queue || queue.length === 0;
    if (!queue) {
      queue = [];
      writeQueues.set(db, queue);
    }
    queue.push({
      fn,
      giveUpAt: Date.now() + BUSY_TIMEOUT_MS,
      resolve: resolve as (value: unknown) => void,
      reject,
    });
    if (first) setImmediate(() => drainWrites(db));
  });
}

/** What became of one write of a batch. */
export type WriteOutcome = { value: unknown } | { error: unknown };

/**
 * One holding of the write lock for `fns`, each in a savepoint of its own, so that one failing
 * write leaves the others whole; undefined when another connection holds the lock (nothing is
 * done). A failure that ends the whole transaction is thrown.
 */
export function commitBatch(db: Db, fns: (() => unknown)[]): WriteOutcome[] | undefined {
  return tryWriteTx(
    db,
    () =>
      fns.map((fn): WriteOutcome => {
        try {
          return { value: db.transaction(fn)() };
        } catch (error) {
          // A failure that ended the whole transaction takes the batch with it.
          if (!db.inTransaction) throw error;
          return { error };
        }
      }),
    Infinity,
  )?.value;
}

/** The error a write gets that could not have the write lock within BUSY_TIMEOUT_MS. */
export function lockedError(): Error {
  return Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
}

function drainWrites(db: Db): void {
  const queue = writeQueues.get(db);
  if (!queue || queue.length === 0) return;
  const batch = queue.splice(0, MAX_BATCH);
  let done: WriteOutcome[] | undefined;
  try {
    done = commitBatch(
      db,
      batch.map((w) => w.fn),
    );
  } catch (error) {
    for (const w of batch) w.reject(error);
    if (queue.length > 0) setImmediate(() => drainWrites(db));
    return;
  }
  if (done) {
    done.forEach((o, i) => ('value' in o ? batch[i].resolve(o.value) : batch[i].reject(o.error)));
  } else {
    // Busy: those past their time give up, the rest go back to the front in their order.
    const now = Date.now();
    const waiting = batch.filter((w) => {
      if (now <= w.giveUpAt) return true;
      w.reject(lockedError());
      return false;
    });
    queue.unshift(...waiting);
  }
  if (queue.length > 0) setImmediate(() => drainWrites(db));
}
