/*
 * Empties the database tables and fills them with generated countries, weather, categories,
 * articles, ads, dial codes and app versions, all in one transaction. Article text is put together
 * from the phrase tables below by a random generator with a fixed seed, so the order in which
 * numbers are drawn decides what every row says. Articles are first built in memory list by list,
 * then sorted by time and renumbered, and only then inserted; the ads come after them because some
 * link to the final article ids. Once the transaction has committed, contentChanged is called for
 * this connection.
 */
import type { Db } from './db';
import { ALL_TABLES, hasTable, setMeta } from './db';
import crypto from 'node:crypto';
import { SEED_MARK, contentChanged } from './memo';

// Deterministic content: the same seed always yields the same rows, so tests and demos can
// name ids. Picture and page addresses are stored relative and completed when answered.

export const SEED_VERSION = '1';
export const PAGE_SIZE = 10;
export const NEWS_PER_LIST = 240;
/**
 * Date.UTC counts months from 0, so 11 is December. A fixed instant instead of the clock keeps
 * every create_time the same from run to run.
 */
const BASE_TIME = Date.UTC(2026, 11, 19, 8, 0, 0);

/**
 * Returns a generator of numbers from 0 up to but not including 1. Each one keeps its own 32-bit
 * state, so two generators never disturb each other. Math.imul and the unsigned shifts keep the
 * arithmetic within 32 bits, which makes the sequence the same on every machine.
 */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads the UTC fields, so the machine's time zone does not matter. Every part after the year is
 * padded to two digits, so comparing two such texts also compares their times; the sort of the
 * articles in seed relies on that.
 */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

interface CountrySeed {
  id: number;
  zh: string;
  en: string;
  cityZh: string;
  cityEn: string;
  /**
   * Whole hours ahead of UTC, stored with the weather row.
   */
  tz: number;
  /**
   * 1 for open, 0 for not yet: a 0 also puts a "coming soon" remark on the country. Articles are
   * seeded either way.
   */
  open: number;
  /**
   * Low and high in degrees Celsius, in that order; they become tem1 and tem2.
   */
  temp: [number, number];
}

/**
 * The position in this list becomes the sort column and also picks the weather icon. Articles are
 * drawn country by country from one random stream, so adding, removing or moving a country changes
 * the articles of those after it, and the final numbering too.
 */
export const COUNTRIES: CountrySeed[] = [
  {
    id: 1,
    zh: '马来西亚',
    en: 'Malaysia',
    cityZh: '吉隆坡',
    cityEn: 'Kuala Lumpur',
    tz: 8,
    open: 1,
    temp: [24, 33],
  },
  {
    id: 2,
    zh: '新加坡',
    en: 'Singapore',
    cityZh: '新加坡',
    cityEn: 'Singapore',
    tz: 8,
    open: 1,
    temp: [25, 31],
  },
  {
    id: 3,
    zh: '泰国',
    en: 'Thailand',
    cityZh: '曼谷',
    cityEn: 'Bangkok',
    tz: 7,
    open: 1,
    temp: [23, 32],
  },
  {
    id: 4,
    zh: '印度尼西亚',
    en: 'Indonesia',
    cityZh: '雅加达',
    cityEn: 'Jakarta',
    tz: 7,
    open: 1,
    temp: [24, 31],
  },
  {
    id: 5,
    zh: '菲律宾',
    en: 'Philippines',
    cityZh: '马尼拉',
    cityEn: 'Manila',
    tz: 8,
    open: 1,
    temp: [23, 30],
  },
  {
    id: 6,
    zh: '越南',
    en: 'Vietnam',
    cityZh: '河内',
    cityEn: 'Hanoi',
    tz: 7,
    open: 1,
    temp: [15, 22],
  },
  {
    id: 7,
    zh: '柬埔寨',
    en: 'Cambodia',
    cityZh: '金边',
    cityEn: 'Phnom Penh',
    tz: 7,
    open: 0,
    temp: [22, 32],
  },
];

interface CategorySeed {
  id: number;
  zh: string;
  en: string;
  /**
   * Decides, with parent, which articles a category gets: the long news lists go only to top-level
   * categories of page type 1.
   */
  pageType: number;
  /**
   * The id of the category above, or 0 at the top level.
   */
  parent: number;
}

