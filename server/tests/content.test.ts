/*
 * Calls the content endpoints of a running service over HTTP and compares the answers with the
 * app's own readers and with the seeded data. One service is started before the tests and closed
 * after them, so articles, counters and settings changed by one test stay in place for the next.
 * The first group runs a table of operations in both languages and without a valid marker. The
 * later groups look at paging, kept texts, search and refusals, and some write to the service's
 * SQLite file through a second connection. Those wait 250 ms before expecting the service to
 * notice the write.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { MARKERS, SHAPES, listErrors, newsErrors, shapeErrors, startTestService } from './helpers';
import type { TestService } from './helpers';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies build their tables.
 * The rows below therefore hold plain data and functions, and s is read inside the tests.
 */
let s: TestService;

beforeAll(async () => {
  s = await startTestService();
});

afterAll(async () => {
  await s.close();
});

/**
 * Sent as the url parameter inside the path. The call helper appends lang and the query after it,
 * so a row's path must keep the ?url= part itself.
 */
const M = MARKERS.common;

describe('content operations answer their models', () => {
  const cases: {
    name: string;
    path: string;
    query?: Record<string, string | number>;
    /**
     * Returns the problems found, one text each. An empty list means the payload can be read, and
     * a failing test prints the texts.
     */
    check: (data: unknown) => string[];
  }[] = [
    {
      name: 'getCountry',
      path: `api/content/getCountry?url=${M}`,
      check: (d) => listErrors(d, SHAPES.Country, 'data'),
    },
    {
      name: 'getArticleCategory',
      path: `api/content/getArticleCategory?url=${M}`,
      check: (d) => listErrors(d, SHAPES.Category, 'data'),
    },
    {
      name: 'getVideoCate',
      path: `api/content/getVideoCate?url=${M}`,
      query: { r_id: 8 },
      check: (d) => listErrors(d, SHAPES.Category, 'data'),
    },
    {
      name: 'getWeather',
      path: `api/content/getWeather?url=${M}`,
      query: { id: 1 },
      check: (d) => shapeErrors(d, SHAPES.Weather, 'data'),
    },
    {
      name: 'getAppOpenAds',
      path: `api/content/getAppOpenAds?url=${M}`,
      check: (d) => shapeErrors(d, SHAPES.AdModel, 'data'),
    },
    {
      name: 'getPopupArticle',
      path: `api/content/getPopupArticle?url=${M}`,
      check: (d) => listErrors(d, SHAPES.HomeAlertAd, 'data'),
    },
    {
      name: 'getAppEn',
      path: `api/content/getAppEn?url=${M}`,
      check: (d) => shapeErrors(d, SHAPES.EnglishStatus, 'data'),
    },
    {
      name: 'getCountryNum',
      path: `api/user/getCountry?url=${MARKERS.B}`,
      // Ends in getCountry like the first row, but sits under api/user, takes marker B and answers
      // another shape.
      check: (d) => listErrors(d, SHAPES.CountryNum, 'data'),
    },
    {
      name: 'getAppVersion',
      path: `api/content/getAppNewestVersion?url=${M}`,
      check: (d) => shapeErrors(d, SHAPES.AppVersionData, 'data'),
    },
    {
      name: 'newsHome',
      path: `api/content/newsHome?url=${M}`,
      query: { r_id: 1, c_id: 1, currentPage: 1, id: 0 },
      check: newsErrors,
    },
    {
      name: 'video',
      path: `api/content/video?url=${M}`,
      query: { c_id: 1, currentPage: 1 },
      check: newsErrors,
    },
    {
      name: 'atlas',
      path: `api/content/atlas?url=${M}`,
      query: { c_id: 1, currentPage: 1 },
      check: newsErrors,
    },
  ];

  // The path is renamed to p because path is the imported Node module. Both languages go through
  // the same check, so a translation missing in one of them fails just as a wrong type does.
  it.each(cases)('$name', async ({ path: p, query, check }) => {
    for (const lang of ['zh', 'en']) {
      const a = await s.call('GET', p, { query, lang });
      expect(a.status).toBe(200);
      expect(a.json.code).toBe(200);
      expect(typeof a.json.msg).toBe('string');
      // Comparing with an empty list instead of testing the length makes the failure show which
      // key was wrong, for example "data[2].name: ...".
      expect(check(a.json.data)).toEqual([]);
    }
  });

  // A bad marker is refused with a real HTTP 404, unlike bad parameters, which further down get
  // status 200 with code 0. The query is kept valid here so that the marker alone can cause the
  // refusal.
  it.each(cases)('$name refuses a wrong or missing marker', async ({ path: p, query }) => {
    // Replaces the run of lowercase hex digits after url= and leaves the rest of the path as it
    // is.
    const wrong = p.replace(/url=[0-9a-f]+/, 'url=deadbeef');
    const a = await s.call('GET', wrong, { query });
    expect(a.status).toBe(404);
    expect(a.json).toMatchObject({ code: 404, data: null });
    // Cutting at the question mark drops the marker. The helper still appends lang and the query,
    // so the request has parameters but no url among them.
    const none = await s.call('GET', p.split('?')[0], { query });
    expect(none.status).toBe(404);
  });
});

