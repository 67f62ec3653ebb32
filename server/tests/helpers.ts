import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { COMMON_URL_MARKER, settings } from '../../src/config/settings';
import { startService } from '../src/service';
import type { RunningService } from '../src/service';

export const MARKERS = {
  common: COMMON_URL_MARKER,
  A: settings.urlMarkerA,
  B: settings.urlMarkerB,
  C: settings.urlMarkerC,
  D: settings.urlMarkerD,
};

export interface TestService extends RunningService {
  dataDir: string;
  call: (method: 'GET' | 'POST', pathAndMarker: string, opts?: CallOpts) => Promise<Answer>;
  dev: (path: string, body?: unknown) => Promise<{ status: number; json: Record<string, unknown> }>;
  restart: () => Promise<void>;
}

export interface CallOpts {
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
  lang?: string;
  rawBody?: string;
  contentType?: string;
}

export interface Answer {
  status: number;
  json: { code: number; msg: string; data: unknown } & Record<string, unknown>;
  text: string;
  headers: Headers;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'news-service-'));
}

/** Starts the service on random ports with a fresh data folder. */
export async function startTestService(
  opts: {
    dev?: boolean;
    dataDir?: string;
    onCodeSent?: (account: string, code: string) => void;
  } = {},
): Promise<TestService> {
  const dataDir = opts.dataDir ?? tempDir();
  const start = () =>
    startService({
      dataDir,
      dev: opts.dev ?? true,
      mainPort: 0,
      mobilePort: 0,
      bootstrapPort: 0,
      onCodeSent: opts.onCodeSent,
    });
  let running = await start();
  const service: TestService = {
    get mainUrl() {
      return running.mainUrl;
    },
    get mobileUrl() {
      return running.mobileUrl;
    },
    get bootstrapUrl() {
      return running.bootstrapUrl;
    },
    get devSecret() {
      return running.devSecret;
    },
    open: () => running.open(),
    dataDir,
    close: async () => {
      await running.close();
      if (!opts.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    restart: async () => {
      await running.close();
      running = await start();
    },
    call: async (method, pathAndMarker, o = {}) => {
      const url = new URL(`${running.mainUrl}/${pathAndMarker}`);
      url.searchParams.append('lang', o.lang ?? 'zh');
      if (method === 'GET')
        for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.append(k, String(v));
      const headers: Record<string, string> = { token: o.token ?? '', device: 'android' };
      let body: string | undefined;
      if (method === 'POST') {
        headers['content-type'] = o.contentType ?? 'application/json';
        body = o.rawBody ?? JSON.stringify(o.body ?? {});
      }
      const res = await fetch(url, { method, headers, body });
      const text = await res.text();
      let json: Answer['json'];
      try {
        json = JSON.parse(text);
      } catch {
        json = { code: NaN, msg: '', data: undefined };
      }
      return { status: res.status, json, text, headers: res.headers };
    },
    dev: async (p, body) => {
      const res = await fetch(`${running.mainUrl}${p}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          'x-dev-secret': running.devSecret ?? '',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    },
  };
  return service;
}

/** Sends a code to the account, reads it back through the development endpoint. */
export async function sendCode(
  s: TestService,
  account: string,
  type: '1' | '2' | 1 | 2,
): Promise<string> {
  const sent = await s.call('POST', `api/user/sendSms?url=${MARKERS.D}`, {
    body: { account, type, prefix: '86' },
  });
  if (sent.json.code !== 200) throw new Error(`code not sent: ${sent.json.msg}`);
  const got = await s.dev(`/__dev/last-code?account=${encodeURIComponent(account)}`);
  return String(got.json.code);
}

/** Moves the clock past the one-code-a-minute limit for the account. */
export function ageCodes(s: TestService, ms = 61_000): void {
  // Opened beside the running service; WAL lets both connections work on the same file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3');
  const db = new Database(path.join(s.dataDir, 'news.sqlite'));
  db.prepare('UPDATE codes SET created_at = created_at - ?').run(ms);
  db.close();
}

export async function registerAndLogin(
  s: TestService,
  account: string,
  type: '1' | '2' = '1',
  password = 'secret123',
): Promise<string> {
  const code = await sendCode(s, account, type);
  const reg = await s.call('POST', `api/user/register?url=${MARKERS.D}`, {
    body: { account, type, password, code, area_id: 1 },
  });
  if (reg.json.code !== 200) throw new Error(`register failed: ${reg.json.msg}`);
  const login = await s.call('POST', `api/user/login?url=${MARKERS.C}`, {
    body: { account, type, password, area_id: 1 },
  });
  if (login.json.code !== 200) throw new Error(`login failed: ${login.json.msg}`);
  return (login.json.data as { token: string }).token;
}

type Kind = 'int' | 'str' | 'int?' | 'str?' | 'obj' | 'list';
export type Shape = Record<string, Kind>;

export const SHAPES: Record<string, Shape> = {
  Article: {
    id: 'int',
    title: 'str',
    subtitle: 'str',
    summary: 'str',
    create_time: 'str',
    image: 'str',
    read_num_true: 'int',
    read_num: 'int?',
    video: 'str',
    is_video: 'int',
    like_num: 'int',
    type: 'int',
    remark_num: 'int',
    u_id: 'int',
    name: 'str',
    source: 'str?',
    introduce: 'str',
    organization: 'str',
    country_nav_id: 'int',
    cate_id: 'int',
  },
  AdModel: {
    id: 'int',
    title: 'str',
    subtitle: 'str',
    img_url: 'str',
    forward_path: 'str',
    article_id: 'int',
    app_open_time: 'int?',
  },
  Country: {
    id: 'int',
    name: 'str',
    icon: 'str',
    describe: 'str',
    image: 'str',
    remark: 'str',
    seo_description: 'str',
    seo_keywords: 'str',
    seo_title: 'str',
    is_open: 'int',
  },
  Category: { id: 'int', name: 'str', page_type: 'int?' },
  Weather: {
    city: 'str',
    country: 'str',
    tem1: 'str',
    tem2: 'str',
    wea_img: 'str',
    time_zone_number: 'int',
  },
  User: {
    id: 'int',
    username: 'str',
    mobile: 'str',
    gender: 'int',
    avatar: 'str',
    intro: 'str',
    email: 'str',
  },
  CountryNum: { id: 'int', mobile_code: 'str', name: 'str' },
  HomeAlertAd: { id: 'int', title: 'str', img_url: 'str', forward_path: 'str' },
  App: {
    id: 'int',
    create_time: 'str',
    number: 'str',
    type: 'int',
    force: 'int',
    url: 'str',
    foreign_url: 'str',
  },
  Img: {
    id: 'int',
    title: 'str',
    summary: 'str',
    image_url: 'str',
    image_width: 'int',
    image_height: 'int',
  },
  Collect: {
    id: 'int?',
    title: 'str?',
    subtitle: 'str?',
    image: 'str?',
    read_num: 'int?',
    read_num_true: 'int?',
    like_num: 'int?',
    collect_num: 'int?',
    remark_num: 'int?',
    author_id: 'int?',
    u_id: 'int?',
    name: 'str?',
    create_time: 'str?',
    organization: 'str?',
    source: 'str?',
    u_image: 'str?',
    author_name: 'str?',
    author_create_time: 'str?',
    country_nav_id: 'int?',
    cate_id: 'int?',
    c_id: 'int?',
    h_id: 'int?',
  },
};

/** Problems of a value against a shape: missing required keys and values of the wrong type. */
export function shapeErrors(value: unknown, shape: Shape, where = ''): string[] {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return [`${where} is not an object`];
  const v = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, kind] of Object.entries(shape)) {
    const x = v[key];
    const optional = kind.endsWith('?');
    if (x === undefined || x === null) {
      if (!optional) errors.push(`${where}.${key} missing`);
      continue;
    }
    const base = kind.replace('?', '');
    if (base === 'int' && !Number.isInteger(x)) errors.push(`${where}.${key} not an integer`);
    if (base === 'str' && typeof x !== 'string') errors.push(`${where}.${key} not a text`);
  }
  return errors;
}

export function listErrors(
  value: unknown,
  shape: Shape,
  where: string,
  nullable = false,
): string[] {
  if (!Array.isArray(value)) return [`${where} is not a list`];
  return value.flatMap((item, i) =>
    nullable && item === null ? [] : shapeErrors(item, shape, `${where}[${i}]`),
  );
}

export function newsErrors(data: unknown): string[] {
  const d = (data ?? {}) as Record<string, unknown>;
  return [
    ...['article', 'article_top', 'image_top', 'banner_top'].flatMap((k) =>
      listErrors(d[k], SHAPES.Article, k),
    ),
    ...['one', 'two', 'there', 'four', 'five'].flatMap((k) =>
      listErrors(d[k], SHAPES.AdModel, k, true),
    ),
  ];
}