export const VIDEO_CATEGORY_ID = 8;
export const GALLERY_CATEGORY_ID = 9;

/**
 * The order here is the order shown by the sort column, not the id order: Sports has id 7 but
 * stands after Video and Gallery. Reordering also changes the order in which articles are drawn.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 1, zh: '头条', en: 'Headlines', pageType: 1, parent: 0 },
  { id: 2, zh: '时政', en: 'Politics', pageType: 1, parent: 0 },
  { id: 3, zh: '经济', en: 'Economy', pageType: 1, parent: 0 },
  { id: 4, zh: '社会', en: 'Society', pageType: 1, parent: 0 },
  { id: 5, zh: '文旅', en: 'Culture & Travel', pageType: 1, parent: 0 },
  { id: 6, zh: '科技', en: 'Technology', pageType: 1, parent: 0 },
  { id: VIDEO_CATEGORY_ID, zh: '视频', en: 'Video', pageType: 4, parent: 0 },
  { id: GALLERY_CATEGORY_ID, zh: '图集', en: 'Gallery', pageType: 3, parent: 0 },
  { id: 7, zh: '体育', en: 'Sports', pageType: 1, parent: 0 },
  { id: 10, zh: '现场', en: 'On the Scene', pageType: 4, parent: VIDEO_CATEGORY_ID },
  { id: 11, zh: '访谈', en: 'Interviews', pageType: 4, parent: VIDEO_CATEGORY_ID },
  { id: 12, zh: '美食', en: 'Food', pageType: 4, parent: VIDEO_CATEGORY_ID },
  { id: 13, zh: '风光', en: 'Scenery', pageType: 4, parent: VIDEO_CATEGORY_ID },
];

/** Subjects per category, Chinese and English side by side. */
const SUBJECTS: Record<number, [string, string][]> = {
  1: [
    ['港口扩建', 'port expansion'],
    ['新航线', 'new air route'],
    ['跨境铁路', 'cross-border railway'],
    ['侨社联欢', 'community gala'],
    ['电力升级', 'power grid upgrade'],
    ['防汛工作', 'flood preparations'],
  ],
  2: [
    ['国会会议', 'parliament session'],
    ['地方选举', 'local election'],
    ['外交访问', 'state visit'],
    ['预算案', 'budget bill'],
    ['签证新政', 'new visa rules'],
    ['区域合作', 'regional cooperation'],
  ],
  3: [
    ['出口数据', 'export figures'],
    ['汇率走势', 'currency trend'],
    ['制造业投资', 'manufacturing investment'],
    ['零售销售', 'retail sales'],
    ['棕榈油价格', 'palm oil prices'],
    ['数字支付', 'digital payments'],
  ],
  4: [
    ['社区义诊', 'community clinic'],
    ['校园开放日', 'school open day'],
    ['交通整治', 'traffic campaign'],
    ['志愿服务', 'volunteer drive'],
    ['住房计划', 'housing plan'],
    ['节日市集', 'festival market'],
  ],
  5: [
    ['古城修复', 'old town restoration'],
    ['海岛旅游', 'island tourism'],
    ['美食节', 'food festival'],
    ['非遗展览', 'heritage exhibition'],
    ['徒步线路', 'hiking trail'],
    ['博物馆夜游', 'museum night'],
  ],
  6: [
    ['电动车工厂', 'EV plant'],
    ['数据中心', 'data centre'],
    ['芯片封测', 'chip packaging'],
    ['5G覆盖', '5G coverage'],
    ['智慧农业', 'smart farming'],
    ['初创企业', 'start-ups'],
  ],
  7: [
    ['马拉松', 'marathon'],
    ['羽毛球公开赛', 'badminton open'],
    ['足球联赛', 'football league'],
    ['龙舟赛', 'dragon boat race'],
    ['青少年泳赛', 'youth swimming'],
    ['藤球锦标赛', 'sepak takraw cup'],
  ],
  10: [
    ['街头直击', 'street report'],
    ['开幕现场', 'opening ceremony'],
    ['夜市实拍', 'night market'],
    ['港口清晨', 'harbour at dawn'],
  ],
  11: [
    ['企业家访谈', 'entrepreneur talk'],
    ['学者对话', 'scholar dialogue'],
    ['侨领专访', 'community leader'],
    ['青年创客', 'young makers'],
  ],
  12: [
    ['椰浆饭', 'nasi lemak'],
    ['冬阴功', 'tom yum'],
    ['河粉', 'pho'],
    ['沙爹', 'satay'],
  ],
  13: [
    ['雨林航拍', 'rainforest from above'],
    ['海湾日落', 'bay sunset'],
    ['稻田四季', 'rice terraces'],
    ['火山晨雾', 'volcano mist'],
  ],
  9: [
    ['城市夜景', 'city lights'],
    ['海岛风情', 'island life'],
    ['节庆瞬间', 'festival moments'],
    ['街头人像', 'street portraits'],
    ['雨林生灵', 'rainforest wildlife'],
  ],
};

