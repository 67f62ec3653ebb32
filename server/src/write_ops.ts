import { bindPushId, newCode } from './accounts';
import type { Db, WriteOutcome } from './db';
import type { MessageKey } from './envelope';
import { Refusal } from './envelope';
import { stmt } from './statements';

// The writes readers send by the thousand, by name, so that a worker's write thread can run
// them from a message: each runs inside a write transaction and answers plain data.

/**
 * Adds the article to the reader's collection, or takes it out: true when it is in now, false
 * when it is out, undefined when there is no such article.
 */
export function toggleCollection(
  db: Db,
  userId: number,
  articleId: number,
  now: number,
): boolean | undefined {
  if (!stmt(db, 'SELECT 1 AS found FROM articles WHERE id = ?').get(articleId)) return undefined;
  const existing = stmt(db, 'SELECT id FROM collections WHERE user_id = ? AND article_id = ?').get(
    userId,
    articleId,
  ) as { id: number } | undefined;
  if (existing) {
    stmt(db, 'DELETE FROM collections WHERE id = ?').run(existing.id);
    stmt(db, 'UPDATE articles SET collect_num = MAX(collect_num - 1, 0) WHERE id = ?').run(
      articleId,
    );
    return false;
  }
  stmt(db, 'INSERT INTO collections (user_id, article_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    articleId,
    now,
  );
  stmt(db, 'UPDATE articles SET collect_num = collect_num + 1 WHERE id = ?').run(articleId);
  return true;
}

/** Counts a reading; a reader who came with a valid token (`userId` not 0) gets it in the history. */
export function recordRead(db: Db, articleId: number, userId: number, now: number): void {
  stmt(
    db,
    'UPDATE articles SET read_num = read_num + 1, read_num_true = read_num_true + 1 WHERE id = ?',
  ).run(articleId);
  if (userId) {
    stmt(
      db,
      `INSERT INTO history (user_id, article_id, read_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, article_id) DO UPDATE SET read_at = excluded.read_at`,
    ).run(userId, articleId, now);
  }
}

/** Takes a collection entry of the reader's out; false when the reader has no such entry. */
export function removeCollection(db: Db, userId: number, collectionId: number): boolean {
  const row = stmt(db, 'SELECT article_id FROM collections WHERE id = ? AND user_id = ?').get(
    collectionId,
    userId,
  ) as { article_id: number } | undefined;
  if (!row) return false;
  stmt(db, 'DELETE FROM collections WHERE id = ?').run(collectionId);
  stmt(db, 'UPDATE articles SET collect_num = MAX(collect_num - 1, 0) WHERE id = ?').run(
    row.article_id,
  );
  return true;
}

export const WRITE_OPS = {
  code: (db: Db, a: { key: string; client: string; now: number }): string =>
    newCode(db, a.key, a.client, a.now),
  pushId: (
    db: Db,
    a: { code: string; userId: number; token: string; device: string; now: number },
  ): void => bindPushId(db, a.code, a.userId, a.token, a.device, a.now),
  collect: (db: Db, a: { userId: number; articleId: number; now: number }): boolean | undefined =>
    toggleCollection(db, a.userId, a.articleId, a.now),
  uncollect: (db: Db, a: { userId: number; collectionId: number }): boolean =>
    removeCollection(db, a.userId, a.collectionId),
  read: (db: Db, a: { articleId: number; userId: number; now: number }): void =>
    recordRead(db, a.articleId, a.userId, a.now),
  share: (db: Db, a: { articleId: number; userId: number; now: number }): void => {
    stmt(db, 'UPDATE articles SET share_num = share_num + 1 WHERE id = ?').run(a.articleId);
    stmt(db, 'INSERT INTO shares (article_id, user_id, created_at) VALUES (?, ?, ?)').run(
      a.articleId,
      a.userId || null,
      a.now,
    );
  },
  adEvent: (
    db: Db,
    a: { adId: number; type: number; userId: number; device: string; now: number },
  ): void => {
    stmt(
      db,
      'INSERT INTO ad_events (ad_id, type, user_id, device, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(a.adId, a.type, a.userId || null, a.device, a.now);
  },
};

export type WriteOpName = keyof typeof WRITE_OPS;
export type WriteArgs<K extends WriteOpName> = Parameters<(typeof WRITE_OPS)[K]>[1];
export type WriteResult<K extends WriteOpName> = ReturnType<(typeof WRITE_OPS)[K]>;

/** A write as a message: what to run and under which id its outcome comes back. */
export interface WriteMessage {
  id: number;
  op: string;
  args: unknown;
}

/** An outcome as it crosses to the thread that asked: refusals keep their key and code. */
export type SentOutcome =
  | { id: number; value: unknown }
  | { id: number; refusal: [MessageKey, number, string] }
  | { id: number; error: string; code?: string };

export function runWrite(db: Db, m: WriteMessage): unknown {
  const op = (WRITE_OPS as Record<string, ((db: Db, args: never) => unknown) | undefined>)[m.op];
  if (!op || !Object.hasOwn(WRITE_OPS, m.op)) throw new Error(`no write named ${m.op}`);
  return op(db, m.args as never);
}

export function sendable(id: number, o: WriteOutcome): SentOutcome {
  if ('value' in o) return { id, value: o.value };
  return sendableError(id, o.error);
}

export function sendableError(id: number, e: unknown): SentOutcome {
  if (e instanceof Refusal) return { id, refusal: [e.key, e.code, e.detail] };
  const code = (e as { code?: unknown } | null)?.code;
  return {
    id,
    error: e instanceof Error ? e.message : String(e),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

/** The error a sent outcome stands for, as the writing code threw it. */
export function receivedError(o: SentOutcome): Error {
  if ('refusal' in o) return new Refusal(o.refusal[0], o.refusal[1], o.refusal[2]);
  if ('error' in o) return Object.assign(new Error(o.error), o.code ? { code: o.code } : {});
  return new Error('not an error');
}
