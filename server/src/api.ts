import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMMON_URL_MARKER, settings } from '../../src/config/settings';
import {
  accountKey,
  beginLoginAttempt,
  checkPassword,
  consumeCode,
  hashPassword,
  issueCode,
  loginSucceeded,
  newToken,
  normalizeEmail,
  normalizeMobile,
  recordPushId,
  revokeOtherTokens,
  revokeToken,
  userIdForToken,
} from './accounts';
import type { Ctx } from './context';
import { pictureUrl } from './context';
import {
  EMPTY_AD,
  EMPTY_NEWS,
  EMPTY_VERSION,
  EMPTY_WEATHER,
  adById,
  appVersion,
  articleById,
  categories,
  checkCountry,
  countries,
  dialCodes,
  englishStatus,
  launchAd,
  newsPage,
  popupAds,
  resolveCategory,
  stmt,
  tr,
  videoCategories,
  weather,
} from './content';
import type { Envelope, Lang } from './envelope';
import { CODE_TOKEN, Refusal, langOf, ok, text } from './envelope';
import type { Source } from './params';
import { accountType, optInt, optStr, reqInt, reqStr, sourceOf } from './params';
import { registerAvatarUpload } from './avatar_upload';
import { checkNickname } from './validate';

export { MAX_UPLOAD_BYTES } from './avatar_upload';
const EMPTY_USER = { id: 0, username: '', mobile: '', gender: 0, avatar: '', intro: '', email: '' };
const VERIFY_WINDOW_MS = 10 * 60 * 1000;
const JSON_TYPE = 'application/json; charset=utf-8';

interface Call {
  ctx: Ctx;
  lang: Lang;
  /** Query for GET, body for POST. */
  p: Source;
  token: string;
  userId: number;
  req: FastifyRequest;
}

interface OpDef {
  method: 'GET' | 'POST';
  path: string;
  /** null: the path carries no marker at all. */
  marker: string | null;
  login?: boolean;
  /** Content answers that are the same for every reader may be answered from memory. */
  cache?: boolean;
  fallback: unknown;
  run: (c: Call) => Envelope | Promise<Envelope>;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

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
  verified_until: number;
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
  // only ones accepted, and only by a service that is not reachable from other machines.
  return ctx.dev || ctx.loopback;
}

