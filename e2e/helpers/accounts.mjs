// What the account browser tests share: the service's development endpoints, accounts made
// through the REST interface, the app opened logged in, pictures and touch.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

import { openApp } from './app.mjs';

export const byId = (id) => `[data-testid="${id}"]`;
export const PASSWORD = 'secret-pass-1';
// The `url` markers of the operations used here (the app's default settings).
export const COMMON = '123456';
export const MARKER_C = '6c1d9f2a';
export const MARKER_D = 'e07b4a95';

/** The service's development endpoints, all through here (GET with a query, or POST with a body). */
export async function devCall(t, endpoint, { query, body } = {}) {
  const url = new URL(`${t.serviceUrl}/__dev/${endpoint}`);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  const headers = { 'content-type': 'application/json' };
  if (process.env.NEWS_DEV_SECRET) headers['x-dev-secret'] = process.env.NEWS_DEV_SECRET;
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined && !process.env.NEWS_DEV_SECRET ? undefined : headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/** The last code the service sent to an account, or undefined when it sent none. */
export async function lastCode(t, account) {
  const { status, body } = await devCall(t, 'last-code', { query: { account } });
  return status === 200 ? body.code : undefined;
}

/** Waits for a code to the account other than `previous`. */
export async function newCode(t, account, previous) {
  for (let i = 0; i < 100; i++) {
    const code = await lastCode(t, account);
    if (code && code !== previous) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no new code for ${account}`);
}

/** One REST operation of the service, as the app sends it. */
export async function api(t, path, marker, { body, token = '' } = {}) {
  const res = await fetch(`${t.serviceUrl}/${path}?url=${marker}&lang=zh`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', token, device: 'ios' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

let serial = 0;
/** A fresh account registered by e-mail and logged in, with its profile. */
export async function registerAccount(t) {
  serial += 1;
  const email = `reader${Date.now() % 1e8}${serial}@example.com`;
  const sent = await api(t, 'api/user/sendSms', MARKER_D, {
    body: { account: email, type: '2', prefix: '86' },
  });
  assert.equal(sent.code, 200, sent.msg);
  const codeSentAt = Date.now();
  const code = await lastCode(t, email);
  const reg = await api(t, 'api/user/register', MARKER_D, {
    body: { account: email, type: '2', password: PASSWORD, code, area_id: 1 },
  });
  assert.equal(reg.code, 200, reg.msg);
  const login = await api(t, 'api/user/login', MARKER_C, {
    body: { account: email, type: '2', password: PASSWORD, area_id: 1 },
  });
  assert.equal(login.code, 200, login.msg);
  const token = login.data.token;
  return { email, token, code, codeSentAt, profile: await profileOf(t, token) };
}

export async function profileOf(t, token) {
  const answer = await api(t, 'api/user/getUserInfo', COMMON, { token });
  assert.equal(answer.code, 200, answer.msg);
  return answer.data;
}

/**
 * The app in a fresh browser profile, logged in the way the app keeps a login: the token in the
 * browser's storage for secrets, the profile under its seven keys. Seeded once, not on reloads.
 */
export function openLoggedIn(t, account, contextOptions) {
  return openApp(t, {
    quiet: true,
    login: { token: account.token, profile: account.profile },
    contextOptions,
  });
}

/** Opens a page by its route name, as the app's own code would. */
export async function openRoute(page, name, args) {
  await page.waitForFunction(
    ([n, a]) => typeof window.__pushNamed === 'function' && window.__pushNamed(n, a),
    [name, args],
    { timeout: 30000 },
  );
}

export const stored = (page, key) =>
  page.evaluate((k) => JSON.parse(window.localStorage.getItem(`qx:${k}`) ?? 'null'), key);

export async function seeText(page, text, timeout = 10000) {
  await page.getByText(text, { exact: true }).last().waitFor({ state: 'visible', timeout });
}

/** The text of the right-hand side of a settings row. */
export async function rowText(page, testID) {
  return page.locator(byId(testID)).last().innerText();
}

// ---------------------------------------------------------------- pictures

function crc32(buf) {
  return zlib.crc32(buf) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small PNG of one colour. */
export function png(width, height, [r, g, b]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Picks a file through the avatar sheet's "从相册中选择", as the web build's file chooser offers it. */
export async function pickAvatar(page, file) {
  await page.locator(byId('edit-info-avatar')).last().tap();
  await page.waitForSelector(byId('action-sheet'), { state: 'visible', timeout: 10000 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    page.locator(byId('avatar-library')).tap(),
  ]);
  await chooser.setFiles(file);
}

// ---------------------------------------------------------------- touch

/** A horizontal finger swipe over an element, from its right part to the left. */
export async function swipeLeft(page, selector) {
  const box = await page.locator(selector).last().boundingBox();
  assert.ok(box, `${selector} is on screen`);
  const y = box.y + box.height / 2;
  const fromX = box.x + box.width - 20;
  const toX = box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  const point = (x) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What went wrong in the page's own code (resources the service refused are not counted). */
export const pageErrors = (t) =>
  t.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));
