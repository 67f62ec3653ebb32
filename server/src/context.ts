import { settings } from '../../src/config/settings';
import type { Db } from './db';
import { hostUrl, portOf } from './host_port';

// What every route needs: the database, the mode, and the public addresses under which the
// service's pages and pictures are reached.

export type FaultKind = '500' | 'hang' | 'malformed' | 'code1';

export interface Bases {
  /** e.g. "http://127.0.0.1:8600" (no trailing slash) */
  main: string;
  mobile: string;
  /** Picture addresses begin with this; ends in "/". */
  storage: string;
  /** Path on the main host under which pictures are served; begins and ends with "/". */
  storagePath: string;
}

export interface Ctx {
  db: Db;
  dev: boolean;
  loopback: boolean;
  dataDir: string;
  bases: Bases;
  faults: Map<string, { kind: FaultKind; count: number }>;
  /** Bumped by every change that alters content answers; cached answers of older versions are dropped. */
  contentVersion: number;
  /** Development mode: the secret every `/__dev/` request carries in `x-dev-secret`. */
  devSecret?: string;
  /** Development mode: told every code the service "sends" (account without its kind). */
  onCodeSent?: (account: string, code: string) => void;
  /** False while the ports are held but the data is not ready yet; requests then get 503. */
  open: boolean;
}

/**
 * The configured hosts when the service listens on their ports, else the addresses it really
 * listens on (tests on random ports).
 */
export function publicBases(
  main: { host: string; port: number },
  mobile: { host: string; port: number },
): Bases {
  const pick = (configured: string, actual: { host: string; port: number }) =>
    portOf(configured) === actual.port
      ? `${settings.scheme}://${configured}`
      : hostUrl(actual.host, actual.port);
  const mainBase = pick(settings.mainWebHost, main);
  const mobileBase = pick(settings.mobileWebHost, mobile);
  const label = settings.storageHostLabel;
  let storagePath = '/oss/';
  if (label.startsWith(settings.mainWebHost + '/')) {
    const rest = label.slice(settings.mainWebHost.length).replace(/\/*$/, '/');
    if (/^\/[A-Za-z0-9_/-]*\/$/.test(rest) && rest !== '/') storagePath = rest;
  }
  return { main: mainBase, mobile: mobileBase, storage: `${mainBase}${storagePath}`, storagePath };
}

/** A stored picture key or address as the app receives it. */
export function pictureUrl(ctx: Ctx, key: string): string {
  if (!key) return '';
  if (/^https?:\/\//.test(key)) return key;
  return ctx.bases.storage + key;
}

export function mobileUrl(ctx: Ctx, rel: string): string {
  if (!rel) return '';
  if (/^https?:\/\//.test(rel)) return rel;
  return `${ctx.bases.mobile}/${rel}`;
}

export function mainUrl(ctx: Ctx, rel: string): string {
  if (!rel) return '';
  if (/^https?:\/\//.test(rel)) return rel;
  return `${ctx.bases.main}/${rel}`;
}