function socialUser(
  ctx: Ctx,
  column: 'wechat_openid' | 'facebook_id' | 'apple_id',
  id: string,
  name: string,
  avatar = '',
) {
  const db = ctx.db;
  return db.transaction(() => {
    const found = stmt(db, `SELECT id FROM users WHERE ${column} = ?`).get(id) as
      { id: number } | undefined;
    if (found) return found.id;
    const info = stmt(
      db,
      `INSERT INTO users (username, avatar, ${column}, created_at) VALUES (?, ?, ?, ?)`,
    ).run(name, avatar, id, Date.now());
    return Number(info.lastInsertRowid);
  })();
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

function listOp(ctx: Ctx, c: Call, section: 3 | 4) {
  const countryId = checkCountry(ctx.db, optInt(c.p, 'c_id', { min: 0 }));
  const page = optInt(c.p, 'currentPage', { min: 1, max: 100000 }) ?? 1;
  const keyword = optStr(c.p, 'keyword', 50)?.trim() || undefined;
  return ok(c.lang, newsPage(ctx, { section, countryId, page, anchor: 0, keyword }, c.lang));
}

const A = () => settings.urlMarkerA;
const B = () => settings.urlMarkerB;
const C = () => settings.urlMarkerC;
const D = () => settings.urlMarkerD;

function operations(): OpDef[] {
  const common = COMMON_URL_MARKER;
  return [
    {
      method: 'GET',
      cache: true,
      path: 'api/content/getAppOpenAds',
      marker: common,
      fallback: EMPTY_AD,
      run: (c) => ok(c.lang, launchAd(c.ctx, c.lang)),
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/getAppNewestVersion',
      marker: common,
      fallback: EMPTY_VERSION,
      run: (c) => ok(c.lang, appVersion(c.ctx, c.lang)),
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/getArticleCategory',
      marker: common,
      fallback: [],
      run: (c) => ok(c.lang, categories(c.ctx, c.lang, 0)),
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/getCountry',
      marker: common,
      fallback: [],
      run: (c) => ok(c.lang, countries(c.ctx, c.lang)),
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/getAppEn',
      marker: common,
      fallback: { type: '0' },
      run: (c) => ok(c.lang, englishStatus(c.ctx)),
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/getPopupArticle',
      marker: common,
      fallback: [],
      run: (c) => ok(c.lang, popupAds(c.ctx, c.lang)),
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/newsHome',
      marker: common,
      fallback: EMPTY_NEWS,
      run: (c) => {
        const { section, cateId } = resolveCategory(c.ctx.db, optInt(c.p, 'r_id', { min: 0 }));
        const countryId = checkCountry(c.ctx.db, optInt(c.p, 'c_id', { min: 0 }));
        const page = optInt(c.p, 'currentPage', { min: 1, max: 100000 }) ?? 1;
        const anchor = optInt(c.p, 'id', { min: 0 }) ?? 0;
        const keyword = optStr(c.p, 'keyword', 50)?.trim() || undefined;
        return ok(
          c.lang,
          newsPage(c.ctx, { section, countryId, cateId, page, anchor, keyword }, c.lang),
        );
      },
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/video',
      marker: common,
      fallback: EMPTY_NEWS,
      run: (c) => listOp(c.ctx, c, 4),
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/atlas',
      marker: common,
      fallback: EMPTY_NEWS,
      run: (c) => listOp(c.ctx, c, 3),
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/getVideoCate',
      marker: common,
      fallback: [],
      run: (c) => ok(c.lang, videoCategories(c.ctx, c.lang, optInt(c.p, 'r_id', { min: 1 }))),
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/content/getWeather',
      marker: common,
      fallback: EMPTY_WEATHER,
      run: (c) => ok(c.lang, weather(c.ctx, c.lang, reqInt(c.p, 'id', { min: 0 }))),
    },
    {
      method: 'POST',
      path: 'api/content/recordAds',
      marker: common,
      fallback: null,
      run: (c) => {
        const id = reqInt(c.p, 'id', { min: 0 });
        const type = reqInt(c.p, 'type');
        if (type !== 1 && type !== 2) throw new Refusal('badParam', undefined, 'type');
        if (!adById(c.ctx.db, id)) throw new Refusal('noAd');
        stmt(
          c.ctx.db,
          'INSERT INTO ad_events (ad_id, type, user_id, device, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(id, type, c.userId || null, header(c.req, 'device').slice(0, 20), Date.now());
        return ok(c.lang, null, 'recorded');
      },
    },
    {
      method: 'POST',
      path: 'api/content/articleShare',
      marker: common,
      fallback: null,
      run: (c) => {
        const id = reqInt(c.p, 'id', { min: 0 });
        const db = c.ctx.db;
        if (!articleById(db, id)) throw new Refusal('noArticle');
        db.transaction(() => {
          stmt(db, 'UPDATE articles SET share_num = share_num + 1 WHERE id = ?').run(id);
          stmt(db, 'INSERT INTO shares (article_id, user_id, created_at) VALUES (?, ?, ?)').run(
            id,
            c.userId || null,
            Date.now(),
          );
        })();
        return ok(c.lang, null, 'recorded');
      },
    },
    {
      method: 'POST',
      path: 'api/content/deleteArticleCollect',
      marker: common,
      login: true,
      fallback: null,
      run: (c) => {
        const id = reqInt(c.p, 'id', { min: 0 });
        const type = optInt(c.p, 'type') ?? 1;
        if (type !== 1) throw new Refusal('badParam', undefined, 'type');
        const db = c.ctx.db;
        const removed = db.transaction(() => {
          const row = stmt(
            db,
            'SELECT article_id FROM collections WHERE id = ? AND user_id = ?',
          ).get(id, c.userId) as { article_id: number } | undefined;
          if (!row) return false;
          stmt(db, 'DELETE FROM collections WHERE id = ?').run(id);
          stmt(db, 'UPDATE articles SET collect_num = MAX(collect_num - 1, 0) WHERE id = ?').run(
            row.article_id,
          );
          return true;
        })();
        if (!removed) throw new Refusal('noCollect');
        return ok(c.lang, null, 'deleted');
      },
    },
    {
      method: 'GET',
      cache: true,
      path: 'api/user/getCountry',
      marker: B(),
      fallback: [],
      run: (c) => ok(c.lang, dialCodes(c.ctx, c.lang)),
    },
    {
      method: 'GET',
      path: 'api/user/getUserInfo',
      marker: common,
      login: true,
      fallback: EMPTY_USER,
      run: (c) => ok(c.lang, userJson(c.ctx, userRow(c.ctx, c.userId))),
    },
    {
      method: 'GET',
      path: 'api/user/getUserCollection',
      marker: common,
      login: true,
      fallback: null,
      run: (c) => ok(c.lang, collectRows(c.ctx, c, 'collections')),
    },
    {
      method: 'GET',
      path: 'api/user/getUserHistory',
      marker: common,
      login: true,
      fallback: null,
      run: (c) => ok(c.lang, collectRows(c.ctx, c, 'history')),
    },
    {
      method: 'POST',
      path: 'api/user/sendSms',
      marker: D(),
      fallback: null,
      run: (c) => {
        const type = accountType(c.p);
        const key = accountKey(type, reqStr(c.p, 'account', 100));
        const prefix = optStr(c.p, 'prefix', 8);
        if (prefix !== undefined && prefix !== '' && !/^\+?\d{1,4}$/.test(prefix))
          throw new Refusal('badParam', undefined, 'prefix');
        issueCode(c.ctx.db, key);
        return ok(c.lang, null, 'codeSent');
      },
    },
    {
      method: 'POST',
      path: 'api/user/register',
      marker: D(),
      fallback: null,
      run: async (c) => {
        const type = accountType(c.p);
        const account = reqStr(c.p, 'account', 100);
        const key = accountKey(type, account);
        const password = reqStr(c.p, 'password', 200);
        const code = reqStr(c.p, 'code', 20);
        const areaId = optInt(c.p, 'area_id', { min: 0 }) ?? 0;
        passwordRule(password);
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
    {
      method: 'POST',
      path: 'api/user/login',
      marker: C(),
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
    {
      method: 'POST',
      path: 'api/user/loginOut',
      marker: null,
      login: true,
      fallback: null,
      run: (c) => {
        revokeToken(c.ctx.db, c.token);
        return ok(c.lang, null, 'logoutOk');
      },
    },
    {
      method: 'POST',
      path: 'api/user/retrieveMobileOrEmail',
      marker: A(),
      fallback: null,
      run: async (c) => {
        const type = accountType(c.p);
        const account = reqStr(c.p, 'account', 100);
        const key = accountKey(type, account);
        const password = reqStr(c.p, 'password', 200);
        const code = reqStr(c.p, 'code', 20);
        passwordRule(password);
        const user = findByAccount(c.ctx, type, account);
        if (!user) throw new Refusal('noAccount');
        consumeCode(c.ctx.db, key, code);
        const hash = await hashPassword(password);
        c.ctx.db.transaction(() => {
          stmt(c.ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
          revokeOtherTokens(c.ctx.db, user.id);
        })();
        return ok(c.lang, null, 'pwdReset');
      },
    },
    {
      method: 'POST',
      path: 'api/user/editPassword',
      marker: A(),
      login: true,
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
        c.ctx.db.transaction(() => {
          stmt(c.ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
          revokeOtherTokens(c.ctx.db, user.id, c.token);
        })();
        return ok(c.lang, null, 'pwdChanged');
      },
    },
    {
      method: 'POST',
      path: 'api/user/confirmValidation',
      marker: common,
      login: true,
      fallback: null,
      run: (c) => {
        const type = accountType(c.p);
        const code = reqStr(c.p, 'code', 20);
        optInt(c.p, 'area_id', { min: 0 });
        const user = userRow(c.ctx, c.userId);
        const bound = type === 1 ? user.mobile : user.email;
        if (!bound) throw new Refusal(type === 1 ? 'notBoundMobile' : 'notBoundEmail');
        consumeCode(c.ctx.db, accountKey(type, bound), code);
        stmt(c.ctx.db, 'UPDATE users SET verified_until = ? WHERE id = ?').run(
          Date.now() + VERIFY_WINDOW_MS,
          user.id,
        );
        return ok(c.lang, null, 'verified');
      },
    },
    {
      method: 'POST',
      path: 'api/user/editUser',
      marker: common,
      login: true,
      fallback: null,
      run: editUser,
    },
    {
      method: 'POST',
      path: 'api/user/recordAurora',
      marker: A(),
      fallback: null,
      run: (c) => {
        const code = reqStr(c.p, 'aurora_code', 128).trim();
        if (!code) throw new Refusal('badParam', undefined, 'aurora_code');
        recordPushId(c.ctx.db, code, c.userId, c.token, header(c.req, 'device').slice(0, 20));
        return ok(c.lang, null, 'recorded');
      },
    },
    {
      method: 'POST',
      path: 'api/user/wxLogin',
      marker: B(),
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
        return ok(c.lang, { token: newToken(c.ctx.db, id) }, 'loginOk');
      },
    },
    {
      method: 'POST',
      path: 'api/user/facebookLogin',
      marker: B(),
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
          /^https?:\/\/\S+$/.test(avatar) ? avatar : '',
        );
        return ok(c.lang, { token: newToken(c.ctx.db, id) }, 'loginOk');
      },
    },
    {
      method: 'POST',
      path: 'api/user/appleLogin',
      marker: common,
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
        return ok(c.lang, { token: newToken(c.ctx.db, id) }, 'loginOk');
      },
    },
  ];
}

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
      // Replacing a bound account needs the identity check first; a first binding does not.
      if (current && current !== value && user.verified_until < Date.now())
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
            'UPDATE users SET mobile = ?, area_id = COALESCE(?, area_id), verified_until = 0 WHERE id = ?',
          ).run(value, areaId ?? null, user.id);
        } else {
          stmt(db, 'UPDATE users SET email = ?, verified_until = 0 WHERE id = ?').run(
            value,
            user.id,
          );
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

function refusalEnvelope(e: Refusal, lang: Lang, fallback: unknown): Envelope {
  return { code: e.code, msg: text(e.key, lang) + e.detail, data: fallback };
}

export function notFound(reply: FastifyReply, lang: Lang) {
  return reply.code(404).send({ code: 404, msg: text('notFound', lang), data: null });
}

function markerOf(query: Source): string | undefined {
  const v = query.url;
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : undefined;
}

/** Read counts in cached lists are at most this old. */
const ANSWER_TTL_MS = 5000;
const ANSWER_CACHE_LIMIT = 5000;
const DATA_VERSION_MS = 200;

/** Answers of content operations, kept while nothing has changed what they would say. */
class AnswerCache {
  private readonly entries = new Map<string, { body: Buffer; version: string; expires: number }>();
  private readonly dataVersion: () => number;

  constructor(private readonly ctx: Ctx) {
    const pragma = ctx.db.prepare('PRAGMA data_version').pluck();
    // Changes made by other connections to the database file show here. Asking costs a look
    // at the shared WAL index, so it is asked at most every DATA_VERSION_MS.
    let checkedAt = 0;
    let last = 0;
    this.dataVersion = () => {
      const now = Date.now();
      if (now - checkedAt >= DATA_VERSION_MS) {
        checkedAt = now;
        last = pragma.get() as number;
      }
      return last;
    };
  }

  private version(): string {
    return `${this.ctx.contentVersion}:${this.dataVersion()}`;
  }

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (hit.expires < Date.now() || hit.version !== this.version()) {
      this.entries.delete(key);
      return undefined;
    }
    return hit.body;
  }

  set(key: string, body: Buffer): void {
    if (this.entries.size >= ANSWER_CACHE_LIMIT)
      this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { body, version: this.version(), expires: Date.now() + ANSWER_TTL_MS });
  }
}

