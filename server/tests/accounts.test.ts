import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS } from '../src/demo_accounts';
import { encodePng } from '../src/png';
import {
  MARKERS,
  SHAPES,
  ageCodes,
  registerAndLogin,
  sendCode,
  shapeErrors,
  startTestService,
  tempDir,
} from './helpers';
import type { TestService } from './helpers';

let s: TestService;

beforeAll(async () => {
  s = await startTestService();
});

afterAll(async () => {
  await s.close();
});

const M = MARKERS.common;
const REGISTER = `api/user/register?url=${MARKERS.D}`;
const LOGIN = `api/user/login?url=${MARKERS.C}`;

async function userInfo(token: string) {
  return s.call('GET', `api/user/getUserInfo?url=${M}`, { token });
}

describe('operations that need a login answer code 1 without a valid token', () => {
  const ops: ['GET' | 'POST', string][] = [
    ['GET', `api/user/getUserInfo?url=${M}`],
    ['GET', `api/user/getUserCollection?url=${M}`],
    ['GET', `api/user/getUserHistory?url=${M}`],
    ['POST', 'api/user/loginOut'],
    ['POST', `api/user/editUser?url=${M}`],
    ['POST', `api/user/editPassword?url=${MARKERS.A}`],
    ['POST', `api/user/confirmValidation?url=${M}`],
    ['POST', `api/content/deleteArticleCollect?url=${M}`],
  ];
  it.each(ops)('%s %s', async (method, p) => {
    for (const token of ['', 'not-a-token']) {
      const a = await s.call(method, p, {
        token,
        query: { currentPage: 1, pageSize: 10 },
        body: { type: 1 },
      });
      expect(a.status).toBe(200);
      expect(a.json.code).toBe(1);
      expect(a.json.msg).toBe('请先登录');
    }
  });

  it('answers getUserInfo code 1 with a readable profile shape', async () => {
    const a = await userInfo('');
    expect(shapeErrors(a.json.data, SHAPES.User)).toEqual([]);
  });
});