describe('seeded content', () => {
  it('has open and closed countries, news, video and gallery categories in both languages', async () => {
    // No lang is given, so the helper asks for zh.
    const zh = (await s.call('GET', `api/content/getCountry?url=${M}`)).json.data as {
      name: string;
      is_open: number;
    }[];
    const en = (await s.call('GET', `api/content/getCountry?url=${M}`, { lang: 'en' })).json
      .data as { name: string }[];
    expect(zh.length).toBeGreaterThanOrEqual(6);
    // Exactly one closed country is expected, so closing a second one in the seed breaks this
    // test.
    expect(zh.filter((c) => c.is_open === 0)).toHaveLength(1);
    // Compares the same position in both lists, which relies on the order of countries not
    // depending on the language.
    expect(zh[0].name).not.toBe(en[0].name);
    const cats = (await s.call('GET', `api/content/getArticleCategory?url=${M}`)).json.data as {
      page_type: number;
    }[];
    // Types 4 and 3 must occur once each, while type 1 has a lower bound, so more categories of
    // type 1 can be seeded without touching this test.
    expect(cats.filter((c) => c.page_type === 4)).toHaveLength(1);
    expect(cats.filter((c) => c.page_type === 3)).toHaveLength(1);
    expect(cats.filter((c) => c.page_type === 1).length).toBeGreaterThanOrEqual(4);
  });

  it('fills the first page with pins, banners and ad slots holding null elements', async () => {
    // The two filters get different values on purpose: r_id 2 must come back as cate_id 2 and c_id
    // 3 as country_nav_id 3. With equal values, swapped filters would go unnoticed.
    const d = (
      await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { r_id: 2, c_id: 3, currentPage: 1, id: 0 },
      })
    ).json.data as Record<string, unknown[]>;
    // A full page is ten articles. The pinned ones and the banners come in lists of their own and
    // do not count towards the ten.
    expect(d.article).toHaveLength(10);
    expect(d.article_top.length).toBeGreaterThan(0);
    expect(d.image_top.length).toBeGreaterThan(0);
    expect(d.banner_top.length).toBeGreaterThan(0);
    // Ad slots may hold null between real entries, so a reader of these lists has to accept null
    // elements.
    expect(d.two).toContain(null);
    expect(d.five.length).toBeGreaterThan(1);
    const articles = d.article as { country_nav_id: number; cate_id: number }[];
    // The length check above matters here, because every() is true for an empty list.
    expect(articles.every((a) => a.country_nav_id === 3 && a.cate_id === 2)).toBe(true);
  });

  // Newer articles would normally push older ones down a page. Say page 1 shows ids 40 to 31 and
  // page 2 shows 30 to 21: after one insert an unanchored page 2 would start at 31 again, an
  // article the reader has already seen. Sending 40 as id keeps later articles out of the count.
  it('pages stay put when newer articles arrive, anchored by the first page id', async () => {
    const q = { r_id: 3, c_id: 1 };
    const first = (
      await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { ...q, currentPage: 1, id: 0 },
      })
    ).json.data as { article: { id: number }[] };
    // The list runs newest first, so the first article holds the highest id of page 1.
    const anchor = first.article[0].id;
    // Asked twice with identical parameters, before and after the insert, so any difference comes
    // from the new row.
    const page2 = async () =>
      (
        (
          await s.call('GET', `api/content/newsHome?url=${M}`, {
            query: { ...q, currentPage: 2, id: anchor },
          })
        ).json.data as {
          article: { id: number }[];
        }
      ).article.map((a) => a.id);
    const before = await page2();
    // A connection of its own stands for another process writing to the file while the service
    // runs.
    const db = new Database(path.join(s.dataDir, 'news.sqlite'));
    // Copies the newest article under an id 100000 higher, which puts it at the head of the same
    // country and category. The INSERT names no columns, so the SELECT must list them in the
    // table's own order; a column added to articles has to be added here too.
    db.prepare(
      `INSERT INTO articles SELECT id + 100000, country_id, cate_id, section, type, pin, title_zh, title_en, subtitle_zh, subtitle_en,
        summary_zh, summary_en, body_zh, body_en, source_zh, source_en, organization_zh, organization_en, author, image, pictures,
        video, create_time, read_num, read_num_true, like_num, remark_num, share_num, collect_num FROM articles WHERE id = ?`,
    ).run(anchor);
    db.close();
    expect(await page2()).toEqual(before);
    // Strictly below the anchor, as the anchor itself belongs to page 1.
    expect(before.every((id) => id < anchor)).toBe(true);
    // Answers are kept a moment; a write from another connection is seen after that.
    await new Promise((r) => setTimeout(r, 250));
    // With id 0 there is no anchor, so the copied article now leads the first page.
    const fresh = (
      await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { ...q, currentPage: 1, id: 0 },
      })
    ).json.data as {
      article: { id: number }[];
    };
    expect(fresh.article[0].id).toBe(anchor + 100000);
  });

  // Counters and texts have different lifetimes: counters follow any commit after a short wait,
  // texts are kept until the seed mark changes. The test changes both in one statement and then
  // watches them appear separately.
  it('reads counters afresh for every page and keeps texts until the data is seeded again', async () => {
    type Item = { id: number; title: string; read_num: number };
    // Fetches the first page up to the given id and returns its top article. This test uses a
    // country and category that the paging test does not write to.
    const page = async (id: number) => {
      const answer = await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { r_id: 4, c_id: 2, currentPage: 1, id },
      });
      // The bytes are those JSON.stringify writes of the answer, members in the same order.
      expect(answer.text).toBe(JSON.stringify(answer.json));
      return (answer.json.data as { article: Item[] }).article[0];
    };
    const first = await page(0);
    // Array comparison is sensitive to order, so this fixes the order of the members as well as
    // their names. Adding a field to the answer means adding it here in the right place.
    expect(Object.keys(first)).toEqual([
      'id',
      'title',
      'subtitle',
      'summary',
      'create_time',
      'image',
      'read_num_true',
      'read_num',
      'video',
      'is_video',
      'like_num',
      'type',
      'remark_num',
      'u_id',
      'name',
      'source',
      'introduce',
      'organization',
      'country_nav_id',
      'cate_id',
    ]);
    const db = new Database(path.join(s.dataDir, 'news.sqlite'));
    // Must be longer than the time the service keeps answers before looking for commits of other
    // connections.
    const settle = () => new Promise((r) => setTimeout(r, 250));
    try {
      // Only the seed writes texts; another connection adding reads changes the counters.
      db.prepare('UPDATE articles SET read_num = read_num + 5, title_zh = ? WHERE id = ?').run(
        '新标题',
        first.id,
      );
      await settle();
      // Anchoring at the article's own id keeps it at the top, since the anchor is included in the
      // list.
      const counted = await page(first.id);
      // The title is still the old one although the row already holds the new text, because the
      // seed mark has not changed yet.
      expect(counted).toMatchObject({ id: first.id, title: first.title });
      expect(counted.read_num).toBe(first.read_num + 5);
      // A seeding by another connection leaves a new mark, and the texts are read again.
      db.prepare("UPDATE meta SET value = 'another seeding' WHERE key = 'seeded_at'").run();
      await settle();
      // An anchor one higher still finds the same article on top, because it was the newest of
      // this list and nothing was added above it.
      expect((await page(first.id + 1)).title).toBe('新标题');
    } finally {
      // Closed even when an expectation fails, so that no connection is left on the file when
      // afterAll removes the folder.
      db.close();
    }
  });

  // With ten articles a page, page 50 starts after 490 of them, beyond what this country and
  // category hold. The end of a list is an empty array, not null and not a missing key.
  it('ends a list with an empty page', async () => {
    const d = (
      await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { r_id: 1, c_id: 1, currentPage: 50, id: 0 },
      })
    ).json.data as { article: unknown[] };
    expect(d.article).toEqual([]);
  });

  it('searches titles in the chosen language and never treats % as a wildcard', async () => {
    // No country or category is given, so the keyword searches across them.
    const zh = (
      await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { currentPage: 1, id: 0, keyword: '马来西亚' },
      })
    ).json.data as { article: { title: string }[] };
    expect(zh.article.length).toBeGreaterThan(0);
    expect(zh.article.every((a) => a.title.includes('马来西亚'))).toBe(true);
    const en = (
      await s.call('GET', `api/content/video?url=${M}`, {
        lang: 'en',
        query: { currentPage: 1, keyword: 'Thailand' },
      })
    ).json.data as { article: { title: string; type: number }[] };
    expect(en.article.length).toBeGreaterThan(0);
    // The video endpoint must keep its own filter while searching: the title has to match and the
    // type has to be 3.
    expect(en.article.every((a) => a.title.includes('Thailand') && a.type === 3)).toBe(true);
    // In an SQL LIKE pattern a bare % matches any title, so an unescaped keyword would return a
    // full page. The empty result also relies on no seeded title containing the sign.
    const pct = (
      await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { currentPage: 1, id: 0, keyword: '%' },
      })
    ).json.data as { article: unknown[] };
    expect(pct.article).toEqual([]);
  });

  // Id 8 stands for a whole section, whose articles carry the ids of its sub-categories. A plain
  // comparison of cate_id with 8 would not produce the mix of ids expected here.
  it('lists the whole video section under its own id and one sub-category under its id', async () => {
    const subs = (await s.call('GET', `api/content/getVideoCate?url=${M}`, { query: { r_id: 8 } }))
      .json.data as { id: number }[];
    expect(subs.length).toBeGreaterThanOrEqual(3);
    const all = (
      await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { r_id: 8, c_id: 2, currentPage: 1, id: 0 },
      })
    ).json.data as { article: { cate_id: number }[] };
    // More than one distinct cate_id on a single page shows that several sub-categories were
    // merged.
    expect(new Set(all.article.map((a) => a.cate_id)).size).toBeGreaterThan(1);
    const one = (
      await s.call('GET', `api/content/newsHome?url=${M}`, {
        query: { r_id: subs[0].id, c_id: 2, currentPage: 1, id: 0 },
      })
    ).json.data as { article: { cate_id: number }[] };
    expect(one.article.every((a) => a.cate_id === subs[0].id)).toBe(true);
  });
});