export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  const cache = new AnswerCache(ctx);
  for (const op of operations()) {
    app.route({
      method: op.method,
      url: `/${op.path}`,
      config: { fallback: op.fallback },
      handler: async (req, reply) => {
        const query = sourceOf(req.query);
        const lang = langOf(query);
        if (op.marker === null ? query.url !== undefined : markerOf(query) !== op.marker)
          return notFound(reply, lang);
        const cacheKey = op.cache ? req.url : '';
        if (op.cache) {
          const hit = cache.get(cacheKey);
          if (hit !== undefined) return reply.header('content-type', JSON_TYPE).send(hit);
        }
        const token = header(req, 'token');
        const userId = op.cache ? 0 : (userIdForToken(ctx.db, token) ?? 0);
        if (op.login && !userId) {
          return { code: CODE_TOKEN, msg: text('needLogin', lang), data: op.fallback };
        }
        let answer: Envelope;
        try {
          answer = await op.run({
            ctx,
            lang,
            p: op.method === 'GET' ? query : sourceOf(req.body),
            token,
            userId,
            req,
          });
        } catch (e) {
          if (e instanceof Refusal) return refusalEnvelope(e, lang, op.fallback);
          throw e;
        }
        if (!op.cache) return answer;
        // Kept encoded: a hit then costs no serialising at all.
        const body = Buffer.from(JSON.stringify(answer));
        cache.set(cacheKey, body);
        return reply.header('content-type', JSON_TYPE).send(body);
      },
    });
  }

  registerAvatarUpload(app, ctx);
}
