import { hashPassword, normalizeEmail, normalizeMobile, revokeOtherTokens } from './accounts';
import type { Db } from './db';
import { getMeta, setMeta, writeTx } from './db';

// Development mode's demo accounts, one by mobile number and one by e-mail address, so that a
// newcomer can log in at once. They are development credentials: outside development mode
// they cannot log in and their sessions end.

export const DEMO_ACCOUNTS = {
  mobile: process.env.NEWS_DEMO_MOBILE || '13800000000',
  email: process.env.NEWS_DEMO_EMAIL || 'demo@isleport.test',
  password: process.env.NEWS_DEMO_PASSWORD || 'demo1234',
};

/** Dialling-code entry of the demo mobile number (+86). */
const DEMO_AREA_ID = 1;
const META_KEY = 'demo_users';

function demoIds(db: Db): number[] {
  try {
    const ids = JSON.parse(getMeta(db, META_KEY) ?? '[]') as unknown;
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

/** Creates the demo accounts, or gives them their password again; a real owner keeps its number. */
export async function ensureDemoAccounts(db: Db): Promise<void> {
  const hash = await hashPassword(DEMO_ACCOUNTS.password);
  const mobile = normalizeMobile(DEMO_ACCOUNTS.mobile);
  const email = normalizeEmail(DEMO_ACCOUNTS.email);
  writeTx(db, () => {
    const ids = demoIds(db);
    const kept: number[] = [];
    const accounts = [
      { column: 'mobile', value: mobile, name: '演示用户', areaId: DEMO_AREA_ID },
      { column: 'email', value: email, name: 'demo', areaId: 0 },
    ] as const;
    for (const a of accounts) {
      const row = db.prepare(`SELECT id FROM users WHERE ${a.column} = ?`).get(a.value) as
        { id: number } | undefined;
      if (row && !ids.includes(row.id)) continue;
      if (row) {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.id);
        kept.push(row.id);
        continue;
      }
      const info = db
        .prepare(
          `INSERT INTO users (username, ${a.column}, area_id, password_hash, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(a.name, a.value, a.areaId, hash, Date.now());
      kept.push(Number(info.lastInsertRowid));
    }
    setMeta(db, META_KEY, JSON.stringify(kept));
  });
}

/** Outside development mode: the demo accounts lose their password and every session. */
export function disableDemoAccounts(db: Db): void {
  writeTx(db, () => {
    for (const id of demoIds(db)) {
      db.prepare("UPDATE users SET password_hash = '' WHERE id = ?").run(id);
      revokeOtherTokens(db, id);
    }
  });
}
