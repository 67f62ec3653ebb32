import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { encodePng } from '../src/png';
import { MARKERS, newsErrors, registerAndLogin, startTestService } from './helpers';
import type { TestService } from './helpers';

let s: TestService;

beforeAll(async () => {
  s = await startTestService();
});

afterAll(async () => {
  await s.close();
});

const M = MARKERS.common;

async function page(url: string) {
  const res = await fetch(url);
  return { status: res.status, html: await res.text(), headers: res.headers };
}

function pngSize(buf: Buffer): [number, number] {
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

describe('article page', () => {
  it('shows the article with a share button and a login button when no token came', async () => {
    const { status, html, headers } = await page(`${s.mobileUrl}/?id=30&lang=en&isApp=1`);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toContain('text/html');
    expect(html).toContain('data-testid="article-title"');
    expect(html).toContain('data-testid="article-share"');
    expect(html).toContain('data-testid="article-login"');
    expect(html).not.toContain('data-testid="article-collect"');
    expect(html).toContain('window.callApp.postMessage(t)');
    expect(html).toContain("channel:'callApp'");
    expect(html).toMatch(/data-id="30"/);
  });

  it('shows the collect button instead of the login button with a token', async () => {
    const token = await registerAndLogin(s, 'pages@example.com', '2');
    const { html } = await page(`${s.mobileUrl}/?id=30&lang=zh&isApp=1&token=${token}`);
    expect(html).toContain('data-testid="article-collect"');
    expect(html).not.toContain('data-testid="article-login"');
    expect(html).not.toContain(token);
  });

  it.each([
    ['for every reader may be stored, and asked for afresh', '', 'private, no-cache'],
    ['opened with a token is never stored', '&token=not-a-reader', 'no-store'],
  ])('an article page %s', async (_what, extra, cacheControl) => {
    const { headers, html } = await page(`${s.mobileUrl}/?id=30&lang=zh&isApp=1${extra}`);
    expect(headers.get('cache-control')).toBe(cacheControl);
    expect(headers.get('content-security-policy')).toContain("worker-src 'self'");
    expect(html).toContain("navigator.serviceWorker.register('/offline_worker.js')");
  });

  it('serves the offline worker at the root of the pages, never from a stored copy', async () => {
    const res = await fetch(`${s.mobileUrl}/offline_worker.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/javascript');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain("addEventListener('fetch'");
  });

  it('counts every reading', async () => {
    const reads = async () =>
      Number(/阅读 (\d+)/.exec((await page(`${s.mobileUrl}/?id=31&lang=zh&isApp=1`)).html)![1]);
    const first = await reads();
    expect(await reads()).toBe(first + 1);
  });

  const missing = ['?id=99999&lang=zh&isApp=1', '?id=abc', '?lang=zh', '?id=1e3'];
  it.each(missing)('answers a not-found page for %s', async (q) => {
    const { status, html } = await page(`${s.mobileUrl}/${q}`);
    expect(status).toBe(404);
    expect(html).toContain('<!doctype html>');
  });

  it('shared links show the article without app buttons, on both hosts', async () => {
    for (const url of [
      `${s.mainUrl}/h5/index?id=30&lang=zh&isApp=1&is_share=true`,
      `${s.mobileUrl}/?id=30&lang=zh&isApp=1&is_share=true`,
    ]) {
      const { status, html } = await page(url);
      expect(status).toBe(200);
      expect(html).toContain('data-testid="article-title"');
      expect(html).not.toContain('article-share');
    }
  });

  it('serves advertisement pages and the agreement', async () => {
    const popup = (await s.call('GET', `api/content/getPopupArticle?url=${M}`)).json.data as {
      forward_path: string;
    }[];
    const ad = await page(popup[0].forward_path);
    expect(ad.status).toBe(200);
    expect(ad.html).toContain('data-testid="ad-title"');
    const doc = await page(`${s.mobileUrl}/doc`);
    expect(doc.html).toContain('屿港快报注册协议与隐私政策');
  });
});

describe('video articles', () => {
  async function videoArticleId(): Promise<number> {
    const a = await s.call('GET', `api/content/video?url=${M}`, {
      query: { c_id: 1, currentPage: 1 },
    });
    const list = (a.json.data as { article: { id: number; type: number }[] }).article;
    const video = list.find((x) => x.type === 3);
    if (!video) throw new Error('the seed has no video article');
    return video.id;
  }

  it('shows a player with the clip on the article page and on the shared page', async () => {
    const id = await videoArticleId();
    for (const url of [
      `${s.mobileUrl}/?id=${id}&lang=zh&isApp=1`,
      `${s.mainUrl}/h5/index?id=${id}&is_share=true`,
    ]) {
      const { html, headers } = await page(url);
      const video = /<video [^>]*data-testid="article-video"[^>]*>(.*?)<\/video>/.exec(html);
      expect(video).not.toBeNull();
      expect(video![0]).toMatch(/ controls /);
      expect(video![1]).toContain('src="/media/harbour.mp4" type="video/mp4"');
      expect(video![1]).toContain('src="/media/harbour.webm" type="video/webm"');
      expect(headers.get('content-security-policy')).toContain("media-src 'self'");
    }
  });

  const ranges: [string, string, number, RegExp | null, number | null][] = [
    ['the whole file', '', 200, null, null],
    ['a first piece', 'bytes=0-99', 206, /^bytes 0-99\/\d+$/, 100],
    ['the last bytes', 'bytes=-50', 206, /^bytes \d+-\d+\/\d+$/, 50],
    ['a range past the end', 'bytes=99999999-', 416, /^bytes \*\/\d+$/, null],
  ];
  it.each(ranges)('serves %s of the clip', async (_name, range, status, contentRange, length) => {
    for (const base of [s.mobileUrl, s.mainUrl]) {
      const res = await fetch(`${base}/media/harbour.mp4`, range ? { headers: { range } } : {});
      const body = Buffer.from(await res.arrayBuffer());
      expect(res.status).toBe(status);
      if (status === 416) continue;
      expect(res.headers.get('content-type')).toBe('video/mp4');
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      if (contentRange) expect(res.headers.get('content-range')).toMatch(contentRange);
      if (length !== null) expect(body.length).toBe(length);
      else expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    }
  });

  it.each(['/media/', '/media/../src/db.ts', '/media/%2e%2e/src/db.ts', '/media/nothing.mp4'])(
    'finds nothing at %s',
    async (p) => {
      const res = await fetch(`${s.mobileUrl}${p}`);
      // The folder itself is refused (403), anything outside it or missing is not found.
      expect(p === '/media/' ? 403 : 404).toBe(res.status);
      expect((await res.json()).code).toBe(res.status);
    },
  );
});

describe('every web page', () => {
  it('says its language, lets the reader zoom, describes itself and gives its pictures a size', async () => {
    const popup = (await s.call('GET', `api/content/getPopupArticle?url=${M}`)).json.data as {
      forward_path: string;
    }[];
    const pages: [string, string][] = [
      [`${s.mobileUrl}/?id=30&lang=en&isApp=1`, 'en'],
      [`${s.mobileUrl}/?id=30&lang=zh&isApp=1&is_share=true`, 'zh-CN'],
      [`${s.mainUrl}/h5/index?id=30&lang=en&isApp=1&is_share=true`, 'en'],
      [popup[0].forward_path, 'zh-CN'],
      [`${s.mobileUrl}/doc?lang=en`, 'en'],
      [`${s.mobileUrl}/?id=999999999&lang=zh&isApp=1`, 'zh-CN'],
    ];
    let pictures = 0;
    for (const [url, lang] of pages) {
      const { html } = await page(url);
      expect(html).toContain(`<html lang="${lang}">`);
      const viewport = /<meta name="viewport" content="([^"]*)">/.exec(html)?.[1];
      expect(viewport).toBe('width=device-width,initial-scale=1');
      expect(html).toMatch(/<meta name="description" content="[^"]+">/);
      for (const img of html.match(/<img [^>]*>/g) ?? []) {
        expect(img).toMatch(/ width="\d+" height="\d+"/);
        pictures += 1;
      }
    }
    expect(pictures).toBeGreaterThan(2);
  });
});

describe('pictures', () => {
  it('answers the size the processing query asks for, with or without the watermark part', async () => {
    const news = (
      await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { c_id: 1, currentPage: 1, id: 0 },
      })
    ).json.data as {
      article: { image: string }[];
    };
    const image = news.article[0].image;
    const table: [string, [number, number]][] = [
      ['', [750, 500]],
      ['?x-oss-process=image/resize,m_fill,h_40,w_40', [40, 40]],
      [
        '?x-oss-process=image/resize,m_fill,h_300,w_387,image/auto-orient,1/watermark,image_d2F0,g_se,x_5,y_5',
        [387, 300],
      ],
    ];
    for (const [query, size] of table) {
      const res = await fetch(image + query);
      expect(res.headers.get('content-type')).toBe('image/png');
      const buf = Buffer.from(await res.arrayBuffer());
      expect(pngSize(buf)).toEqual(size);
      expect(() => zlib.inflateSync(buf.subarray(41, 41 + buf.readUInt32BE(33)))).not.toThrow();
    }
  });

  it('cuts uploaded PNG and JPEG avatars to the asked size', async () => {
    const token = await registerAndLogin(s, 'avatar-size@example.com', '2');
    const rgb = new Uint8Array(20 * 10 * 3).map((_, i) => (i * 7) % 256);
    const rgba = Buffer.alloc(20 * 10 * 4, 255);
    const pictures: [string, Buffer, string][] = [
      ['a.png', encodePng(20, 10, rgb), 'image/png'],
      [
        'a.jpg',
        Buffer.from(jpeg.encode({ data: rgba, width: 20, height: 10 }, 90).data),
        'image/jpeg',
      ],
    ];
    for (const [name, buf, mime] of pictures) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(buf)]), name);
      const up = await fetch(`${s.mainUrl}/api/user/uploadAvatar?lang=zh`, {
        method: 'POST',
        headers: { token },
        body: form,
      });
      const filePath = ((await up.json()) as { data: { filePath: string } }).data.filePath;
      const res = await fetch(`${filePath}?x-oss-process=image/resize,m_fill,h_6,w_8`);
      expect(res.headers.get('content-type')).toBe(mime);
      const out = Buffer.from(await res.arrayBuffer());
      if (mime === 'image/png') expect(pngSize(out)).toEqual([8, 6]);
      else expect([jpeg.decode(out).width, jpeg.decode(out).height]).toEqual([8, 6]);
    }
  });

  it.each([
    '/oss/../news.sqlite',
    '/oss/news/%2e%2e%2fx.png',
    '/oss/avatar/0123.png',
    '/oss/other/1.png',
  ])('refuses %s', async (p) => {
    const res = await fetch(`${s.mainUrl}${p}`);
    expect(res.status).toBe(404);
  });
});

describe('bad input never breaks the service', () => {
  const table: { name: string; path: string; raw: string; type?: string; status: number }[] = [
    {
      name: 'broken JSON',
      path: `api/user/login?url=${MARKERS.C}`,
      raw: '{"account":',
      status: 400,
    },
    { name: 'a JSON list', path: `api/user/login?url=${MARKERS.C}`, raw: '[1,2]', status: 200 },
    {
      name: 'nested objects',
      path: `api/user/register?url=${MARKERS.D}`,
      raw: '{"account":{"a":1},"type":[1]}',
      status: 200,
    },
    {
      name: 'form body',
      path: `api/content/recordAds?url=${M}`,
      raw: 'id=1&type=1',
      type: 'application/x-www-form-urlencoded',
      status: 415,
    },
    {
      name: 'too large a body',
      path: `api/content/articleShare?url=${M}`,
      raw: JSON.stringify({ id: 'x'.repeat(100_000) }),
      status: 413,
    },
    {
      name: 'huge number',
      path: `api/content/recordAds?url=${M}`,
      raw: '{"id":1e400,"type":1}',
      status: 200,
    },
  ];
  it.each(table)('$name', async ({ path: p, raw, type, status }) => {
    const a = await s.call('POST', p, { rawBody: raw, contentType: type });
    expect(a.status).toBe(status);
    expect(typeof a.json.code).toBe('number');
    expect(a.json.msg.length).toBeGreaterThan(0);
    expect(a.text).not.toMatch(/at .*\.ts:\d+/);
    expect((await s.call('GET', `api/content/getAppEn?url=${M}`)).json.code).toBe(200);
  });

  it('answers unknown paths with a 404 envelope', async () => {
    const a = await s.call('GET', 'api/content/nothing?url=123456');
    expect(a.status).toBe(404);
    expect(a.json).toMatchObject({ code: 404, data: null });
  });
});

describe('CORS', () => {
  it('lets a loopback web origin send token and device', async () => {
    const res = await fetch(`${s.mainUrl}/api/content/newsHome?url=${M}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8680',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,device',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8680');
    expect(res.headers.get('access-control-allow-headers')).toContain('token');
    // The browser keeps the answer for as long as it allows (two hours in Chrome).
    expect(res.headers.get('access-control-max-age')).toBe('7200');
  });

  it('does not open itself to other origins', async () => {
    const res = await fetch(`${s.mainUrl}/api/content/getAppEn?url=${M}`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('development endpoints', () => {
  const news = `api/content/newsHome?url=${M}`;

  it('injects each kind of fault for the next N requests only', async () => {
    await s.dev('/__dev/faults', { path: '/api/content/newsHome', count: 2, kind: '500' });
    expect((await s.call('GET', news)).status).toBe(500);
    expect((await s.call('GET', news)).status).toBe(500);
    expect((await s.call('GET', news)).status).toBe(200);

    await s.dev('/__dev/faults', { path: 'api/content/newsHome', count: 1, kind: 'malformed' });
    const bad = await s.call('GET', news);
    expect(bad.status).toBe(200);
    expect(Number.isNaN(bad.json.code)).toBe(true);

    await s.dev('/__dev/faults', { path: '/api/content/newsHome', count: 1, kind: 'code1' });
    const code1 = await s.call('GET', news);
    expect(code1.json.code).toBe(1);
    expect(newsErrors(code1.json.data)).toEqual([]);
  });

  it('holds a request when asked to hang', async () => {
    await s.dev('/__dev/faults', { path: '/api/content/getAppEn', count: 1, kind: 'hang' });
    const controller = new AbortController();
    const pending = fetch(`${s.mainUrl}/api/content/getAppEn?url=${M}`, {
      signal: controller.signal,
    }).then(
      () => 'answered',
      () => 'aborted',
    );
    const winner = await Promise.race([
      pending,
      new Promise((r) => setTimeout(() => r('waiting'), 400)),
    ]);
    expect(winner).toBe('waiting');
    controller.abort();
    expect(await pending).toBe('aborted');
    expect((await s.call('GET', `api/content/getAppEn?url=${M}`)).json.code).toBe(200);
  });

  it('steers the launch ad, the update offer and the English switch, and resets', async () => {
    await s.dev('/__dev/launch-ad', { enabled: false });
    expect((await s.call('GET', `api/content/getAppOpenAds?url=${M}`)).json.data).toMatchObject({
      app_open_time: 0,
    });
    await s.dev('/__dev/launch-ad', { app_open_time: 3 });
    expect((await s.call('GET', `api/content/getAppOpenAds?url=${M}`)).json.data).toMatchObject({
      app_open_time: 3,
    });

    await s.dev('/__dev/version', { platform: 'android', version: '9.9.9', force: true });
    const apps = (
      (await s.call('GET', `api/content/getAppNewestVersion?url=${M}`)).json.data as {
        app: { type: number; number: string; force: number }[];
      }
    ).app;
    expect(apps.find((a) => a.type === 0)).toMatchObject({ number: '9.9.9', force: 1 });

    await s.dev('/__dev/english', { on: false });
    expect((await s.call('GET', `api/content/getAppEn?url=${M}`)).json.data).toEqual({ type: '0' });

    const token = await registerAndLogin(s, '13900000001');
    expect((await s.dev('/__dev/reset', {})).json).toEqual({ ok: true });
    expect((await s.call('GET', `api/content/getAppEn?url=${M}`)).json.data).toEqual({ type: '1' });
    expect((await s.call('GET', `api/user/getUserInfo?url=${M}`, { token })).json.code).toBe(1);
  });

  it('refuses bad requests with a message', async () => {
    const table: [string, unknown][] = [
      ['/__dev/faults', { path: '/x', count: 1, kind: 'explode' }],
      ['/__dev/faults', { count: 1, kind: '500' }],
      ['/__dev/version', { platform: 'symbian', version: '1' }],
      ['/__dev/english', { on: 'maybe' }],
      ['/__dev/domain', { domain: 'a b' }],
    ];
    for (const [p, body] of table) {
      const a = await s.dev(p, body);
      expect([p, a.status]).toEqual([p, 400]);
      expect(typeof a.json.error).toBe('string');
    }
    expect((await s.dev('/__dev/last-code?account=nobody@example.com')).status).toBe(404);
  });

  it("answer only a request with the run's secret, and only a JSON body", async () => {
    await s.dev('/__dev/english', { on: false });
    const post = (headers: Record<string, string>, body = '{}') =>
      fetch(`${s.mainUrl}/__dev/reset`, { method: 'POST', headers, body });
    const secret = s.devSecret ?? '';
    // What a page of another site can send without a preflight: a text/plain POST.
    const crossSite = await post({ 'content-type': 'text/plain', 'x-dev-secret': secret });
    expect(crossSite.status).toBe(415);
    expect((await post({ 'content-type': 'application/json' })).status).toBe(403);
    expect(
      (await post({ 'content-type': 'application/json', 'x-dev-secret': `${secret}x` })).status,
    ).toBe(403);
    const lastCode = await fetch(`${s.mainUrl}/__dev/last-code?account=13800000000`);
    expect(lastCode.status).toBe(403);
    expect((await s.call('GET', `api/content/getAppEn?url=${M}`)).json.data).toEqual({ type: '0' });
    const right = await post({
      'content-type': 'application/json; charset=utf-8',
      'x-dev-secret': secret,
    });
    expect(await right.json()).toEqual({ ok: true });
    expect((await s.call('GET', `api/content/getAppEn?url=${M}`)).json.data).toEqual({ type: '1' });
  });

  it('exist only in development mode', async () => {
    const prod = await startTestService({ dev: false });
    try {
      expect((await prod.dev('/__dev/reset', {})).status).toBe(404);
      expect((await prod.dev('/__dev/last-code?account=1')).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
