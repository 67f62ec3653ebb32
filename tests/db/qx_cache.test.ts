import { CacheKeys, QxCache } from '../../src/db/qx_cache';
import { memoryBackends } from '../helpers/fake_store';

beforeEach(() => QxCache.resetForTests());

describe('QxCache', () => {
  it('reads absent for a key never written, whatever type is asked for', async () => {
    const cache = await QxCache.preInit(memoryBackends());
    expect(cache.get('never')).toBeUndefined();
    expect(cache.getString('never')).toBeUndefined();
    expect(cache.getInt('never')).toBeUndefined();
    expect(cache.getStringList('never')).toBeUndefined();
  });

  it('sees a write in the same turn and stores it in the background', async () => {
    const backends = memoryBackends();
    const cache = await QxCache.preInit(backends);
    cache.setString(CacheKeys.hasShowAgreement, 'yes');
    cache.setInt(CacheKeys.user_info_id, 42);
    cache.setStringList(CacheKeys.searchRecord, ['b', 'a']);
    expect(cache.getString(CacheKeys.hasShowAgreement)).toBe('yes');
    expect(cache.getInt(CacheKeys.user_info_id)).toBe(42);
    expect(cache.getStringList(CacheKeys.searchRecord)).toEqual(['b', 'a']);
    await Promise.resolve();
    expect(backends.data.get('qx:hasShowAgreement')).toBe('"yes"');
  });

  it('keeps every value across a second preInit and a restart', async () => {
    const backends = memoryBackends();
    const first = await QxCache.preInit(backends);
    first.setString(CacheKeys.currentLanguageKey, 'en');
    first.setString(CacheKeys.userTokenKey, 'tok-1234');
    const second = await QxCache.preInit(backends);
    expect(second).not.toBe(first);
    expect(second.getString(CacheKeys.currentLanguageKey)).toBe('en');
    await new Promise((r) => setTimeout(r, 0));
    // A new run: a fresh mirror loaded from the same stores.
    QxCache.resetForTests();
    const restarted = await QxCache.preInit(backends);
    expect(restarted.getString(CacheKeys.currentLanguageKey)).toBe('en');
    expect(restarted.getString(CacheKeys.userTokenKey)).toBe('tok-1234');
  });

  it('keeps the token in the secret store, not the preferences store', async () => {
    const backends = memoryBackends();
    const cache = await QxCache.preInit(backends);
    cache.setString(CacheKeys.userTokenKey, 'secret-token');
    await Promise.resolve();
    expect(backends.secretData.get(CacheKeys.userTokenKey)).toBe('secret-token');
    expect([...backends.data.values()].join()).not.toContain('secret-token');
    await cache.remove(CacheKeys.userTokenKey);
    expect(backends.secretData.has(CacheKeys.userTokenKey)).toBe(false);
    expect(cache.get(CacheKeys.userTokenKey)).toBeUndefined();
  });

  it('completes the removal of a key that is not stored', async () => {
    const cache = await QxCache.preInit(memoryBackends());
    await expect(cache.remove('never')).resolves.toBe(true);
  });

  it('reads corrupted or foreign values as absent without stopping the start', async () => {
    const cache = await QxCache.preInit(
      memoryBackends({
        'qx:currentLanguageKey': '{not json',
        'qx:user_info_id': '1.5',
        'qx:searchRecord': '[1,2]',
        'qx:hasShowAgreement': '"yes"',
        'other-library-key': '"x"',
      }),
    );
    expect(cache.get(CacheKeys.currentLanguageKey)).toBeUndefined();
    expect(cache.get(CacheKeys.user_info_id)).toBeUndefined();
    expect(cache.get(CacheKeys.searchRecord)).toBeUndefined();
    expect(cache.getString(CacheKeys.hasShowAgreement)).toBe('yes');
    expect(cache.get('other-library-key')).toBeUndefined();
    // Asked for as another type, a value reads absent too.
    expect(cache.getInt(CacheKeys.hasShowAgreement)).toBeUndefined();
  });

  it('does nothing without a store', async () => {
    const cache = QxCache.detached();
    cache.setString('k', 'v');
    expect(cache.get('k')).toBeUndefined();
    await expect(cache.remove('k')).resolves.toBe(false);
  });

  it('fails preInit when the store cannot be opened, and can open it later', async () => {
    const backends = memoryBackends();
    const broken = {
      ...backends,
      store: { ...backends.store, getAllKeys: () => Promise.reject(new Error('io')) },
    };
    await expect(QxCache.preInit(broken)).rejects.toThrow('io');
    expect(QxCache.isReady).toBe(false);
    await expect(QxCache.preInit(backends)).resolves.toBeInstanceOf(QxCache);
  });

  describe('a secret left by an earlier install', () => {
    // The keychain kept the token through an uninstall; the preferences were wiped.
    const reinstalled = () => {
      const backends = memoryBackends();
      backends.secretData.set(CacheKeys.userTokenKey, 'old-install-token');
      return backends;
    };

    it('is deleted before the first read, and a new login then survives a restart', async () => {
      const backends = reinstalled();
      const cache = await QxCache.preInit(backends);
      expect(cache.getString(CacheKeys.userTokenKey)).toBeUndefined();
      expect(backends.secretData.has(CacheKeys.userTokenKey)).toBe(false);

      cache.setString(CacheKeys.userTokenKey, 'new-token');
      await new Promise((r) => setTimeout(r, 0));
      QxCache.resetForTests();
      const restarted = await QxCache.preInit(backends);
      expect(restarted.getString(CacheKeys.userTokenKey)).toBe('new-token');
    });

    it('is not read while it cannot be deleted; the next start tries again', async () => {
      const backends = reinstalled();
      const stuck = {
        ...backends,
        secrets: { ...backends.secrets, deleteItem: () => Promise.reject(new Error('locked')) },
      };
      const cache = await QxCache.preInit(stuck);
      expect(cache.getString(CacheKeys.userTokenKey)).toBeUndefined();

      QxCache.resetForTests();
      await QxCache.preInit(backends);
      expect(backends.secretData.has(CacheKeys.userTokenKey)).toBe(false);
    });
  });
});