const ACTIONS: [string, string][] = [
  ['正式启动', 'gets under way'],
  ['取得新进展', 'makes fresh progress'],
  ['吸引大批民众', 'draws large crowds'],
  ['迎来关键节点', 'reaches a milestone'],
  ['公布最新方案', 'unveils its latest plan'],
  ['获各方关注', 'draws wide attention'],
  ['圆满落幕', 'comes to a close'],
  ['进入第二阶段', 'enters its second phase'],
];

const SOURCES: [string, string][] = [
  ['屿港快报', 'Isle-Port Express'],
  ['南洋观察', 'Nanyang Observer'],
  ['海峡时讯', 'Straits Bulletin'],
  ['东盟视点', 'ASEAN Viewpoint'],
];

const PARAGRAPHS: [string, string][] = [
  [
    '记者从现场了解到，相关部门已于本周完成前期准备，各项安排有序推进。',
    'Our reporter learned on site that the authorities finished the groundwork this week and every arrangement is on schedule.',
  ],
  [
    '多位受访者表示，这一变化将直接惠及普通家庭，也为当地商家带来新的机会。',
    'Several people interviewed said the change will benefit ordinary families directly and open new chances for local businesses.',
  ],
  [
    '业内人士分析认为，未来一段时间内，区域间的往来将更加频繁，合作空间持续扩大。',
    'Analysts expect exchanges across the region to grow in the coming months, widening the room for cooperation.',
  ],
  [
    '主办方介绍，活动期间将设置多个服务点，为市民和游客提供咨询与帮助。',
    'The organisers said several service points will be set up to help residents and visitors throughout the event.',
  ],
  [
    '据悉，下一阶段的工作将重点关注安全、环保与服务质量，相关细则将另行公布。',
    'The next phase will focus on safety, the environment and service quality; detailed rules will be published later.',
  ],
  [
    '当地居民纷纷表示期待，希望各项措施早日落地见效。',
    'Residents said they look forward to seeing the measures take effect soon.',
  ],
];

/**
 * What articleRow carries from one article to the next: the next provisional id, the random stream
 * and the time of the last article built. Each call changes all three.
 */
interface Ctx {
  nextId: number;
  rand: () => number;
  time: number;
}

/**
 * Scales r, from 0 up to 1, to an index: 0.5 in a list of six gives 3. The remainder keeps an r of
 * exactly 1 inside the list. An empty list gives undefined.
 */
function pick<T>(list: T[], r: number): T {
  return list[Math.floor(r * list.length) % list.length];
}

/**
 * Builds one article without storing it. Every call takes eleven numbers from the stream in a
 * fixed order, so adding, dropping or moving a draw changes this article and all those built
 * later.
 */
