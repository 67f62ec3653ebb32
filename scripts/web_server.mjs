// Serves the web build (dist) with @fastify/static: the brotli or gzip copy that the export
// wrote beside each file when the browser takes it (scripts/compress_web.mjs), content-hashed
// files cached for a year, everything else revalidated on each use. The app's own page
// addresses answer its page; any other unknown path answers 404.
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { tsImport } from 'tsx/esm/api';

/** Files the bundler names by their content: `name-<hash>.js`, `name.<hash>@2x.png`. */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Whether `pathname` is the address of one of the app's pages (src/routers/web_linking.ts). */
export function isAppAddress(pathname, routeNames) {
  if (pathname === '/') return true;
  if (/^\/article\/[1-9]\d{0,15}\/?$/.test(pathname)) return true;
  let name;
  try {
    name = decodeURIComponent(pathname).replace(/\/$/, '');
  } catch {
    return false;
  }
  return routeNames.has(name);
}

async function appRouteNames() {
  const { ROUTE_ARGUMENTS } = await tsImport('../src/navigation/route_args.ts', import.meta.url);
  return new Set(Object.keys(ROUTE_ARGUMENTS));
}

/** Builds the server for the web build in `root` (not listening yet). */
export async function webServer(root) {
  const routeNames = await appRouteNames();
  const app = Fastify({ logger: false });
  // `file` is the copy sent: `index-<hash>.js.br` is as immutable as `index-<hash>.js`.
  const headers = (reply, file) => {
    const name = path.basename(file).replace(/\.(br|gz)$/, '');
    reply.header('cache-control', HASHED.test(name) ? IMMUTABLE : REVALIDATE);
    reply.header('x-content-type-options', 'nosniff');
  };
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    preCompressed: true,
    // Headers are set per file below; ETag and Last-Modified answer a revalidation with 304.
    cacheControl: false,
    setHeaders: headers,
    // index.html is answered by the not-found handler for the app's addresses only.
    index: false,
    redirect: false,
  });
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppAddress(pathname, routeNames)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
  return app;
}

/** Serves the web build in `root` on `port`; resolves with the listening server. */
export async function serveWeb(root, port, host = '127.0.0.1') {
  const app = await webServer(root);
  await app.listen({ port, host });
  return app;
}
