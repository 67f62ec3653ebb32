import {
  accountKey,
  beginLoginAttempt,
  checkPassword,
  consumeCode,
  hashPassword,
  loginSucceeded,
  newToken,
  normalizeEmail,
  normalizeMobile,
  normalizePushId,
  revokeOtherTokens,
  revokeToken,
} from './accounts';
import type { OperationName } from '../../src/service/api_operations';
import { tr } from './content';
import { stmt } from './statements';
import type { Ctx } from './context';
import { pictureUrl } from './context';
import { writeTx } from './db';
import { deliverCode } from './outbox';
import { write } from './writer';
import type { Envelope } from './envelope';
import { CODE_TOKEN, Refusal, ok } from './envelope';
import type { Call, Handler } from './operation';
import { deviceOf } from './operation';
import { isLoopbackAddress } from './host_port';
import { accountType, optInt, optStr, reqInt, reqStr } from './params';
import { checkNickname, storedLine } from './validate';

// The account operations: codes, registration, logins, the profile, and the reader's
// collection and history.

const EMPTY_USER = { id: 0, username: '', mobile: '', gender: 0, avatar: '', intro: '', email: '' };
const VERIFY_WINDOW_MS = 10 * 60 * 1000;

export interface UserRow {
  id: number;
  username: string;
  mobile: string;
  area_id: number;
  email: string;
  gender: number;
  avatar: string;
  intro: string;
  password_hash: string;
  mobile_verified_until: number;
  email_verified_until: number;
}

/** The column that remembers a passed identity check of one kind of account. */
const VERIFIED_COLUMN = { 1: 'mobile_verified_until', 2: 'email_verified_until' } as const;

/**
 * The address codes are counted under for the daily limit. In development mode the
 * developer's own machine asks for codes without end (tests, demos) and is not counted.
 */
function codeClient(c: Call): string {
  const ip = c.req.ip ?? '';
  return c.ctx.dev && isLoopbackAddress(ip) ? '' : ip;
}