function articleRow(
  ctx: Ctx,
  country: CountrySeed,
  cateId: number,
  section: number,
  type: number,
  pin: string,
) {
  // Provisional: seed replaces the id, and the picture names made from it, once all articles are
  // sorted by time.
  const id = ctx.nextId++;
  // A category without subjects of its own borrows those of category 1.
  const subjects = SUBJECTS[cateId] ?? SUBJECTS[1];
  const [sZh, sEn] = pick(subjects, ctx.rand());
  const [aZh, aEn] = pick(ACTIONS, ctx.rand());
  const [srcZh, srcEn] = pick(SOURCES, ctx.rand());
  const paragraphs = [0, 1, 2, 3].map(() => pick(PARAGRAPHS, ctx.rand()));
  const titleZh = `${country.zh}${sZh}${aZh}`;
  const titleEn = `${country.en}: ${sEn.charAt(0).toUpperCase()}${sEn.slice(1)} ${aEn}`;
  // Steps the clock back by 20 to 89 whole minutes, so within one list each article is older than
  // the one before it.
  ctx.time -= Math.floor(20 + ctx.rand() * 70) * 60 * 1000;
  // Gallery articles (section 3) get five pictures, the others two. Seed reads the count back from
  // the stored JSON when it renames them.
  const pictureCount = section === 3 ? 5 : 2;
  const pictures = Array.from({ length: pictureCount }, (_, i) => `news/${id}-${i + 1}.png`);
  // From 100 to 9099; read_num_true is a third of it, rounded down, so 1000 gives 333.
  const reads = Math.floor(ctx.rand() * 9000) + 100;
  return {
    id,
    country_id: country.id,
    cate_id: cateId,
    section,
    type,
    pin,
    title_zh: titleZh,
    title_en: titleEn,
    subtitle_zh: `${country.cityZh} · ${sZh}`,
    subtitle_en: `${country.cityEn} · ${sEn}`,
    summary_zh: paragraphs[0][0],
    summary_en: paragraphs[0][1],
    body_zh: paragraphs.map((p) => p[0]).join('\n'),
    body_en: paragraphs.map((p) => p[1]).join('\n'),
    source_zh: srcZh,
    source_en: srcEn,
    organization_zh: section === 1 ? '' : srcZh,
    organization_en: section === 1 ? '' : srcEn,
    author: `${srcEn} desk`,
    image: `news/${id}.png`,
    pictures: JSON.stringify(pictures),
    video: '',
    create_time: formatTime(ctx.time),
    read_num: reads,
    read_num_true: Math.floor(reads / 3),
    like_num: Math.floor(ctx.rand() * 400),
    remark_num: Math.floor(ctx.rand() * 60),
    share_num: 0,
    collect_num: 0,
  };
}

/**
 * Replaces everything in the listed tables, including rows that did not come from an earlier
 * seeding. If any statement fails, the transaction rolls back and the old content stays.
 */