describe('registration, login and logout', () => {
  it('registers with a code, logs in with a random token and logs out', async () => {
    const code = await sendCode(s, '13800000001', '1');
    expect(code).toMatch(/^\d{6}$/);
    const reg = await s.call('POST', REGISTER, {
      body: { account: '13800000001', type: '1', password: 'secret123', code, area_id: 1 },
    });
    expect(reg.json).toMatchObject({ code: 200, data: null });
    const t1 = (
      await s.call('POST', LOGIN, {
        body: { account: '13800000001', type: '1', password: 'secret123', area_id: 1 },
      })
    ).json.data as { token: string };
    const t2 = (
      await s.call('POST', LOGIN, {
        body: { account: '13800000001', type: '1', password: 'secret123', area_id: 1 },
      })
    ).json.data as { token: string };
    expect(t1.token.length).toBeGreaterThanOrEqual(32);
    expect(t1.token).not.toBe(t2.token);
    const info = await userInfo(t1.token);
    expect(info.json.code).toBe(200);
    expect(shapeErrors(info.json.data, SHAPES.User)).toEqual([]);
    expect(info.json.data).toMatchObject({ mobile: '13800000001', email: '' });
    expect((await s.call('POST', 'api/user/loginOut', { token: t1.token })).json.code).toBe(200);
    expect((await userInfo(t1.token)).json.code).toBe(1);
    expect((await userInfo(t2.token)).json.code).toBe(200);
  });

  it('keeps neither passwords nor tokens in clear', async () => {
    const token = await registerAndLogin(s, 'clear@example.com', '2', 'visible-password');
    const db = new Database(path.join(s.dataDir, 'news.sqlite'), { readonly: true });
    const user = db
      .prepare("SELECT password_hash FROM users WHERE email = 'clear@example.com'")
      .get() as { password_hash: string };
    const tokens = db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    db.close();
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain('visible-password');
    expect(tokens.some((t) => t.hash === token)).toBe(false);
  });

  const refusals: { name: string; body: Record<string, unknown>; msg: string }[] = [
    {
      name: 'wrong code',
      body: { account: '13800000002', type: '1', password: 'secret123', code: 'WRONG' },
      msg: '验证码错误或已过期',
    },
    {
      name: 'short password',
      body: { account: '13800000002', type: '1', password: '12345', code: 'CODE' },
      msg: '密码不能少于6位',
    },
    {
      name: 'letters as a mobile number',
      body: { account: 'abc', type: '1', password: 'secret123', code: 'CODE' },
      msg: '手机号格式不正确',
    },
    {
      name: 'bad e-mail address',
      body: { account: 'nobody', type: '2', password: 'secret123', code: 'CODE' },
      msg: '邮箱格式不正确',
    },
    {
      name: 'unknown account type',
      body: { account: '13800000002', type: '3', password: 'secret123', code: 'CODE' },
      msg: '账号类型不正确',
    },
    {
      name: 'missing password',
      body: { account: '13800000002', type: '1', code: 'CODE' },
      msg: '参数错误：password',
    },
  ];
  it.each(refusals)('refuses a registration with $name', async ({ body, msg }) => {
    const code = await sendCode(s, '13800000002', '1').catch(() => '000000');
    const sent = { ...body, code: body.code === 'CODE' ? code : '999999x', area_id: 1 };
    const a = await s.call('POST', REGISTER, { body: sent });
    expect(a.json).toMatchObject({ code: 0, msg, data: null });
    ageCodes(s);
  });

  it('refuses a duplicate registration, and a code used twice', async () => {
    const code = await sendCode(s, 'dup@example.com', '2');
    const body = { account: 'Dup@Example.com', type: '2', password: 'secret123', code, area_id: 1 };
    expect((await s.call('POST', REGISTER, { body })).json.code).toBe(200);
    expect((await s.call('POST', REGISTER, { body })).json.msg).toBe('该邮箱已注册');
    ageCodes(s);
    const again = await sendCode(s, 'dup2@example.com', '2');
    const first = await s.call('POST', REGISTER, {
      body: { ...body, account: 'dup2@example.com', code: again },
    });
    expect(first.json.code).toBe(200);
    const reuse = await s.call('POST', REGISTER, {
      body: { ...body, account: 'dup2@example.com', code: again },
    });
    expect(reuse.json.code).toBe(0);
  });

  it('sends at most one code a minute per account', async () => {
    await sendCode(s, '13800000003', 1);
    const again = await s.call('POST', `api/user/sendSms?url=${MARKERS.D}`, {
      body: { account: '13800000003', type: 1, prefix: '86' },
    });
    expect(again.json).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请一分钟后再试' });
  });

  it.each([
    [4, '13800000013', 200],
    [5, '13800000023', 0],
  ])('after %i wrong tries a code answers %i', async (wrong, account, expected) => {
    const code = await sendCode(s, account, 1);
    const body = { account, type: '1', password: 'secret123', area_id: 1 };
    const other = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < wrong; i++) {
      const tried = await s.call('POST', REGISTER, { body: { ...body, code: other } });
      expect(tried.json).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
    }
    expect((await s.call('POST', REGISTER, { body: { ...body, code } })).json.code).toBe(expected);
  });

  it('refuses a code that has expired', async () => {
    const code = await sendCode(s, '13800000004', '1');
    const db = new Database(path.join(s.dataDir, 'news.sqlite'));
    db.prepare('UPDATE codes SET expires_at = 0').run();
    db.close();
    const a = await s.call('POST', REGISTER, {
      body: { account: '13800000004', type: '1', password: 'secret123', code, area_id: 1 },
    });
    expect(a.json.msg).toBe('验证码错误或已过期');
  });

  const badLogins = [
    { name: 'wrong password', body: { account: '13800000005', type: '1', password: 'wrong-one' } },
    { name: 'unknown account', body: { account: '13899999999', type: '1', password: 'secret123' } },
    {
      name: 'e-mail kind for a mobile',
      body: { account: '13800000005', type: '2', password: 'secret123' },
    },
  ];
  it.each(badLogins)('refuses a login with $name', async ({ body }) => {
    await registerAndLogin(s, '13800000005').catch(() => undefined);
    const a = await s.call('POST', LOGIN, { body: { ...body, area_id: 1 } });
    expect(a.json.code).toBe(0);
    expect(a.json.data).toBeNull();
  });
});

it('locks an account after ten failed logins', async () => {
  await registerAndLogin(s, 'locked@example.com', '2', 'right-password');
  const body = { account: 'locked@example.com', type: '2', area_id: 1 };
  for (let i = 0; i < 10; i++) {
    expect((await s.call('POST', LOGIN, { body: { ...body, password: 'wrong' } })).json.msg).toBe(
      '账号或密码错误',
    );
  }
  const locked = await s.call('POST', LOGIN, { body: { ...body, password: 'right-password' } });
  expect(locked.json.msg).toBe('尝试次数过多，请稍后再试');
});

