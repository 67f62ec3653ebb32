import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { stmt } from './statements';
import type { Db } from './db';
import { CODE_HASH_PREFIX, codeKeyOf, writeTx } from './db';
import { Refusal } from './envelope';
import { storedLine } from './validate';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1 };
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
const CODE_ATTEMPTS = 5;
/** Codes one account may be sent within a day: with five tries a code, 50 guesses a day. */
export const CODES_PER_ACCOUNT_DAY = 10;
/** Codes one client address may ask for within a day, whatever the accounts. */
export const CODES_PER_CLIENT_DAY = 50;
const DAY_MS = 24 * 60 * 60 * 1000;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(key, expected);
}

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** A new session; `dev` marks one made with development credentials, ended outside --dev. */
export function newToken(db: Db, userId: number, dev = false): string {
  const token = crypto.randomBytes(32).toString('base64url');
  stmt(db, 'INSERT INTO tokens (hash, user_id, created_at, dev) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    Date.now(),
    dev ? 1 : 0,
  );
  return token;
}

export function userIdForToken(db: Db, token: string | undefined): number | undefined {
  if (!token || token.length > 200) return undefined;
  const row = stmt(db, 'SELECT user_id FROM tokens WHERE hash = ?').get(sha256(token)) as
    { user_id: number } | undefined;
  return row?.user_id;
}

// A session that ends lets go of the push ids it bound: the device no longer gets the
// reader's notifications once the reader has left it.
const RELEASE_PUSH_IDS = `UPDATE push_ids SET user_id = NULL, token_hash = NULL
  WHERE token_hash IS NOT NULL AND token_hash NOT IN (SELECT hash FROM tokens) AND user_id = ?`;

export function revokeToken(db: Db, token: string): void {
  writeTx(db, () => {
    const row = stmt(db, 'DELETE FROM tokens WHERE hash = ? RETURNING user_id').get(
      sha256(token),
    ) as { user_id: number } | undefined;
    if (row) stmt(db, RELEASE_PUSH_IDS).run(row.user_id);
  });
}

/** Ends every session made with development credentials (a start without --dev). */
export function endDevSessions(db: Db): void {
  writeTx(db, () => {
    const users = stmt(db, 'DELETE FROM tokens WHERE dev = 1 RETURNING user_id').all() as {
      user_id: number;
    }[];
    for (const id of new Set(users.map((u) => u.user_id))) stmt(db, RELEASE_PUSH_IDS).run(id);
  });
}

