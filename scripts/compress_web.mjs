// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build, for the web
// server to send to browsers that take them (scripts/web_server.mjs), and removes copies whose
// file is gone. Pictures are compressed already and are left alone.
//   node scripts/compress_web.mjs [dir]   (default dist)
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TEXT = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.webmanifest',
  '.ico',
]);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;
const COPIES = ['.br', '.gz'];

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Compresses the build in `dir`; resolves with the files compressed and their sizes. */
export async function compressWeb(dir) {
  const files = await filesUnder(dir);
  const present = new Set(files);
  // Copies of a file that is gone (or no longer compressed) would be sent in its place.
  await Promise.all(
    files
      .filter((f) => COPIES.includes(path.extname(f)) && !present.has(f.slice(0, -3)))
      .map((f) => rm(f)),
  );
  const sources = files.filter((f) => TEXT.has(path.extname(f)));
  const done = await Promise.all(
    sources.map(async (file) => {
      const body = await readFile(file);
      if (body.length < MIN_BYTES) {
        await Promise.all(COPIES.map((ext) => rm(file + ext, { force: true })));
        return undefined;
      }
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(file + '.br', br), writeFile(file + '.gz', gz)]);
      return { file, raw: body.length, br: br.length, gz: gz.length };
    }),
  );
  return done.filter(Boolean);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  await stat(dir);
  const done = await compressWeb(dir);
  const sum = (k) => done.reduce((n, d) => n + d[k], 0);
  console.log(
    `compressed ${done.length} files: ${sum('raw')} bytes, brotli ${sum('br')}, gzip ${sum('gz')}`,
  );
}
