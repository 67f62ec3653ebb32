import { QxCache } from '../../src/db/qx_cache';
import {
  clearSearchRecord,
  getSearchRecord,
  saveSearchKeywords,
} from '../../src/utils/search_record_util';
import { memoryBackends } from '../helpers/fake_store';

async function openCache(initial: Record<string, string> = {}) {
  QxCache.resetForTests();
  const backends = memoryBackends(initial);
  await QxCache.preInit(backends);
  return backends;
}

describe('search history', () => {
  it.each<[string, string[], string[]]>([
    ['A, B, A', ['A', 'B', 'A'], ['A', 'B']],
    ['an empty keyword is not kept', ['A', '', 'B', ''], ['B', 'A']],
    ['case and spaces make new entries', ['a', ' a', 'A', 'a '], ['a ', 'A', ' a', 'a']],
  ])('%s', async (_name, searches, expected) => {
    await openCache();
    for (const k of searches) saveSearchKeywords(k);
    expect(getSearchRecord()).toEqual(expected);
  });

  it('keeps every entry of a long history and survives a restart', async () => {
    const backends = await openCache();
    for (let i = 0; i < 100; i += 1) saveSearchKeywords(`k${i}`);
    QxCache.resetForTests();
    await QxCache.preInit(backends);
    const list = getSearchRecord();
    expect(list).toHaveLength(100);
    expect(list[0]).toBe('k99');
  });

  it('clears, then starts a new history with one entry', async () => {
    const backends = await openCache();
    saveSearchKeywords('A');
    saveSearchKeywords('B');
    clearSearchRecord();
    expect(getSearchRecord()).toEqual([]);
    await Promise.resolve();
    expect(backends.data.has('qx:searchRecord')).toBe(false);
    saveSearchKeywords('C');
    expect(getSearchRecord()).toEqual(['C']);
  });

  it('hands out a copy: changing it leaves the store alone', async () => {
    await openCache();
    saveSearchKeywords('A');
    getSearchRecord().push('B');
    expect(getSearchRecord()).toEqual(['A']);
  });

  it.each([['"text"'], ['42'], ['{"a":1}'], ['[1,"x"]'], ['not json']])(
    'a stored value %s of the wrong type reads as empty',
    async (raw) => {
      await openCache({ 'qx:searchRecord': raw });
      expect(getSearchRecord()).toEqual([]);
      saveSearchKeywords('A');
      expect(getSearchRecord()).toEqual(['A']);
    },
  );
});
