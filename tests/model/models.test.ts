import * as fc from 'fast-check';

import {
  AdModel,
  Article,
  BaseModel,
  CollectModel,
  CountryModel,
  ModelReadError,
  NewsDataModel,
  NewsModel,
  UserInfoModel,
  WeatherDataModel,
  type JsonObject,
} from '../../src/model';
import {
  adJson,
  articleJson,
  envelope,
  newsDataJson,
  userInfo,
  validPayloads,
  type Codec,
} from '../helpers/fixtures';
import { allCodecs, canonical, validAnswer } from './model_arbitrary';

function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('reading the answers', () => {
  test.each(validPayloads.map(([codec, json]) => [codec.modelName, codec, json] as const))(
    '%s reads its example, and what it writes reads back the same',
    (_name, codec, json) => {
      const model = codec.fromJson(json);
      const written = codec.toJson(model);
      expect(Object.keys(written)).toEqual(Object.keys(codec.schema.shape));
      expect(codec.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(model);
    },
  );

  test.each<[string, Codec, unknown]>([
    ['Article without summary', Article, without(articleJson(), 'summary')],
    ['Article with summary null', Article, articleJson({ summary: null })],
    ['Article id with a fraction', Article, articleJson({ id: 1.5 })],
    ['Article id as text', Article, articleJson({ id: '11' })],
    ['Article id beyond exact doubles', Article, articleJson({ id: 2 ** 60 })],
    ['Article read_num as text', Article, articleJson({ read_num: '42' })],
    ['Article source as a number', Article, articleJson({ source: 3 })],
    ['AdModel app_open_time with a fraction', AdModel, adJson({ app_open_time: 0.5 })],
    [
      'NewsDataModel with an object where a list belongs',
      NewsDataModel,
      newsDataJson({ article: {} }),
    ],
    ['NewsDataModel without a slot', NewsDataModel, without(newsDataJson(), 'five')],
    ['NewsDataModel slot holding a text', NewsDataModel, newsDataJson({ two: ['ad'] })],
    ['NewsDataModel article holding null', NewsDataModel, newsDataJson({ article: [null] })],
    ['NewsModel without data', NewsModel, envelope(undefined)],
    ['NewsModel with data null', NewsModel, envelope(null)],
    ['BaseModel with code as text', BaseModel, { code: '200', msg: 'ok' }],
    ['BaseModel without msg', BaseModel, { code: 200 }],
    ['CountryModel with data an object', CountryModel, envelope({})],
    ['CollectModel with an item of the wrong kind', CollectModel, envelope([{ id: 'x' }])],
    ['UserInfoModel with gender null', UserInfoModel, userInfo({ gender: null })],
    ['a list where an object belongs', WeatherDataModel, []],
    ['not an object at all', BaseModel, 'ok'],
    ['null', BaseModel, null],
  ])('%s fails with a read error', (_name, codec, json) => {
    expect(() => codec.fromJson(json)).toThrow(ModelReadError);
  });

  test('BaseModel data absent when missing or null, written as null', () => {
    for (const json of [envelope(undefined), envelope(null)]) {
      const model = BaseModel.fromJson(json);
      expect(model.data).toBeUndefined();
      expect(BaseModel.toJson(model)).toEqual({ code: 200, msg: 'ok', data: null });
    }
  });

  test('CollectModel: data null is no list, data [] an empty one', () => {
    expect(CollectModel.fromJson(envelope(null)).data).toBeUndefined();
    expect(CollectModel.fromJson(envelope([])).data).toEqual([]);
  });

  test('an ad slot keeps its null elements in place', () => {
    const model = NewsDataModel.fromJson(
      newsDataJson({ one: [null], four: [adJson(), null, adJson({ id: 2 })] }),
    );
    expect(model.one).toEqual([null]);
    expect(model.four.map((a) => a?.id ?? null)).toEqual([31, null, 2]);
  });

  test('optional keys may be missing or null; required keys are all there', () => {
    const bare = Article.fromJson(without(without(articleJson(), 'read_num'), 'source'));
    expect(bare.read_num).toBeUndefined();
    expect(bare.source).toBeUndefined();
    expect(Article.fromJson(articleJson({ read_num: null })).read_num).toBeUndefined();
    expect(AdModel.fromJson(adJson({ app_open_time: null })).app_open_time).toBeUndefined();
  });

  test('unknown keys are left out of the model', () => {
    const model = Article.fromJson(articleJson({ extra: 'x', nested: { deep: [1] } }));
    expect(model).not.toHaveProperty('extra');
    expect(Article.toJson(model)).toEqual(articleJson());
  });

  test('writers use the keys in their order and null for what is absent', () => {
    const written = Article.toJson(Article.fromJson(without(articleJson(), 'source')));
    expect(Object.keys(written)).toEqual([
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
    expect(written.source).toBeNull();
    const news = NewsModel.toJson(NewsModel.fromJson(envelope(newsDataJson())));
    expect(Object.keys(news)).toEqual(['code', 'msg', 'data']);
    expect(Object.keys(news.data as JsonObject)).toEqual([
      'article',
      'article_top',
      'image_top',
      'banner_top',
      'one',
      'two',
      'there',
      'four',
      'five',
    ]);
    expect((news.data as JsonObject).there).toEqual([null]);
    expect(Object.keys(UserInfoModel.toJson(UserInfoModel.fromJson(userInfo())))).toEqual([
      'id',
      'username',
      'mobile',
      'gender',
      'avatar',
      'intro',
      'email',
    ]);
  });
});

describe('generated answers', () => {
  // Compared with the answer that was generated, so a writer that drops or changes a field, or a
  // reader that loses one, is caught; absent fields come back as null.
  const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

  test.each(allCodecs.map((codec) => [codec.modelName, codec] as const))(
    '%s: a valid answer reads, and its writer gives every field back',
    (_name, codec) => {
      fc.assert(
        fc.property(validAnswer(codec), (json) => {
          const model = codec.fromJson(json);
          const written = codec.toJson(model);
          expect(asJson(written)).toEqual(asJson(canonical(codec.schema, json)));
          expect(codec.fromJson(asJson(written))).toEqual(model);
        }),
        { numRuns: 100 },
      );
    },
  );

  test('every model of the app is generated', () => {
    expect(allCodecs.length).toBeGreaterThanOrEqual(27);
  });
});
