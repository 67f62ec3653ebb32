import { Refusal } from './envelope';
import { wellFormed } from './validate';

// Readers of request values. The app sends some numbers as text and some as numbers, and a
// repeated query key arrives as a list; each reader accepts exactly the forms the app uses.

export type Source = Record<string, unknown>;

export function sourceOf(value: unknown): Source {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Source) : {};
}

function first(src: Source, key: string): unknown {
  const v = src[key];
  return Array.isArray(v) ? v[0] : v;
}

interface IntOpts {
  min?: number;
  max?: number;
}

export function optInt(src: Source, key: string, opts: IntOpts = {}): number | undefined {
  const v = first(src, key);
  if (v === undefined || v === null || v === '') return undefined;
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim());
  else throw new Refusal('badParam', undefined, key);
  if (!Number.isSafeInteger(n)) throw new Refusal('badParam', undefined, key);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw new Refusal('badParam', undefined, key);
  }
  return n;
}

export function reqInt(src: Source, key: string, opts: IntOpts = {}): number {
  const n = optInt(src, key, opts);
  if (n === undefined) throw new Refusal('badParam', undefined, key);
  return n;
}

export function optStr(src: Source, key: string, max = 500): string | undefined {
  const v = first(src, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // Half a surrogate pair is no character: it would be kept as a replacement mark, not as sent.
  if (typeof v !== 'string' || v.length > max || !wellFormed(v))
    throw new Refusal('badParam', undefined, key);
  return v;
}

export function reqStr(src: Source, key: string, max = 500): string {
  const s = optStr(src, key, max);
  if (s === undefined) throw new Refusal('badParam', undefined, key);
  return s;
}

/** Account kind: 1 mobile number, 2 e-mail address; sent as "1"/"2" or 1/2. */
export function accountType(src: Source, key = 'type'): 1 | 2 {
  const t = optInt(src, key);
  if (t !== 1 && t !== 2) throw new Refusal('badType');
  return t;
}