describe('logins sent at once', () => {
  const TOO_MANY = '尝试次数过多，请稍后再试';

  it('check at most ten passwords of a burst, and the right one among them does not unlock', async () => {
    await registerAndLogin(s, 'burst@example.com', '2', 'right-password');
    const body = { account: 'burst@example.com', type: '2', area_id: 1 };
    const wrong = Array.from({ length: 300 }, (_, i) =>
      s.call('POST', LOGIN, { body: { ...body, password: `wrong-${i}` } }),
    );
    const right = s.call('POST', LOGIN, { body: { ...body, password: 'right-password' } });
    const answers = await Promise.all([...wrong, right]);
    const checked = answers.filter((a) => a.json.msg !== TOO_MANY);
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(answers.filter((a) => a.json.msg === '账号或密码错误').length).toBeGreaterThan(0);
    const after = await s.call('POST', LOGIN, { body: { ...body, password: 'right-password' } });
    expect(after.json.msg).toBe(TOO_MANY);
  });

  it('a right password forgives the failures before it', async () => {
    await registerAndLogin(s, 'forgiven@example.com', '2', 'right-password');
    const body = { account: 'forgiven@example.com', type: '2', area_id: 1 };
    const login = (password: string) => s.call('POST', LOGIN, { body: { ...body, password } });
    await Promise.all(Array.from({ length: 8 }, (_, i) => login(`wrong-${i}`)));
    expect((await login('right-password')).json.code).toBe(200);
    const again = await Promise.all(Array.from({ length: 9 }, (_, i) => login(`wrong-${i}`)));
    expect(again.every((a) => a.json.msg === '账号或密码错误')).toBe(true);
    expect((await login('right-password')).json.code).toBe(200);
  });
});

describe('password recovery and change', () => {
  it('recovers a forgotten password with a code and ends the old sessions', async () => {
    const old = await registerAndLogin(s, 'forgot@example.com', '2', 'old-password');
    ageCodes(s);
    const code = await sendCode(s, 'forgot@example.com', '2');
    const find = `api/user/retrieveMobileOrEmail?url=${MARKERS.A}`;
    const bad = await s.call('POST', find, {
      body: { account: 'forgot@example.com', type: '2', password: 'new-password', code: '000000' },
    });
    expect(bad.json.code).toBe(0);
    const unknown = await s.call('POST', find, {
      body: { account: 'nobody@example.com', type: '2', password: 'new-password', code },
    });
    expect(unknown.json.msg).toBe('账号不存在');
    const good = await s.call('POST', find, {
      body: { account: 'forgot@example.com', type: '2', password: 'new-password', code },
    });
    expect(good.json.code).toBe(200);
    expect((await userInfo(old)).json.code).toBe(1);
    const login = await s.call('POST', LOGIN, {
      body: { account: 'forgot@example.com', type: '2', password: 'new-password', area_id: 1 },
    });
    expect(login.json.code).toBe(200);
  });

  it('changes the password with a code sent to the bound account', async () => {
    const token = await registerAndLogin(s, '13800000006');
    ageCodes(s);
    const edit = `api/user/editPassword?url=${MARKERS.A}`;
    const noEmail = await s.call('POST', edit, {
      token,
      body: { type: 2, password: 'changed-pw', code: '123456' },
    });
    expect(noEmail.json.msg).toBe('账号未绑定邮箱');
    const code = await sendCode(s, '13800000006', '1');
    const ok = await s.call('POST', edit, {
      token,
      body: { type: 1, password: 'changed-pw', code },
    });
    expect(ok.json.code).toBe(200);
    expect((await userInfo(token)).json.code).toBe(200);
    const login = await s.call('POST', LOGIN, {
      body: { account: '13800000006', type: '1', password: 'changed-pw', area_id: 1 },
    });
    expect(login.json.code).toBe(200);
  });
});

