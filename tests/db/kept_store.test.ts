/*
 * Checks the store that keeps service answers on the device, and the typed layer over it that
 * reads them back through their models. Both run on an in-memory backend whose raw data a test can
 * fill beforehand and inspect afterwards. Writes are started without waiting, so a test that looks
 * at the raw data waits for settled first.
 */
import { KeptStore } from '../../src/db/kept_store';
import { KeptAnswers } from '../../src/service/kept_answers';
import { Connectivity } from '../../src/service/connectivity';
import { category, country, newsData, articles } from '../helpers/fixtures';
import { memoryKeptBackend } from '../helpers/fake_store';

/**
 * Reading takes a function that turns the parsed JSON into a model; the store's own tests pass the
 * JSON through unchanged.
 */
const asIs = (json: unknown) => json;

describe('kept store', () => {
  it('reads back what each key keeps, the latest answer replacing the earlier one', async () => {
    const { backend } = memoryKeptBackend();
    const store = new KeptStore(backend);
    store.keep('list:1:2:zh', { n: 1 });
    store.keep('list:1:3:zh', { n: 2 });
    store.keep('list:1:2:zh', { n: 3 });
    // Nothing is awaited between keeping and reading, so a read must already see the entries kept
    // just before it.
    expect(await store.read('list:1:2:zh', asIs)).toEqual({ n: 3 });
    expect(await store.read('list:1:3:zh', asIs)).toEqual({ n: 2 });
    expect(await store.read('list:9:9:zh', asIs)).toBeUndefined();
  });

  it('never touches the preferences, and a new store over the same device reads the old entries', async () => {
    const { backend, data } = memoryKeptBackend({ 'qx:searchRecord': '["港口"]' });
    const first = new KeptStore(backend);
    first.keep('weather:3:en', { city: 'x' });
    await first.settled();
    expect(data.get('qx:searchRecord')).toBe('["港口"]');
    // Apart from the preferences under "qx:", whatever is on the device must carry the store's own
    // "kept:" prefix.
    expect(
      [...data.keys()].filter((k) => !k.startsWith('qx:')).every((k) => k.startsWith('kept:')),
    ).toBe(true);
    // A second store shares no memory with the first, so this answer can come only from the
    // backend.
    expect(await new KeptStore(backend).read('weather:3:en', asIs)).toEqual({ city: 'x' });
  });

  it.each([
    [
      'entries of a kind',
      { perKind: { list: 2, weather: 5 }, totalChars: 10_000 },
      ['list:a', 'list:b', 'list:c'],
      ['list:b', 'list:c'],
    ],
    [
      'characters in all',
      { perKind: { list: 9, weather: 9 }, totalChars: 50 },
      ['weather:a', 'list:b', 'list:c'],
      ['list:b', 'list:c'],
    ],
  ])('drops the oldest first when over the %s', async (_what, limits, keys, left) => {
    const { backend } = memoryKeptBackend();
    const store = new KeptStore(backend, limits);
    // In the first case the third list entry exceeds the limit of 2 and pushes out list:a. In the
    // second, three values of 20 characters exceed 50 in all while two fit; the weather entry goes
    // although its kind is far below its limit of 9, because age counts across kinds.
    for (const key of keys) store.keep(key, 'x'.repeat(20));
    const found = [];
    for (const key of keys) if ((await store.read(key, asIs)) !== undefined) found.push(key);
    expect(found).toEqual(left);
  });

  it('keeps nothing of a kind it does not know, nor an entry larger than the whole budget', async () => {
    const { backend } = memoryKeptBackend();
    // The kinds named in perKind are the known ones. The token entry is refused for its kind, the
    // list entry because 50 characters can never fit into 10.
    const store = new KeptStore(backend, { perKind: { list: 2 }, totalChars: 10 });
    store.keep('token:1', 'secret');
    store.keep('list:1', 'x'.repeat(50));
    expect(await store.read('token:1', asIs)).toBeUndefined();
    expect(await store.read('list:1', asIs)).toBeUndefined();
  });

  // The first text fails while parsing; the second is valid JSON but fails in the model. Both must
  // read as absent, so the caller can treat them like an answer never kept.
  it.each([
    ['not JSON', '{"article": ['],
    ['not the model', '{"article": 5}'],
  ])('forgets an entry that is %s instead of failing', async (_what, raw) => {
    const { backend, data } = memoryKeptBackend({ 'kept:list:3:7:zh': raw });
    const kept = new KeptAnswers(new KeptStore(backend), new Connectivity());
    await expect(
      kept.readList({ country: 3, category: 7, language: 'zh' }),
    ).resolves.toBeUndefined();
    // The bad entry is removed in the background, so its absence can be checked only after this.
    await kept.settled();
    expect(data.has('kept:list:3:7:zh')).toBe(false);
  });

  it('starts again from an unreadable index, clearing the entries it no longer names', async () => {
    // The old entry is readable in itself, but without a usable index nothing refers to it any
    // more, so it has to go. The "qx:" entry does not belong to the store and must survive.
    const { backend, data } = memoryKeptBackend({
      'kept:index': 'garbage',
      'kept:list:old': '1',
      'qx:a': '"b"',
    });
    const store = new KeptStore(backend);
    store.keep('list:new', 2);
    await store.settled();
    expect([...data.keys()].sort()).toEqual(['kept:index', 'kept:list:new', 'qx:a']);
  });
});

describe('kept answers', () => {
  it('reads every kind back through its model, per language and place', async () => {
    const { backend } = memoryKeptBackend();
    const kept = new KeptAnswers(new KeptStore(backend), new Connectivity());
    // The null inside the list checks that gaps in an answer survive the round trip.
    const page = newsData({ article: articles(1, 3), one: [null] });
    kept.keepCategories('zh', [category(1, '要闻'), category(2, '视频', 4)]);
    kept.keepCountries('en', [country(3)]);
    kept.keepList({ country: 3, category: 7, language: 'zh' }, page);
    expect(await kept.readCategories('zh')).toEqual([category(1, '要闻'), category(2, '视频', 4)]);
    // Another language has its own entry: it reads as absent rather than falling back to the
    // Chinese one.
    expect(await kept.readCategories('en')).toBeUndefined();
    expect(await kept.readCountries('en')).toEqual([country(3)]);
    expect(await kept.readList({ country: 3, category: 7, language: 'zh' })).toEqual(page);
    // This read and the next differ from the kept page in one part of the key, first language,
    // then country, and either is enough to miss it.
    expect(await kept.readList({ country: 3, category: 7, language: 'en' })).toBeUndefined();
    expect(await kept.readList({ country: 4, category: 7, language: 'zh' })).toBeUndefined();
  });
});
