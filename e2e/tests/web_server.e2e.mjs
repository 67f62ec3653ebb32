import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import http from 'node:http';

import { startScripts } from '../../scripts/launch_page.mjs';

const get = (t, pathname, headers = {}) => fetch(new URL(pathname, t.appUrl), { headers });

/** The start script the page names. */
async function startScript(t) {
  const html = await (await get(t, '/')).text();
  const [src] = startScripts(html);
  assert.ok(src, 'the page names its start script');
  return src;
}

export default [
  {
    name: 'scripts come compressed as the browser asks and are kept for good; the page is revalidated',
    async run(t) {
      const src = await startScript(t);
      const plain = await get(t, src, { 'accept-encoding': 'identity' });
      assert.equal(plain.headers.get('content-encoding'), null);
      const body = await plain.text();
      for (const encoding of ['br', 'gzip']) {
        const res = await get(t, src, { 'accept-encoding': encoding });
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-encoding'), encoding);
        assert.match(res.headers.get('content-type'), /javascript/);
        assert.match(res.headers.get('cache-control'), /max-age=31536000.*immutable/);
        assert.match(res.headers.get('vary'), /accept-encoding/i);
        assert.equal(await res.text(), body, `the ${encoding} copy is the script`);
      }
      const page = await get(t, '/', { 'accept-encoding': 'br' });
      assert.equal(page.headers.get('content-encoding'), 'br');
      assert.equal(page.headers.get('cache-control'), 'no-cache');
      await page.text();
      // fetch marks a request with its own validator as not to be answered from a cache.
      const status = await new Promise((resolve, reject) => {
        http
          .get(
            new URL('/', t.appUrl),
            { headers: { 'accept-encoding': 'br', 'if-none-match': page.headers.get('etag') } },
            (res) => resolve(res.resume().statusCode),
          )
          .on('error', reject);
      });
      assert.equal(status, 304);
    },
  },
  {
    name: "the app's page addresses answer the page; unknown files answer 404",
    async run(t) {
      const page = await (await get(t, '/')).text();
      for (const address of ['/article/12', '/LoginPage', '/NewsSearchPage?cid=1&rid=2']) {
        const res = await get(t, address);
        assert.equal(res.status, 200, address);
        assert.match(res.headers.get('content-type'), /text\/html/, address);
        assert.equal(await res.text(), page, address);
      }
      for (const address of ['/missing.js', '/article/abc', '/NoSuchPage', '/_expo/none.js']) {
        const res = await get(t, address);
        assert.equal(res.status, 404, address);
        assert.doesNotMatch(await res.text(), /<html/i, address);
      }
    },
  },
  {
    name: 'robots.txt is text, and the manifest names the app and icons that are there',
    async run(t) {
      const robots = await get(t, '/robots.txt');
      assert.equal(robots.status, 200);
      assert.match(robots.headers.get('content-type'), /^text\/plain/);
      assert.match(await robots.text(), /^User-agent: \*$/m);
      const html = await (await get(t, '/')).text();
      const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
      assert.ok(href, 'the page names its manifest');
      const manifest = await (await get(t, href)).json();
      assert.equal(manifest.name, '屿港快报');
      assert.equal(manifest.display, 'standalone');
      assert.ok(manifest.theme_color);
      const sizes = new Set(manifest.icons.map((i) => i.sizes));
      assert.ok(sizes.has('192x192') && sizes.has('512x512'), 'the sizes a phone asks for');
      for (const icon of manifest.icons) {
        const res = await get(t, icon.src);
        assert.equal(res.status, 200, icon.src);
        assert.equal(res.headers.get('content-type'), icon.type, icon.src);
        const png = Buffer.from(await res.arrayBuffer());
        const [w, h] = icon.sizes.split('x').map(Number);
        assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [w, h], icon.src);
      }
    },
  },
];