describe('profile edits', () => {
  let token: string;
  const edit = `api/user/editUser?url=${M}`;
  const profile = { username: 'x', filePath: '', mobile: '', email: '', code: '', gender: 0 };

  beforeAll(async () => {
    token = await registerAndLogin(s, '13800000007');
  });

  const table: {
    name: string;
    body: Record<string, unknown>;
    code: number;
    expect?: Record<string, unknown>;
  }[] = [
    {
      name: 'nickname',
      body: { type: 1, username: '新的昵称' },
      code: 200,
      expect: { username: '新的昵称' },
    },
    { name: 'nickname of one letter', body: { type: 1, username: 'a' }, code: 0 },
    { name: 'gender', body: { type: 3, gender: 2 }, code: 200, expect: { gender: 2 } },
    { name: 'unknown gender', body: { type: 3, gender: 9 }, code: 0 },
    {
      name: 'avatar from outside',
      body: { type: 2, filePath: 'http://elsewhere.example/a.png' },
      code: 0,
    },
    { name: 'unknown kind of change', body: { type: 9 }, code: 0 },
    {
      name: 'e-mail without a valid code',
      body: { type: 5, email: 'bind@example.com', code: '000000' },
      code: 0,
    },
  ];
  it.each(table)('$name', async ({ body, code, expect: fields }) => {
    const a = await s.call('POST', edit, { token, body: { ...profile, ...body } });
    expect(a.json.code).toBe(code);
    if (fields) expect((await userInfo(token)).json.data).toMatchObject(fields);
  });

  it('refuses a nickname that reads as another in both languages, and keeps the old one', async () => {
    const before = (await userInfo(token)).json.data as { username: string };
    for (const [lang, msg] of [
      ['zh', '昵称不能包含控制字符、方向控制字符或只由不可见字符组成'],
      [
        'en',
        'A nickname may not contain control or text-direction characters, nor be only invisible characters',
      ],
    ]) {
      for (const username of ['admin\u202Enimda', '\u200B\u200B', 'two\nlines']) {
        const a = await s.call('POST', edit, {
          token,
          lang,
          body: { ...profile, type: 1, username },
        });
        expect(a.json).toMatchObject({ code: 0, msg });
      }
    }
    expect((await userInfo(token)).json.data).toMatchObject({ username: before.username });
  });

  it('binds an e-mail address with its code, and a replacement needs the identity check', async () => {
    ageCodes(s);
    const code = await sendCode(s, 'bind@example.com', '2');
    const bind = await s.call('POST', edit, {
      token,
      body: { ...profile, type: 5, email: 'bind@example.com', code },
    });
    expect(bind.json.code).toBe(200);
    expect((await userInfo(token)).json.data).toMatchObject({ email: 'bind@example.com' });

    const other = await sendCode(s, 'other@example.com', '2');
    const replace = await s.call('POST', edit, {
      token,
      body: { ...profile, type: 5, email: 'other@example.com', code: other },
    });
    expect(replace.json.msg).toBe('请先完成身份验证');

    ageCodes(s);
    const check = await sendCode(s, 'bind@example.com', 2);
    const verify = `api/user/confirmValidation?url=${M}`;
    expect(
      (await s.call('POST', verify, { token, body: { type: 2, code: '000000', area_id: 1 } })).json
        .code,
    ).toBe(0);
    expect(
      (await s.call('POST', verify, { token, body: { type: 2, code: check, area_id: 1 } })).json
        .code,
    ).toBe(200);
    ageCodes(s);
    const other2 = await sendCode(s, 'other@example.com', '2');
    const replaced = await s.call('POST', edit, {
      token,
      body: { ...profile, type: 5, email: 'other@example.com', code: other2 },
    });
    expect(replaced.json.code).toBe(200);
  });

  it('replaces a mobile number only after a check of that number, not of the e-mail address', async () => {
    const victim = await registerAndLogin(s, '13800000021');
    const verify = (type: number, code: string) =>
      s.call('POST', `api/user/confirmValidation?url=${M}`, {
        token: victim,
        body: { type, code, area_id: 1 },
      });
    const replaceMobile = async () => {
      ageCodes(s);
      const code = await sendCode(s, '13800000022', '1');
      return s.call('POST', edit, {
        token: victim,
        body: { ...profile, type: 4, mobile: '13800000022', code, area_id: 1 },
      });
    };
    // With the token alone: a first e-mail address needs no check, and then checks out.
    ageCodes(s);
    const bind = await sendCode(s, 'thief@example.com', '2');
    const bound = await s.call('POST', edit, {
      token: victim,
      body: { ...profile, type: 5, email: 'thief@example.com', code: bind },
    });
    expect(bound.json.code).toBe(200);
    ageCodes(s);
    expect((await verify(2, await sendCode(s, 'thief@example.com', 2))).json.code).toBe(200);
    expect((await replaceMobile()).json.msg).toBe('请先完成身份验证');

    ageCodes(s);
    expect((await verify(1, await sendCode(s, '13800000021', 1))).json.code).toBe(200);
    expect((await replaceMobile()).json.code).toBe(200);
    expect((await userInfo(victim)).json.data).toMatchObject({ mobile: '13800000022' });
  });

  it('refuses a mobile number bound to another account', async () => {
    await registerAndLogin(s, '13800000008');
    ageCodes(s);
    const fresh = await registerAndLogin(s, 'nomobile@example.com', '2');
    ageCodes(s);
    const code = await sendCode(s, '13800000008', '1');
    const a = await s.call('POST', edit, {
      token: fresh,
      body: { ...profile, type: 4, mobile: '13800000008', code, area_id: 2 },
    });
    expect(a.json.msg).toBe('该手机号已被其他账号绑定');
  });
});