export function revokeOtherTokens(db: Db, userId: number, keep?: string): void {
  writeTx(db, () => {
    if (keep)
      stmt(db, 'DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(userId, sha256(keep));
    else stmt(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId);
    stmt(db, RELEASE_PUSH_IDS).run(userId);
  });
}

const MOBILE = /^\d{5,15}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

export function normalizeMobile(raw: string): string {
  const m = raw.replace(/[\s-]/g, '');
  if (!MOBILE.test(m)) throw new Refusal('badMobile');
  return m;
}

export function normalizeEmail(raw: string): string {
  const e = storedLine(raw)?.trim().toLowerCase();
  if (e === undefined || e.length > 100 || !EMAIL.test(e)) throw new Refusal('badEmail');
  return e;
}

/** A push id as kept: a line of text without spaces, or undefined. */
export function normalizePushId(raw: string): string | undefined {
  const id = storedLine(raw)?.trim();
  return id && id.length <= 128 && !/[\s\p{Cf}]/u.test(id) ? id : undefined;
}

/** The key a code is kept under: the kind and the normalized account. */
export function accountKey(type: 1 | 2, raw: string): string {
  return type === 1 ? `m:${normalizeMobile(raw)}` : `e:${normalizeEmail(raw)}`;
}

/** What is kept of a code: its HMAC under the data folder's key, so a copy of the data alone cannot give it up. */
function codeHash(db: Db, key: string, code: string): string {
  return (
    CODE_HASH_PREFIX +
    crypto.createHmac('sha256', codeKeyOf(db)).update(`${key}:${code}`).digest('hex')
  );
}

/**
 * Makes a new code for the account and keeps only its hash; the caller delivers the code. At
 * most one code per account a minute, and within a day at most CODES_PER_ACCOUNT_DAY per
 * account and CODES_PER_CLIENT_DAY per client address (`client` empty: not counted). Runs
 * inside a write transaction (the `code` write).
 */
export function newCode(db: Db, key: string, client: string, now: number): string {
  const last = stmt(
    db,
    'SELECT created_at FROM codes WHERE account = ? ORDER BY id DESC LIMIT 1',
  ).get(key) as { created_at: number } | undefined;
  if (last && now - last.created_at < CODE_INTERVAL_MS) throw new Refusal('tooSoon');
  const since = now - DAY_MS;
  const forAccount = stmt(
    db,
    'SELECT COUNT(*) AS n FROM codes WHERE account = ? AND created_at > ?',
  ).get(key, since) as { n: number };
  if (forAccount.n >= CODES_PER_ACCOUNT_DAY) throw new Refusal('tooManyCodes');
  if (client) {
    const forClient = stmt(
      db,
      'SELECT COUNT(*) AS n FROM codes WHERE client = ? AND created_at > ?',
    ).get(client, since) as { n: number };
    if (forClient.n >= CODES_PER_CLIENT_DAY) throw new Refusal('tooManyCodes');
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces every earlier one of the account.
  stmt(db, 'UPDATE codes SET used = 1 WHERE account = ? AND used = 0').run(key);
  stmt(
    db,
    'INSERT INTO codes (account, code_hash, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?)',
  ).run(key, codeHash(db, key, code), now, now + CODE_LIFETIME_MS, client);
  return code;
}

/** Uses up the account's code when it matches; refuses otherwise. A wrong try is counted. */
export function consumeCode(db: Db, key: string, code: string, now = Date.now()): void {
  const verdict = writeTx(db, (): 'ok' | 'bad' => {
    const row = db
      .prepare(
        'SELECT id, code_hash, expires_at, attempts FROM codes WHERE account = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(key) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row || row.expires_at < now) return 'bad';
    const given = Buffer.from(codeHash(db, key, code.trim()));
    const kept = Buffer.from(row.code_hash);
    if (given.length !== kept.length || !crypto.timingSafeEqual(given, kept)) {
      const attempts = row.attempts + 1;
      db.prepare('UPDATE codes SET attempts = ?, used = ? WHERE id = ?').run(
        attempts,
        attempts >= CODE_ATTEMPTS ? 1 : 0,
        row.id,
      );
      return 'bad';
    }
    db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
    return 'ok';
  });
  if (verdict !== 'ok') throw new Refusal('badCode');
}

// Login attempts per account, kept in the database so that every worker process sees them.
// An attempt is counted before its password is checked, in one statement, so a burst sent at
// once cannot have more than the allowed number checked: the rest are refused unread.
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_MAX_FAILURES = 10;

/** Counts a login attempt; answers its number in the window, or refuses when over the limit. */
export function beginLoginAttempt(db: Db, key: string, now = Date.now()): number {
  const row = stmt(
    db,
    `INSERT INTO login_failures (account, count, since) VALUES (?, 1, ?)
       ON CONFLICT(account) DO UPDATE SET
         count = CASE WHEN ? - since < ? THEN count + 1 ELSE 1 END,
         since = CASE WHEN ? - since < ? THEN since ELSE excluded.since END
       RETURNING count`,
  ).get(key, now, now, LOGIN_WINDOW_MS, now, LOGIN_WINDOW_MS) as { count: number };
  if (row.count > LOGIN_MAX_FAILURES) throw new Refusal('tooMany');
  return row.count;
}

/**
 * A right password forgives the attempts counted up to and including its own. Attempts
 * counted after it (still being checked) stay, and an account that reached the limit meanwhile
 * stays locked for the rest of its window.
 */
export function loginSucceeded(db: Db, key: string, attempt: number): void {
  writeTx(db, () => {
    stmt(
      db,
      'UPDATE login_failures SET count = MAX(count - ?, 0) WHERE account = ? AND count <= ?',
    ).run(attempt, key, LOGIN_MAX_FAILURES);
    stmt(db, 'DELETE FROM login_failures WHERE account = ? AND count = 0').run(key);
  });
}

/**
 * Binds a device's push id to the reader who sent it. An id bound to an account stays with it
 * while the session that bound it lasts: another reader takes it over only once that session
 * has ended (logged out on that device), and a call without a login never moves it. Runs inside
 * a write transaction (the `pushId` write).
 */
export function bindPushId(
  db: Db,
  code: string,
  userId: number,
  token: string,
  device: string,
  now: number,
): void {
  const row = stmt(db, 'SELECT user_id, token_hash FROM push_ids WHERE aurora_code = ?').get(
    code,
  ) as { user_id: number | null; token_hash: string | null } | undefined;
  if (!userId) {
    if (!row)
      stmt(
        db,
        'INSERT INTO push_ids (aurora_code, user_id, device, updated_at) VALUES (?, NULL, ?, ?)',
      ).run(code, device, now);
    else if (row.user_id === null)
      stmt(db, 'UPDATE push_ids SET device = ?, updated_at = ? WHERE aurora_code = ?').run(
        device,
        now,
        code,
      );
    return;
  }
  if (row && row.user_id !== null && row.user_id !== userId) {
    // Ids bound before sessions were remembered stay while their account has any session.
    const live = row.token_hash
      ? stmt(db, 'SELECT 1 FROM tokens WHERE hash = ? AND user_id = ?').get(
          row.token_hash,
          row.user_id,
        )
      : stmt(db, 'SELECT 1 FROM tokens WHERE user_id = ? LIMIT 1').get(row.user_id);
    if (live) throw new Refusal('pushIdTaken');
  }
  stmt(
    db,
    `INSERT INTO push_ids (aurora_code, user_id, token_hash, device, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(aurora_code) DO UPDATE SET user_id = excluded.user_id,
       token_hash = excluded.token_hash, device = excluded.device, updated_at = excluded.updated_at`,
  ).run(code, userId, sha256(token), device, now);
}
