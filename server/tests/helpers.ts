import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';

import { COMMON_URL_MARKER, settings } from '../../src/config/settings';
import { AdModelSchema } from '../../src/model/ad_model';
import { AppVersionDataModelSchema } from '../../src/model/app_version';
import { CategoryDataModelSchema } from '../../src/model/category_model';
import { CollectDataModelSchema } from '../../src/model/collect_model';
import { CountryDataModelSchema } from '../../src/model/country_model';
import { CountryNumDataModelSchema } from '../../src/model/country_num_model';
import { EnglishStatusDataModelSchema } from '../../src/model/english_status_model';
import { HomeAlertAdDataModelSchema } from '../../src/model/home_alert_ad_model';
import { NewsDataModelSchema } from '../../src/model/news_model';
import { UserInfoModelSchema } from '../../src/model/user_info_model';
import { WeatherDataModelSchema } from '../../src/model/weather_model';
import { startService } from '../src/service';
import type { RunningService } from '../src/service';
import type { ConnectionLimits } from '../src/connections';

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
    limits?: Partial<ConnectionLimits>;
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
      limits: opts.limits,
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

/** The app's own readers of each payload: the service must answer what the app reads. */
export const SHAPES = {
  AdModel: AdModelSchema,
  Country: CountryDataModelSchema,
  Category: CategoryDataModelSchema,
  Weather: WeatherDataModelSchema,
  User: UserInfoModelSchema,
  CountryNum: CountryNumDataModelSchema,
  HomeAlertAd: HomeAlertAdDataModelSchema,
  Collect: CollectDataModelSchema,
  AppVersionData: AppVersionDataModelSchema,
  EnglishStatus: EnglishStatusDataModelSchema,
  NewsData: NewsDataModelSchema,
} satisfies Record<string, z.ZodType>;

export type Shape = z.ZodType;

/** What the app's reader finds wrong with a value: one line per key, empty when it reads. */
export function shapeErrors(value: unknown, shape: Shape, where = ''): string[] {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return [`${where} is not an object`];
  const read = shape.safeParse(value);
  if (read.success) return [];
  return read.error.issues.map(
    (issue) => `${[where, ...issue.path.map(String)].join('.')}: ${issue.message}`,
  );
}

export function listErrors(value: unknown, shape: Shape, where: string): string[] {
  if (!Array.isArray(value)) return [`${where} is not a list`];
  return value.flatMap((item, i) => shapeErrors(item, shape, `${where}[${i}]`));
}

export function newsErrors(data: unknown): string[] {
  return shapeErrors(data, SHAPES.NewsData, 'data');
}