describe('avatar upload', () => {
  let token: string;
  beforeAll(async () => {
    token = await registerAndLogin(s, '13800000009');
  });

  async function upload(buf: Buffer, name: string, auth = token) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(buf)]), name);
    const res = await fetch(`${s.mainUrl}/api/user/uploadAvatar?lang=zh&lang=zh`, {
      method: 'POST',
      headers: { token: auth },
      body: form,
    });
    return {
      status: res.status,
      json: (await res.json()) as { code: number; msg: string; data: { filePath: string } | null },
    };
  }

  const png = encodePng(4, 4, new Uint8Array(48).fill(200));

  it('stores a picture under a name it makes and lets the profile use it', async () => {
    const a = await upload(png, '../../etc/passwd.png');
    expect(a.json.code).toBe(200);
    const filePath = a.json.data!.filePath;
    expect(filePath).toMatch(/\/avatar\/[0-9a-f]{32}\.png$/);
    expect(filePath).not.toContain('passwd');
    const pic = await fetch(filePath);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await pic.arrayBuffer()).equals(png)).toBe(true);
    const edit = await s.call('POST', `api/user/editUser?url=${M}`, {
      token,
      body: { type: 2, filePath },
    });
    expect(edit.json.code).toBe(200);
    expect((await userInfo(token)).json.data).toMatchObject({ avatar: filePath });
  });

  const refusals: { name: string; buf: Buffer; auth?: string; code: number }[] = [
    { name: 'no login', buf: png, auth: '', code: 1 },
    { name: 'a text file', buf: Buffer.from('hello, not a picture'), code: 0 },
    {
      name: 'a picture over 5 MB',
      buf: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 + 10)]),
      code: 0,
    },
  ];
  it.each(refusals)('refuses $name', async ({ buf, auth, code }) => {
    const a = await upload(buf, 'a.png', auth ?? token);
    expect(a.json.code).toBe(code);
    expect(a.json.data).toBeNull();
  });

  it('refuses an avatar address uploaded by someone else', async () => {
    const mine = (await upload(png, 'a.png')).json.data!.filePath;
    ageCodes(s);
    const other = await registerAndLogin(s, '13800000010');
    const a = await s.call('POST', `api/user/editUser?url=${M}`, {
      token: other,
      body: { type: 2, filePath: mine },
    });
    expect(a.json.msg).toBe('头像地址无效，请重新上传');
  });
});

describe('push ids', () => {
  const RECORD = `api/user/recordAurora?url=${MARKERS.A}`;
  const owner = (code: string) => {
    const db = new Database(path.join(s.dataDir, 'news.sqlite'), { readonly: true });
    const row = db.prepare('SELECT user_id FROM push_ids WHERE aurora_code = ?').get(code) as
      { user_id: number | null } | undefined;
    db.close();
    return row?.user_id;
  };
  const idOf = async (token: string) => ((await userInfo(token)).json.data as { id: number }).id;

  it('stay with the reader who bound them until that session ends, and are let go then', async () => {
    const a = await registerAndLogin(s, 'push-a@example.com', '2');
    ageCodes(s);
    const b = await registerAndLogin(s, 'push-b@example.com', '2');
    expect(
      (await s.call('POST', RECORD, { token: a, body: { aurora_code: 'rid-1' } })).json.code,
    ).toBe(200);
    expect(owner('rid-1')).toBe(await idOf(a));

    const taken = await s.call('POST', RECORD, { token: b, body: { aurora_code: 'rid-1' } });
    expect(taken.json).toMatchObject({
      code: 0,
      msg: '该设备的推送标识已绑定其他账号，请该账号先退出登录',
    });
    expect((await s.call('POST', RECORD, { body: { aurora_code: 'rid-1' } })).json.code).toBe(200);
    expect(owner('rid-1')).toBe(await idOf(a));

    await s.call('POST', 'api/user/loginOut', { token: a });
    expect(owner('rid-1')).toBeNull();
    expect(
      (await s.call('POST', RECORD, { token: b, body: { aurora_code: 'rid-1' } })).json.code,
    ).toBe(200);
    expect(owner('rid-1')).toBe(await idOf(b));
  });

  it('recorded without a login stay unbound until a reader sends them', async () => {
    expect((await s.call('POST', RECORD, { body: { aurora_code: 'rid-2' } })).json.code).toBe(200);
    expect(owner('rid-2')).toBeNull();
    ageCodes(s);
    const c = await registerAndLogin(s, 'push-c@example.com', '2');
    await s.call('POST', RECORD, { token: c, body: { aurora_code: 'rid-2' } });
    expect(owner('rid-2')).toBe(await idOf(c));
  });
});

