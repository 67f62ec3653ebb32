import type { AdModel } from '../../src/model/ad_model';
import type { CategoryDataModel } from '../../src/model/category_model';
import type { CountryDataModel } from '../../src/model/country_model';
import type { Article, NewsDataModel, NewsModel } from '../../src/model/news_model';

export function article(id: number, extra: Partial<Article> = {}): Article {
  return {
    id,
    title: `title ${id}`,
    subtitle: `subtitle ${id}`,
    summary: '',
    create_time: '2023-05-04 10:00:00',
    image: `https://pictures.example/${id}.jpg`,
    read_num_true: 0,
    read_num: 10 + id,
    video: '',
    is_video: 0,
    like_num: 0,
    type: 1,
    remark_num: 0,
    u_id: 0,
    name: `name ${id}`,
    source: `source ${id}`,
    introduce: '',
    organization: `org ${id}`,
    country_nav_id: 1,
    cate_id: 1,
    ...extra,
  };
}

export const articles = (from: number, count: number): Article[] =>
  Array.from({ length: count }, (_, i) => article(from + i));

export function ad(id: number, extra: Partial<AdModel> = {}): AdModel {
  return {
    id,
    title: '',
    subtitle: '',
    img_url: `https://pictures.example/ad${id}.jpg`,
    forward_path: '',
    article_id: 0,
    ...extra,
  };
}

export function newsData(extra: Partial<NewsDataModel> = {}): NewsDataModel {
  return {
    article: [],
    article_top: [],
    image_top: [],
    banner_top: [],
    one: [],
    two: [],
    there: [],
    four: [],
    five: [],
    ...extra,
  };
}

export const newsAnswer = (data: NewsDataModel, code = 200, msg = 'ok'): NewsModel => ({
  code,
  msg,
  data,
});

export function country(id: number, extra: Partial<CountryDataModel> = {}): CountryDataModel {
  return {
    id,
    name: `country ${id}`,
    icon: '',
    describe: '',
    image: '',
    remark: '',
    seo_description: '',
    seo_keywords: '',
    seo_title: '',
    is_open: 1,
    ...extra,
  };
}

export const category = (id: number, name: string, page_type?: number): CategoryDataModel => ({
  id,
  name,
  page_type,
});

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run under fake timers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