// A refusal for bad parameters travels as HTTP 200 with code 0 and a message. Its data still has
// to fit the shape of a successful answer, because the app reads it with the same reader.
describe('content refusals keep the answer readable', () => {
  const cases: {
    name: string;
    path: string;
    query: Record<string, string | number>;
    /**
     * Selects the check at the end of the test: news, weather or list. A row with any other word
     * would have its data left unchecked, so a new kind needs its own condition there.
     */
    data: string;
  }[] = [
    {
      name: 'unknown country in newsHome',
      path: `api/content/newsHome?url=${M}`,
      query: { c_id: 999, currentPage: 1, id: 0 },
      data: 'news',
    },
    {
      name: 'unknown category in newsHome',
      path: `api/content/newsHome?url=${M}`,
      query: { r_id: 999, currentPage: 1, id: 0 },
      data: 'news',
    },
    {
      name: 'text where a number belongs',
      path: `api/content/newsHome?url=${M}`,
      query: { currentPage: 'two', id: 0 },
      data: 'news',
    },
    {
      name: 'unknown weather id',
      path: `api/content/getWeather?url=${M}`,
      query: { id: 999 },
      data: 'weather',
    },
    {
      name: 'weather without id',
      path: `api/content/getWeather?url=${M}`,
      query: {},
      data: 'weather',
    },
    {
      name: 'unknown video section',
      path: `api/content/getVideoCate?url=${M}`,
      query: { r_id: 999 },
      data: 'list',
    },
  ];
  it.each(cases)('$name', async ({ path: p, query, data }) => {
    const a = await s.call('GET', p, { query });
    expect(a.status).toBe(200);
    expect(a.json.code).toBe(0);
    expect(a.json.msg.length).toBeGreaterThan(0);
    if (data === 'news') expect(newsErrors(a.json.data)).toEqual([]);
    // shapeErrors rejects null, so a refused weather request must still answer an object with
    // readable fields.
    if (data === 'weather') expect(shapeErrors(a.json.data, SHAPES.Weather)).toEqual([]);
    // Here the list must be empty, not merely well formed.
    if (data === 'list') expect(a.json.data).toEqual([]);
  });

  it('records ad impressions and taps, and shares, refusing unknown ids', async () => {
    // The ad's id is taken from the service, so the accepted rows do not depend on how the seed
    // numbers its ads.
    const ad = (await s.call('GET', `api/content/getAppOpenAds?url=${M}`)).json.data as {
      id: number;
    };
    // Each accepted call is paired with refused ones that differ in a single value, such as type 7
    // instead of 1 or 2. Article ids travel as text here, so "abc" checks the conversion as well.
    const table = [
      { path: 'api/content/recordAds', body: { id: ad.id, type: 1 }, code: 200 },
      { path: 'api/content/recordAds', body: { id: ad.id, type: 2 }, code: 200 },
      { path: 'api/content/recordAds', body: { id: 99999, type: 1 }, code: 0 },
      { path: 'api/content/recordAds', body: { id: ad.id, type: 7 }, code: 0 },
      { path: 'api/content/articleShare', body: { id: '12' }, code: 200 },
      { path: 'api/content/articleShare', body: { id: '999999' }, code: 0 },
      { path: 'api/content/articleShare', body: { id: 'abc' }, code: 0 },
      {
        path: 'api/user/recordAurora',
        body: { aurora_code: '1a0018970a' },
        code: 200,
        marker: MARKERS.A,
      },
      { path: 'api/user/recordAurora', body: { aurora_code: '' }, code: 0, marker: MARKERS.A },
    ];
    for (const row of table) {
      // Rows without a marker use the common one; those under api/user bring marker A.
      const a = await s.call('POST', `${row.path}?url=${row.marker ?? M}`, { body: row.body });
      // Path and body are put on both sides so that a failure names the row, which a bare code
      // would not do inside a loop.
      expect([row.path, row.body, a.json.code]).toEqual([row.path, row.body, row.code]);
    }
  });
});

describe('domain lookup', () => {
  it('answers an empty domain by default and the one set in development mode', async () => {
    // Fetched directly because the call helper goes to the main address and adds a language, while
    // this lookup lives on the bootstrap address and needs no marker.
    const get = async () =>
      (await (await fetch(`${s.bootstrapUrl}/api/content/getDomain`)).json()) as {
        data: { domain: string };
      };
    expect((await get()).data.domain).toBe('');
    // Works because the test service starts in development mode unless told otherwise.
    await s.dev('/__dev/domain', { domain: 'news.example.org' });
    expect((await get()).data.domain).toBe('news.example.org');
    // Puts the setting back, as the service is shared by the whole run.
    await s.dev('/__dev/domain', { domain: '' });
  });
});