describe('social logins accept the development credentials', () => {
  const table: { name: string; path: string; body: Record<string, string>; code: number }[] = [
    {
      name: 'WeChat',
      path: `api/user/wxLogin?url=${MARKERS.B}`,
      body: { code: 'openid-1', access_token: 'dev-wechat-token' },
      code: 200,
    },
    {
      name: 'WeChat, wrong token',
      path: `api/user/wxLogin?url=${MARKERS.B}`,
      body: { code: 'openid-1', access_token: 'x' },
      code: 0,
    },
    {
      name: 'Facebook',
      path: `api/user/facebookLogin?url=${MARKERS.B}`,
      body: { avatar: '', access_token: 'dev-facebook-42' },
      code: 200,
    },
    {
      name: 'Facebook, wrong token',
      path: `api/user/facebookLogin?url=${MARKERS.B}`,
      body: { avatar: '', access_token: 'EAAB' },
      code: 0,
    },
    {
      name: 'Apple',
      path: `api/user/appleLogin?url=${M}`,
      body: { identityToken: 'dev-apple-token', userId: '001.abc' },
      code: 200,
    },
    {
      name: 'Apple, wrong token',
      path: `api/user/appleLogin?url=${M}`,
      body: { identityToken: 'eyJ', userId: '001.abc' },
      code: 0,
    },
  ];
  it.each(table)('$name', async ({ path: p, body, code }) => {
    const a = await s.call('POST', p, { body });
    expect(a.json.code).toBe(code);
    if (code === 200) {
      const token = (a.json.data as { token: string }).token;
      expect((await userInfo(token)).json.code).toBe(200);
      const again = await s.call('POST', p, { body });
      const info1 = (await userInfo(token)).json.data as { id: number };
      const info2 = (await userInfo((again.json.data as { token: string }).token)).json.data as {
        id: number;
      };
      expect(info2.id).toBe(info1.id);
    }
  });
});

it('refuses the development social-login credentials outside development mode', async () => {
  const prod = await startTestService({ dev: false });
  try {
    const answers = await Promise.all(
      [
        [`api/user/wxLogin?url=${MARKERS.B}`, { code: 'o1', access_token: 'dev-wechat-token' }],
        [`api/user/facebookLogin?url=${MARKERS.B}`, { avatar: '', access_token: 'dev-facebook-1' }],
        [`api/user/appleLogin?url=${M}`, { identityToken: 'dev-apple-token', userId: 'u1' }],
      ].map(([p, body]) => prod.call('POST', p as string, { body })),
    );
    expect(answers.map((a) => [a.json.code, a.json.msg])).toEqual(
      Array(3).fill([0, '授权校验失败']),
    );
  } finally {
    await prod.close();
  }
});

