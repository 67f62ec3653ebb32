// Keeps what the reader has already seen readable without a network: the app's own files, the
// article pages and the pictures. Every request goes to the network first, exactly as without
// this worker; only when it gets no answer is the kept copy given instead. Requests to the
// news service's interface are left alone. The same file serves the app's origin (registered
// with ?shell=1, where any page of the app falls back to the app) and the article pages'.

const VERSION = 1;
const PAGES = `pages-v${VERSION}`;
const FILES = `files-v${VERSION}`;
const PICTURES = `pictures-v${VERSION}`;
const LIMITS = { [PAGES]: 60, [FILES]: 80, [PICTURES]: 300 };
const SHELL = new URL(self.location.href).searchParams.get('shell') === '1';

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const known = new Set(Object.keys(LIMITS));
      for (const name of await caches.keys()) if (!known.has(name)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** The address a page is kept under: without a login token, which is never written down. */
function pageKey(url) {
  const key = new URL(url);
  key.hash = '';
  return key.href;
}

const hasToken = (url) => new URL(url).searchParams.has('token');

/** Which cache a request's answer belongs in, or none when the worker leaves it alone. */
function cacheFor(request) {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (request.mode === 'navigate') return url.origin === self.location.origin ? PAGES : undefined;
  if (request.destination === 'image') return PICTURES;
  if (url.origin !== self.location.origin) return undefined;
  // The app's scripts, styles and fonts; the interface's answers are never fetched from here.
  if (['script', 'style', 'font', 'manifest'].includes(request.destination)) return FILES;
  return undefined;
}

/** Keeps an answer, the oldest entries going once the cache is full; never fails the caller. */
async function keep(name, key, response) {
  try {
    if (!(response.ok || response.type === 'opaque')) return;
    const cache = await caches.open(name);
    await cache.put(key, response);
    const keys = await cache.keys();
    for (let i = 0; i < keys.length - LIMITS[name]; i += 1) await cache.delete(keys[i]);
  } catch {
    // A full disk or a refused answer: the reader just has one copy less.
  }
}

async function kept(name, key) {
  const cache = await caches.open(name);
  const hit = await cache.match(key);
  if (hit) return hit;
  // Any page of the app is the app itself, which then draws that page.
  if (name === PAGES && SHELL) return cache.match(new URL('/', self.location.origin).href);
  return undefined;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const name = cacheFor(request);
  if (!name) return;
  const key = name === PAGES ? pageKey(request.url) : request;
  event.respondWith(
    (async () => {
      try {
        const response = await fetch(request);
        // A page opened with a login token carries that reader's own state: not kept.
        if (!(name === PAGES && hasToken(request.url))) {
          event.waitUntil(keep(name, key, response.clone()));
        }
        return response;
      } catch (error) {
        const copy = await kept(name, name === PAGES ? pageKey(stripToken(request.url)) : key);
        if (copy) return copy;
        throw error;
      }
    })(),
  );
});

function stripToken(url) {
  const out = new URL(url);
  out.searchParams.delete('token');
  return out.href;
}

/**
 * A page tells the worker what it loaded before the worker was there to see it: pages, files and
 * pictures by address. They are taken from the browser's cache, not asked for again.
 */
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep') return;
  const reply = event.ports && event.ports[0];
  event.waitUntil(
    (async () => {
      let count = 0;
      for (const [name, list] of [
        [PAGES, data.pages],
        [FILES, data.files],
        [PICTURES, data.pictures],
      ]) {
        if (!Array.isArray(list)) continue;
        for (const href of list.slice(0, LIMITS[name])) {
          if (typeof href === 'string' && (await keepSeen(name, href))) count += 1;
        }
      }
      if (await keepOwnPage(event.source, data.page)) count += 1;
      if (reply) reply.postMessage({ type: 'kept', count });
    })(),
  );
});

/**
 * A page's own markup, kept under the page's own address: only the sending page's, never one
 * opened with a login token.
 */
async function keepOwnPage(client, page) {
  if (!client || typeof client.url !== 'string' || !page || typeof page.html !== 'string') {
    return false;
  }
  const url = new URL(client.url);
  if (url.origin !== self.location.origin || hasToken(url.href)) return false;
  const headers = {
    'content-type': 'text/html; charset=utf-8',
    'x-content-type-options': 'nosniff',
  };
  if (typeof page.csp === 'string') headers['content-security-policy'] = page.csp;
  await keep(PAGES, pageKey(url.href), new Response(page.html, { headers }));
  return true;
}

async function keepSeen(name, href) {
  let url;
  try {
    url = new URL(href, self.location.href);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const own = url.origin === self.location.origin;
  if (name !== PICTURES && !own) return false;
  if (name === PAGES && hasToken(url.href)) return false;
  try {
    const request = own
      ? new Request(url.href, { mode: 'same-origin', cache: 'only-if-cached' })
      : new Request(url.href, { mode: 'no-cors', cache: 'force-cache', credentials: 'omit' });
    const response = await fetch(request);
    if (!(response.ok || response.type === 'opaque')) return false;
    await keep(name, name === PAGES ? pageKey(url.href) : url.href, response);
    return true;
  } catch {
    return false;
  }
}