export function seed(db: Db): void {
  const run = db.transaction(() => {
    for (const table of ALL_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // Asked first because preparing a statement on a table that does not exist throws.
    if (hasTable(db, 'outbox')) db.prepare('DELETE FROM outbox').run();
    const insCountry = db.prepare(
      `INSERT INTO countries (id, sort, name_zh, name_en, describe_zh, describe_en, remark, icon, image, is_open)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insWeather = db.prepare(
      'INSERT INTO weather (country_id, city_zh, city_en, tem1, tem2, icon, time_zone_number) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const icons = [
      'weather/sunny.png',
      'weather/cloudy.png',
      'weather/rain.png',
      'weather/storm.png',
    ];
    // The four icons repeat over the seven countries: the fifth, at index 4, gets the first icon
    // again.
    COUNTRIES.forEach((c, i) => {
      insCountry.run(
        c.id,
        i,
        c.zh,
        c.en,
        `${c.zh}最新资讯`,
        `The latest from ${c.en}`,
        c.open ? '' : '即将开通',
        `country/${c.id}-icon.png`,
        `country/${c.id}.png`,
        c.open,
      );
      insWeather.run(
        c.id,
        c.cityZh,
        c.cityEn,
        `${c.temp[0]}℃`,
        `${c.temp[1]}℃`,
        icons[i % icons.length],
        c.tz,
      );
    });
    const insCate = db.prepare(
      'INSERT INTO categories (id, parent_id, sort, name_zh, name_en, page_type) VALUES (?, ?, ?, ?, ?, ?)',
    );
    CATEGORIES.forEach((c, i) => insCate.run(c.id, c.parent, i, c.zh, c.en, c.pageType));

    // Each name serves both as a column and as the named parameter that reads the same key of the
    // row. A new column must therefore be added here and in articleRow under one name; a name
    // listed here that the row lacks makes the insert throw.
    const cols = [
      'id',
      'country_id',
      'cate_id',
      'section',
      'type',
      'pin',
      'title_zh',
      'title_en',
      'subtitle_zh',
      'subtitle_en',
      'summary_zh',
      'summary_en',
      'body_zh',
      'body_en',
      'source_zh',
      'source_en',
      'organization_zh',
      'organization_en',
      'author',
      'image',
      'pictures',
      'video',
      'create_time',
      'read_num',
      'read_num_true',
      'like_num',
      'remark_num',
      'share_num',
      'collect_num',
    ] as const;
    const insArticle = db.prepare(
      `INSERT INTO articles (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`,
    );
    // One fixed seed and one stream for all the articles.
    const ctx: Ctx = { nextId: 1, rand: rng(20261219), time: BASE_TIME };
    // Oldest rows get the lowest ids: seed lists from the end so that the newest is the largest id.
    const plan: {
      country: CountrySeed;
      cate: number;
      section: number;
      /**
       * The article's type, from its index in the list.
       */
      type: (i: number) => number;
      /**
       * One extra article is built for each entry, on top of count.
       */
      pins: string[];
      count: number;
    }[] = [];
    // A country gets 7 news lists of 240 + 6, 4 video lists of 14 + 2 and one gallery list of 18 +
    // 3, which is 1807 articles; the seven countries make 12,649.
    for (const country of COUNTRIES) {
      for (const cate of CATEGORIES.filter((c) => c.parent === 0 && c.pageType === 1)) {
        plan.push({
          country,
          cate: cate.id,
          section: 1,
          // Every seventh article, at index 3, 10, 17 and so on, has type 3; the rest have type 1.
          type: (i) => (i % 7 === 3 ? 3 : 1),
          pins: ['text', 'text', 'image', 'banner', 'banner', 'banner'],
          count: NEWS_PER_LIST,
        });
      }
      // Only the subcategories of Video receive articles; the Video category itself gets none.
      for (const sub of CATEGORIES.filter((c) => c.parent === VIDEO_CATEGORY_ID)) {
        plan.push({
          country,
          cate: sub.id,
          section: 4,
          type: () => 3,
          pins: ['banner', 'banner'],
          count: 14,
        });
      }
      plan.push({
        country,
        cate: GALLERY_CATEGORY_ID,
        section: 3,
        type: () => 2,
        pins: ['banner', 'banner', 'text'],
        count: 18,
      });
    }
    const rows: ReturnType<typeof articleRow>[] = [];
    for (const p of plan) {
      // Each list starts again near BASE_TIME, 0 to 179 minutes before it, so the lists overlap in
      // time and their articles mix when sorted.
      ctx.time = BASE_TIME - Math.floor(ctx.rand() * 180) * 60 * 1000;
      for (let i = 0; i < p.count; i++)
        rows.push(articleRow(ctx, p.country, p.cate, p.section, p.type(i), ''));
      // The clock runs on from the loop above, so pinned articles are older than all the unpinned
      // ones of their list. In section 1 they have type 1; elsewhere they take the type of index
      // 0.
      for (const pin of p.pins)
        rows.push(
          articleRow(ctx, p.country, p.cate, p.section, p.section === 1 ? 1 : p.type(0), pin),
        );
    }
    // Renumber so the newest article carries the highest id, as a live service would.
    rows.sort((a, b) =>
      a.create_time < b.create_time ? -1 : a.create_time > b.create_time ? 1 : 0,
    );
    // The sort above puts the oldest first and keeps articles of the same second in the order they
    // were built, so the ids come out the same each time. Picture names contain the id and must be
    // rebuilt with it, before the row is inserted.
    rows.forEach((row, i) => {
      const id = i + 1;
      const pictureCount = JSON.parse(row.pictures).length as number;
      row.id = id;
      row.image = `news/${id}.png`;
      row.pictures = JSON.stringify(
        Array.from({ length: pictureCount }, (_, k) => `news/${id}-${k + 1}.png`),
      );
      insArticle.run(row);
    });
    // Rows are in id order by now, so this is the oldest unpinned news article, or 1 if there were
    // none.
    const firstNews = rows.find((r) => r.section === 1 && r.pin === '')?.id ?? 1;

    const insAd = db.prepare(
      `INSERT INTO ads (id, slot, sort, title_zh, title_en, subtitle_zh, subtitle_en, img_url, forward_path,
         article_id, body_zh, body_en, app_open_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let adId = 1;
    // A stream of its own, so that changing the ads leaves the articles as they are, and the other
    // way round.
    const adRand = rng(7);
    // Adds one ad and draws one number for its brand. Ids follow the order of the calls, and they
    // also name the picture and choose the linked article, so a call put in between shifts all
    // later ads. An ad that opens an article gets an empty forward_path and the id firstNews + id,
    // so ad 3 links to firstNews + 3; the others get a path to their own page and article_id 0.
    const ad = (
      slot: string,
      sort: number,
      opensArticle: boolean,
      openTime: number | null = null,
    ) => {
      const id = adId++;
      const brand = pick(
        [
          ['椰风航空', 'Coconut Air'],
          ['南岛银行', 'South Isle Bank'],
          ['海湾酒店', 'Bayview Hotel'],
          ['绿洲咖啡', 'Oasis Coffee'],
          ['星港电讯', 'Starport Telecom'],
        ] as [string, string][],
        adRand(),
      );
      insAd.run(
        id,
        slot,
        sort,
        `${brand[0]}限时优惠`,
        `${brand[1]} limited offer`,
        `${brand[0]}，与你同行`,
        `${brand[1]}, with you all the way`,
        `ads/${id}.png`,
        opensArticle ? '' : `ad?id=${id}`,
        opensArticle ? firstNews + id : 0,
        `${brand[0]}为屿港快报读者带来专属礼遇，活动详情请咨询门店。`,
        `${brand[1]} brings Isle-Port Express readers an exclusive offer; ask in store for details.`,
        openTime,
      );
    };
    ad('one', 0, false);
    ad('two', 0, false);
    ad('two', 1, true);
    ad('two', 2, false);
    ad('there', 0, false);
    ad('four', 0, true);
    // Every second one opens an article: i = 1 and i = 3, which are ads 8 and 10.
    for (let i = 0; i < 4; i++) ad('five', i, i % 2 === 1);
    // The only ad with an app_open_time; the others store null.
    ad('launch', 0, false, 5);
    ad('popup', 0, false);

    const insDial = db.prepare(
      'INSERT INTO dial_codes (id, sort, mobile_code, name_zh, name_en) VALUES (?, ?, ?, ?, ?)',
    );
    // The code is kept as text, and the position in the list becomes the sort column.
    (
      [
        [1, '86', '中国', 'China'],
        [2, '60', '马来西亚', 'Malaysia'],
        [3, '65', '新加坡', 'Singapore'],
        [4, '66', '泰国', 'Thailand'],
        [5, '62', '印度尼西亚', 'Indonesia'],
        [6, '63', '菲律宾', 'Philippines'],
        [7, '84', '越南', 'Vietnam'],
        [8, '855', '柬埔寨', 'Cambodia'],
        [9, '852', '中国香港', 'Hong Kong, China'],
        [10, '853', '中国澳门', 'Macao, China'],
        [11, '886', '中国台湾', 'Taiwan, China'],
      ] as [number, string, string, string][]
    ).forEach(([id, code, zh, en], i) => insDial.run(id, i, code, zh, en));

    const insVersion = db.prepare(
      'INSERT INTO app_versions (id, type, number, force, url, foreign_url, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Dated thirty days before BASE_TIME (86,400,000 ms a day), not before the current time. The
    // row of type 0 has a download path; the one of type 1 below has none.
    insVersion.run(
      1,
      0,
      '1.0.0',
      0,
      'app/download/android',
      '',
      formatTime(BASE_TIME - 86400000 * 30),
    );
    insVersion.run(2, 1, '1.0.0', 0, '', '', formatTime(BASE_TIME - 86400000 * 30));

    // Written in the same transaction as the rows, so the version is recorded only if the content
    // it stands for was stored as well. The mark set last mixes the clock with random bytes, so it
    // differs after each seeding even though the content is the same.
    setMeta(db, 'seed_version', SEED_VERSION);
    setMeta(db, 'english', '1');
    setMeta(db, 'domain', '');
    // Other connections drop what they kept of the seeded content when this changes.
    setMeta(db, SEED_MARK, `${Date.now()}-${crypto.randomBytes(6).toString('hex')}`);
  });
  // Takes the write lock at the start instead of at the first write, so no other connection can
  // write between the two.
  run.immediate();
  // Runs only after the commit; if the seeding throws, it is not reached.
  contentChanged(db);
}