function userRow(ctx: Ctx, id: number): UserRow {
  const row = stmt(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new Refusal('needLogin', CODE_TOKEN);
  return row;
}

function userJson(ctx: Ctx, u: UserRow) {
  return {
    id: u.id,
    username: u.username,
    mobile: u.mobile,
    gender: u.gender,
    avatar: pictureUrl(ctx, u.avatar),
    intro: u.intro,
    email: u.email,
  };
}

function passwordRule(password: string): void {
  if ([...password].length < 6) throw new Refusal('shortPwd');
  if ([...password].length > 64) throw new Refusal('longPwd');
}

/** The form of registration and password recovery: account, new password and the code sent. */
function accountForm(c: Call) {
  const type = accountType(c.p);
  const account = reqStr(c.p, 'account', 100);
  const key = accountKey(type, account);
  const password = reqStr(c.p, 'password', 200);
  const code = reqStr(c.p, 'code', 20);
  passwordRule(password);
  return { type, account, key, password, code };
}

function findByAccount(ctx: Ctx, type: 1 | 2, account: string): UserRow | undefined {
  const sql =
    type === 1 ? 'SELECT * FROM users WHERE mobile = ?' : 'SELECT * FROM users WHERE email = ?';
  const value = type === 1 ? normalizeMobile(account) : normalizeEmail(account);
  return stmt(ctx.db, sql).get(value) as UserRow | undefined;
}

function isUniqueViolation(e: unknown): boolean {
  return e instanceof Error && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

let dummyHash: Promise<string> | undefined;

function socialAllowed(ctx: Ctx): boolean {
  // No outside verifier is reachable from this machine: the development credentials are the
  // only ones accepted, and only in development mode, never by a service readers use.
  return ctx.dev;
}

function socialUser(
  ctx: Ctx,
  column: 'wechat_openid' | 'facebook_id' | 'apple_id',
  id: string,
  name: string,
  avatar = '',
) {
  const db = ctx.db;
  return writeTx(db, () => {
    const found = stmt(db, `SELECT id FROM users WHERE ${column} = ?`).get(id) as
      { id: number } | undefined;
    if (found) return found.id;
    const info = stmt(
      db,
      `INSERT INTO users (username, avatar, ${column}, created_at) VALUES (?, ?, ?, ?)`,
    ).run(name, avatar, id, Date.now());
    return Number(info.lastInsertRowid);
  });
}

function collectRows(ctx: Ctx, c: Call, kind: 'collections' | 'history') {
  const page = optInt(c.p, 'currentPage', { min: 1, max: 100000 }) ?? 1;
  const size = optInt(c.p, 'pageSize', { min: 1, max: 50 }) ?? 10;
  const order =
    kind === 'collections' ? 'r.created_at DESC, r.id DESC' : 'r.read_at DESC, r.id DESC';
  const table = kind === 'collections' ? 'collections' : 'history';
  const rows = stmt(
    ctx.db,
    `SELECT r.id AS rid, a.* FROM ${table} r JOIN articles a ON a.id = r.article_id
     WHERE r.user_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(c.userId, size, (page - 1) * size) as (Record<string, string | number> & { rid: number })[];
  return rows.map((a) => {
    const out: Record<string, unknown> = {
      id: a.id,
      title: tr(a, 'title', c.lang),
      subtitle: tr(a, 'subtitle', c.lang),
      image: pictureUrl(ctx, String(a.image)),
      read_num: a.read_num,
      read_num_true: a.read_num_true,
      like_num: a.like_num,
      collect_num: a.collect_num,
      remark_num: a.remark_num,
      author_id: 0,
      u_id: c.userId,
      name: String(a.author),
      create_time: String(a.create_time),
      organization: tr(a, 'organization', c.lang),
      source: tr(a, 'source', c.lang),
      u_image: '',
      author_name: String(a.author),
      author_create_time: String(a.create_time),
      country_nav_id: a.country_id,
      cate_id: a.cate_id,
    };
    if (kind === 'collections') out.c_id = a.rid;
    else out.h_id = a.rid;
    return out;
  });
}

export const ACCOUNT_HANDLERS = {
  getUserInfo: {
    fallback: EMPTY_USER,
    run: (c) => ok(c.lang, userJson(c.ctx, userRow(c.ctx, c.userId))),
  },
  getCollection: {
    fallback: null,
    run: (c) => ok(c.lang, collectRows(c.ctx, c, 'collections')),
  },
  getHistory: {
    fallback: null,
    run: (c) => ok(c.lang, collectRows(c.ctx, c, 'history')),
  },
  registGetCode: {
    fallback: null,
    run: async (c) => {
      const type = accountType(c.p);
      const key = accountKey(type, reqStr(c.p, 'account', 100));
      const prefix = optStr(c.p, 'prefix', 8);
      if (prefix !== undefined && prefix !== '' && !/^\+?\d{1,4}$/.test(prefix))
        throw new Refusal('badParam', undefined, 'prefix');
      const now = Date.now();
      deliverCode(c.ctx, key, await write(c.ctx.db, 'code', { key, client: codeClient(c), now }));
      return ok(c.lang, null, 'codeSent');
    },
  },
  regist: {
    fallback: null,
    run: async (c) => {
      const { type, account, key, password, code } = accountForm(c);
      const areaId = optInt(c.p, 'area_id', { min: 0 }) ?? 0;
      if (findByAccount(c.ctx, type, account))
        throw new Refusal(type === 1 ? 'dupMobile' : 'dupEmail');
      consumeCode(c.ctx.db, key, code);
      const hash = await hashPassword(password);
      const value = key.slice(2);
      const username = type === 1 ? `用户${value.slice(-4)}` : value.split('@')[0].slice(0, 20);
      try {
        stmt(
          c.ctx.db,
          `INSERT INTO users (username, mobile, area_id, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          username,
          type === 1 ? value : '',
          type === 1 ? areaId : 0,
          type === 2 ? value : '',
          hash,
          Date.now(),
        );
      } catch (e) {
        if (isUniqueViolation(e)) throw new Refusal(type === 1 ? 'dupMobile' : 'dupEmail');
        throw e;
      }
      return ok(c.lang, null, 'registerOk');
    },
  },
  login: {
    fallback: null,
    run: async (c) => {
      const type = accountType(c.p);
      const account = reqStr(c.p, 'account', 100);
      const password = reqStr(c.p, 'password', 200);
      const key = accountKey(type, account);
      const attempt = beginLoginAttempt(c.ctx.db, key);
      const user = findByAccount(c.ctx, type, account);
      dummyHash ??= hashPassword('not a password of anyone');
      const good = await checkPassword(password, user?.password_hash || (await dummyHash));
      if (!user || !user.password_hash || !good) throw new Refusal('badLogin');
      loginSucceeded(c.ctx.db, key, attempt);
      return ok(c.lang, { token: newToken(c.ctx.db, user.id) }, 'loginOk');
    },
  },
  logOut: {
    fallback: null,
    run: (c) => {
      revokeToken(c.ctx.db, c.token);
      return ok(c.lang, null, 'logoutOk');
    },
  },
  findPwd: {
    fallback: null,
    run: async (c) => {
      const { type, account, key, password, code } = accountForm(c);
      const user = findByAccount(c.ctx, type, account);
      if (!user) throw new Refusal('noAccount');
      consumeCode(c.ctx.db, key, code);
      const hash = await hashPassword(password);
      writeTx(c.ctx.db, () => {
        stmt(c.ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        revokeOtherTokens(c.ctx.db, user.id);
      });
      return ok(c.lang, null, 'pwdReset');
    },
  },
  updatePwd: {
    fallback: null,
    run: async (c) => {
      const type = accountType(c.p);
      const code = reqStr(c.p, 'code', 20);
      const password = reqStr(c.p, 'password', 200);
      passwordRule(password);
      const user = userRow(c.ctx, c.userId);
      const bound = type === 1 ? user.mobile : user.email;
      if (!bound) throw new Refusal(type === 1 ? 'notBoundMobile' : 'notBoundEmail');
      consumeCode(c.ctx.db, accountKey(type, bound), code);
      const hash = await hashPassword(password);
      writeTx(c.ctx.db, () => {
        stmt(c.ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        revokeOtherTokens(c.ctx.db, user.id, c.token);
      });
      return ok(c.lang, null, 'pwdChanged');
    },
  },
  checkInfo: {
    fallback: null,
    run: (c) => {
      const type = accountType(c.p);
      const code = reqStr(c.p, 'code', 20);
      optInt(c.p, 'area_id', { min: 0 });
      const user = userRow(c.ctx, c.userId);
      const bound = type === 1 ? user.mobile : user.email;
      if (!bound) throw new Refusal(type === 1 ? 'notBoundMobile' : 'notBoundEmail');
      consumeCode(c.ctx.db, accountKey(type, bound), code);
      stmt(c.ctx.db, `UPDATE users SET ${VERIFIED_COLUMN[type]} = ? WHERE id = ?`).run(
        Date.now() + VERIFY_WINDOW_MS,
        user.id,
      );
      return ok(c.lang, null, 'verified');
    },
  },
  updateUserInfo: {
    fallback: null,
    run: editUser,
  },
  recordRid: {
    fallback: null,
    run: async (c) => {
      const code = normalizePushId(reqStr(c.p, 'aurora_code', 128));
      if (!code) throw new Refusal('badPushId');
      const { userId, token } = c;
      await write(c.ctx.db, 'pushId', {
        code,
        userId,
        token,
        device: deviceOf(c.req),
        now: Date.now(),
      });
      return ok(c.lang, null, 'recorded');
    },
  },
  wechatLogin: {
    fallback: null,
    run: (c) => {
      const openid = reqStr(c.p, 'code', 100);
      const accessToken = reqStr(c.p, 'access_token', 500);
      if (
        !socialAllowed(c.ctx) ||
        accessToken !== 'dev-wechat-token' ||
        !/^[A-Za-z0-9_-]{1,64}$/.test(openid)
      ) {
        throw new Refusal('authFailed');
      }
      const id = socialUser(c.ctx, 'wechat_openid', openid, `微信用户${openid.slice(-4)}`);
      return ok(c.lang, { token: newToken(c.ctx.db, id, true) }, 'loginOk');
    },
  },
  facebookLogin: {
    fallback: null,
    run: (c) => {
      const accessToken = reqStr(c.p, 'access_token', 500);
      const avatar = optStr(c.p, 'avatar', 500) ?? '';
      const m = /^dev-facebook-([A-Za-z0-9_-]{1,64})$/.exec(accessToken);
      if (!socialAllowed(c.ctx) || !m) throw new Refusal('authFailed');
      const id = socialUser(
        c.ctx,
        'facebook_id',
        m[1],
        `Facebook ${m[1].slice(-4)}`,
        /^https?:\/\/\S+$/.test(avatar) && storedLine(avatar) === avatar ? avatar : '',
      );
      return ok(c.lang, { token: newToken(c.ctx.db, id, true) }, 'loginOk');
    },
  },
  appleLogin: {
    fallback: null,
    run: (c) => {
      const identityToken = reqStr(c.p, 'identityToken', 5000);
      const userId = reqStr(c.p, 'userId', 200);
      if (
        !socialAllowed(c.ctx) ||
        identityToken !== 'dev-apple-token' ||
        !/^[A-Za-z0-9._-]{1,100}$/.test(userId)
      ) {
        throw new Refusal('authFailed');
      }
      const id = socialUser(c.ctx, 'apple_id', userId, `Apple ${userId.slice(-4)}`);
      return ok(c.lang, { token: newToken(c.ctx.db, id, true) }, 'loginOk');
    },
  },
} satisfies Partial<Record<OperationName, Handler>>;

async function editUser(c: Call): Promise<Envelope> {
  const { db } = c.ctx;
  const type = reqInt(c.p, 'type');
  const user = userRow(c.ctx, c.userId);
  switch (type) {
    case 1: {
      const name = checkNickname(reqStr(c.p, 'username', 100));
      stmt(db, 'UPDATE users SET username = ? WHERE id = ?').run(name, user.id);
      break;
    }
    case 2: {
      const filePath = reqStr(c.p, 'filePath', 500);
      const rel = filePath.startsWith(c.ctx.bases.storage)
        ? filePath.slice(c.ctx.bases.storage.length)
        : filePath;
      const m = /^avatar\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(rel);
      const owned =
        m && stmt(db, 'SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(m[1], user.id);
      if (!owned) throw new Refusal('badAvatar');
      stmt(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(rel, user.id);
      break;
    }
    case 3: {
      const gender = reqInt(c.p, 'gender');
      if (![0, 1, 2].includes(gender)) throw new Refusal('badGender');
      stmt(db, 'UPDATE users SET gender = ? WHERE id = ?').run(gender, user.id);
      break;
    }
    case 4:
    case 5: {
      const kind = type === 4 ? 1 : 2;
      const raw = reqStr(c.p, kind === 1 ? 'mobile' : 'email', 100);
      const value = kind === 1 ? normalizeMobile(raw) : normalizeEmail(raw);
      const code = reqStr(c.p, 'code', 20);
      const areaId = optInt(c.p, 'area_id', { min: 0 });
      const current = kind === 1 ? user.mobile : user.email;
      // Replacing a bound account needs an identity check of that same kind first (the old
      // number for a number, the old address for an address); a first binding needs none.
      if (current && current !== value && user[VERIFIED_COLUMN[kind]] < Date.now())
        throw new Refusal('needCheck');
      const other = stmt(
        db,
        kind === 1
          ? 'SELECT id FROM users WHERE mobile = ?'
          : 'SELECT id FROM users WHERE email = ?',
      ).get(value) as { id: number } | undefined;
      if (other && other.id !== user.id)
        throw new Refusal(kind === 1 ? 'takenMobile' : 'takenEmail');
      consumeCode(db, accountKey(kind, value), code);
      try {
        if (kind === 1) {
          stmt(
            db,
            'UPDATE users SET mobile = ?, area_id = COALESCE(?, area_id), mobile_verified_until = 0, email_verified_until = 0 WHERE id = ?',
          ).run(value, areaId ?? null, user.id);
        } else {
          stmt(
            db,
            'UPDATE users SET email = ?, mobile_verified_until = 0, email_verified_until = 0 WHERE id = ?',
          ).run(value, user.id);
        }
      } catch (e) {
        if (isUniqueViolation(e)) throw new Refusal(kind === 1 ? 'takenMobile' : 'takenEmail');
        throw e;
      }
      break;
    }
    default:
      throw new Refusal('badEditType');
  }
  return ok(c.lang, null, 'profileSaved');
}