it('ends the sessions of the development sign-ins when the service starts without --dev', async () => {
  const dir = tempDir();
  const dev = await startTestService({ dataDir: dir });
  const wx = await dev.call('POST', `api/user/wxLogin?url=${MARKERS.B}`, {
    body: { code: 'openid-9', access_token: 'dev-wechat-token' },
  });
  const social = (wx.json.data as { token: string }).token;
  const reader = await registerAndLogin(dev, 'reader@example.com', '2');
  await dev.call('POST', `api/user/recordAurora?url=${MARKERS.A}`, {
    token: social,
    body: { aurora_code: 'rid-social' },
  });
  await dev.close();
  const prod = await startTestService({ dev: false, dataDir: dir });
  try {
    const info = (token: string) => prod.call('GET', `api/user/getUserInfo?url=${M}`, { token });
    expect((await info(social)).json.code).toBe(1);
    expect((await info(reader)).json.code).toBe(200);
    const db = new Database(path.join(dir, 'news.sqlite'), { readonly: true });
    const push = db.prepare("SELECT user_id FROM push_ids WHERE aurora_code = 'rid-social'").get();
    db.close();
    expect(push).toEqual({ user_id: null });
  } finally {
    await prod.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('texts are kept as they were checked', () => {
  const RECORD = `api/user/recordAurora?url=${MARKERS.A}`;
  let token: string;
  beforeAll(async () => {
    ageCodes(s);
    token = await registerAndLogin(s, 'texts@example.com', '2');
  });
  const edit = (username: string) =>
    s.call('POST', `api/user/editUser?url=${M}`, {
      token,
      body: { type: 1, username, filePath: '', mobile: '', email: '', code: '', gender: 0 },
    });

  it.each([
    ['a lone high surrogate', 'ab\uD800cd'],
    ['a lone low surrogate', '\uDC00abc'],
    ['NUL', 'ab\u0000cd'],
    ['a tab', 'ab\tcd'],
  ])('refuses a nickname with %s', async (_name, username) => {
    expect((await edit(username)).json.code).toBe(0);
  });

  it('keeps a nickname composed', async () => {
    expect((await edit('Jose\u0301 A')).json.code).toBe(200);
    expect(((await userInfo(token)).json.data as { username: string }).username).toBe(
      'Jos\u00e9 A',
    );
  });

  it.each([
    ['NUL', 'rid\u0000x'],
    ['CR LF', 'rid\r\nx'],
    ['a bidi override', 'rid\u202Ex'],
    ['a lone surrogate', 'rid\uD800'],
    ['a space inside', 'rid x'],
  ])('refuses a push id with %s and stores nothing', async (_name, aurora_code) => {
    const a = await s.call('POST', RECORD, { token, body: { aurora_code } });
    expect(a.json.code).toBe(0);
    const db = new Database(path.join(s.dataDir, 'news.sqlite'), { readonly: true });
    const row = db.prepare('SELECT 1 FROM push_ids WHERE aurora_code = ?').get(aurora_code);
    db.close();
    expect(row).toBeUndefined();
  });

  it('refuses an e-mail address with a control or direction character', async () => {
    for (const account of ['a\u0000b@example.com', 'a\u202Eb@example.com', 'a\uD800@example.com']) {
      const a = await s.call('POST', `api/user/sendSms?url=${MARKERS.D}`, {
        body: { account, type: '2' },
      });
      expect(a.json.code).toBe(0);
    }
  });
});

describe('codes', () => {
  const SEND = `api/user/sendSms?url=${MARKERS.D}`;

  it('development mode keeps only the last code of an account, and tells it as it is sent', async () => {
    const told: [string, string][] = [];
    const dev = await startTestService({ onCodeSent: (a, c) => told.push([a, c]) });
    try {
      await dev.call('POST', SEND, { body: { account: '13800005555', type: '1' } });
      ageCodes(dev);
      await dev.call('POST', SEND, { body: { account: '138 0000 5555', type: '1' } });
      const db = new Database(path.join(dev.dataDir, 'news.sqlite'), { readonly: true });
      const rows = db.prepare('SELECT account, code FROM outbox').all();
      db.close();
      expect(told).toHaveLength(2);
      expect(told[1][0]).toBe('13800005555');
      expect(rows).toEqual([{ account: 'm:13800005555', code: told[1][1] }]);
      expect((await dev.dev('/__dev/last-code?account=13800005555')).json.code).toBe(told[1][1]);
    } finally {
      await dev.close();
    }
  });

  it('outside development mode keeps no code but its keyed hash, and retires unkeyed ones', async () => {
    const dir = tempDir();
    const dev = await startTestService({ dataDir: dir });
    await dev.call('POST', SEND, { body: { account: 'old@example.com', type: '2' } });
    const oldCode = String((await dev.dev('/__dev/last-code?account=old@example.com')).json.code);
    await dev.close();
    const file = path.join(dir, 'news.sqlite');
    const key = fs.readFileSync(path.join(dir, 'code-key'));
    expect(fs.statSync(path.join(dir, 'code-key')).mode & 0o777).toBe(0o600);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const plain = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
    const keyed = (text: string) => crypto.createHmac('sha256', key).update(text).digest('hex');
    let db = new Database(file);
    const kept = db.prepare('SELECT code_hash FROM codes').get() as { code_hash: string };
    expect(kept.code_hash).toBe(`hmac$${keyed(`e:old@example.com:${oldCode}`)}`);
    // A pending code as an earlier version kept it: a plain hash anyone can reverse.
    db.prepare(
      'INSERT INTO codes (account, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run('e:prior@example.com', plain('e:prior@example.com:123456'), Date.now(), Date.now() + 6e5);
    db.close();

    const prod = await startTestService({ dev: false, dataDir: dir });
    try {
      const sent = await prod.call('POST', SEND, { body: { account: 'a@example.com', type: '2' } });
      expect(sent.json.code).toBe(200);
      const prior = await prod.call('POST', `api/user/register?url=${MARKERS.D}`, {
        body: { account: 'prior@example.com', type: '2', password: 'secret123', code: '123456' },
      });
      expect(prior.json.msg).toBe('验证码错误或已过期');
      db = new Database(file, { readonly: true });
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      const codes = db.prepare('SELECT * FROM codes ORDER BY id').all() as Record<
        string,
        unknown
      >[];
      db.close();
      expect(tables).not.toContainEqual({ name: 'outbox' });
      expect(Object.keys(codes[0]).sort()).toEqual(
        [
          'account',
          'attempts',
          'client',
          'code_hash',
          'created_at',
          'expires_at',
          'id',
          'used',
        ].sort(),
      );
      expect(
        codes.map((c) => [c.account, String(c.code_hash).replace(/[0-9a-f]{64}$/, 'H')]),
      ).toEqual([
        ['e:old@example.com', 'hmac$H'],
        ['e:prior@example.com', ''],
        ['e:a@example.com', 'hmac$H'],
      ]);
      expect(fs.readFileSync(path.join(dir, 'code-key'))).toEqual(key);
    } finally {
      await prod.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends at most ten codes a day to an account, and fifty to one client address', async () => {
    const dir = tempDir();
    const dev = await startTestService({ dataDir: dir });
    try {
      const answers: string[] = [];
      for (let i = 0; i < 11; i++) {
        ageCodes(dev);
        answers.push(
          (await dev.call('POST', SEND, { body: { account: '13900000001', type: '1' } })).json.msg,
        );
      }
      expect(answers.slice(0, 10)).toEqual(Array(10).fill('验证码已发送'));
      expect(answers[10]).toBe('验证码获取次数已达今日上限，请明天再试');
      // A day later the account may be sent codes again.
      ageCodes(dev, 24 * 3600_000);
      expect(
        (await dev.call('POST', SEND, { body: { account: '13900000001', type: '1' } })).json.code,
      ).toBe(200);
    } finally {
      await dev.close();
    }
    // Outside development mode this machine is a client like any other.
    const prod = await startTestService({ dev: false, dataDir: dir });
    try {
      const codes = [];
      for (let i = 0; i < 51; i++)
        codes.push(
          await prod.call('POST', SEND, {
            lang: 'en',
            body: { account: `1390000${1000 + i}`, type: '1' },
          }),
        );
      expect(codes.slice(0, 50).every((a) => a.json.code === 200)).toBe(true);
      expect(codes[50].json).toMatchObject({
        code: 0,
        msg: "Today's limit of verification codes is reached; please try again tomorrow",
      });
    } finally {
      await prod.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('demo accounts', () => {
  const login = (t: TestService, account: string, type: string) =>
    t.call('POST', LOGIN, {
      body: { account, type, password: DEMO_ACCOUNTS.password, area_id: 1 },
    });

  it('log in by mobile number and by e-mail in development mode only', async () => {
    const dir = tempDir();
    const dev = await startTestService({ dataDir: dir });
    const byMobile = await login(dev, DEMO_ACCOUNTS.mobile, '1');
    expect(byMobile.json.code).toBe(200);
    expect((await login(dev, DEMO_ACCOUNTS.email, '2')).json.code).toBe(200);
    await dev.close();

    const prod = await startTestService({ dev: false, dataDir: dir });
    try {
      expect((await login(prod, DEMO_ACCOUNTS.mobile, '1')).json.code).toBe(0);
      expect((await login(prod, DEMO_ACCOUNTS.email, '2')).json.code).toBe(0);
      const token = (byMobile.json.data as { token: string }).token;
      const info = await prod.call('GET', `api/user/getUserInfo?url=${M}`, { token });
      expect(info.json.code).toBe(1);
    } finally {
      await prod.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('collections and reading history', () => {
  it('records readings from the article page, collects from its button and deletes only the caller’s record', async () => {
    const token = await registerAndLogin(s, 'reader@example.com', '2');
    ageCodes(s);
    const intruder = await registerAndLogin(s, 'intruder@example.com', '2');
    await fetch(`${s.mobileUrl}/?id=20&lang=zh&isApp=1&token=${token}`);
    await fetch(`${s.mobileUrl}/?id=21&lang=zh&isApp=1&token=${token}`);
    const history = await s.call('GET', `api/user/getUserHistory?url=${M}`, {
      token,
      query: { currentPage: 1, pageSize: 10 },
    });
    expect((history.json.data as { id: number }[]).map((h) => h.id)).toEqual([21, 20]);

    const collect = await fetch(`${s.mobileUrl}/article/collect?lang=zh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ id: 20 }),
    });
    expect(await collect.json()).toMatchObject({ code: 200, data: { collected: true } });
    const list = await s.call('GET', `api/user/getUserCollection?url=${M}`, {
      token,
      query: { currentPage: 1, pageSize: 10 },
    });
    const items = list.json.data as { id: number; c_id: number }[];
    expect(items).toHaveLength(1);
    expect(shapeErrors(items[0], SHAPES.Collect)).toEqual([]);

    const del = `api/content/deleteArticleCollect?url=${M}`;
    expect(
      (await s.call('POST', del, { token: intruder, body: { id: items[0].c_id, type: 1 } })).json
        .msg,
    ).toBe('收藏记录不存在');
    expect(
      (await s.call('POST', del, { token, body: { id: items[0].c_id, type: 1 } })).json.code,
    ).toBe(200);
    expect(
      (await s.call('POST', del, { token, body: { id: items[0].c_id, type: 1 } })).json.code,
    ).toBe(0);
    const after = await s.call('GET', `api/user/getUserCollection?url=${M}`, {
      token,
      query: { currentPage: 1, pageSize: 10 },
    });
    expect(after.json.data).toEqual([]);
    const page2 = await s.call('GET', `api/user/getUserHistory?url=${M}`, {
      token,
      query: { currentPage: 2, pageSize: 10 },
    });
    expect(page2.json.data).toEqual([]);
  });
});

describe('data survives a restart', () => {
  it('keeps accounts and tokens', async () => {
    const token = await registerAndLogin(s, '13800000011');
    await s.restart();
    expect((await userInfo(token)).json.code).toBe(200);
    const login = await s.call('POST', LOGIN, {
      body: { account: '13800000011', type: '1', password: 'secret123', area_id: 1 },
    });
    expect(login.json.code).toBe(200);
  });
});
