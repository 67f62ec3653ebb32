import { accountKey } from './accounts';
import type { Ctx } from './context';
import type { Db } from './db';

// Development mode's stand-in for the text-message and e-mail gateways: no code leaves the
// machine; the last one sent to each account is kept for `/__dev/last-code` and told to the
// developer's console. Outside development mode nothing of a code is kept but its hash.

export function deliverCode(ctx: Ctx, key: string, code: string, now = Date.now()): void {
  if (!ctx.dev) return;
  ctx.db
    .prepare(
      `INSERT INTO outbox (account, channel, code, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(account) DO UPDATE SET channel = excluded.channel, code = excluded.code,
         created_at = excluded.created_at`,
    )
    .run(key, key.startsWith('m:') ? 'sms' : 'email', code, now);
  ctx.onCodeSent?.(key.slice(2), code);
}

export function lastSentCode(db: Db, account: string): string | undefined {
  let best: { code: string; created_at: number } | undefined;
  for (const type of [1, 2] as const) {
    let key: string;
    try {
      key = accountKey(type, account);
    } catch {
      continue; // not an account of this kind
    }
    const row = db.prepare('SELECT code, created_at FROM outbox WHERE account = ?').get(key) as
      { code: string; created_at: number } | undefined;
    if (row && (!best || row.created_at >= best.created_at)) best = row;
  }
  return best?.code;
}
