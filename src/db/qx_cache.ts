import AsyncStorage from '@react-native-async-storage/async-storage';

import { secretStore, type SecretStore } from './secure_store';

/** Every key the app stores. */
export const CacheKeys = {
  currentLanguageKey: 'currentLanguageKey',
  userTokenKey: 'userTokenKey',
  user_info_id: 'user_info_id',
  user_info_gender: 'user_info_gender',
  user_info_username: 'user_info_username',
  user_info_mobile: 'user_info_mobile',
  user_info_avatar: 'user_info_avatar',
  user_info_intro: 'user_info_intro',
  user_info_email: 'user_info_email',
  isShowGuide: 'isShowGuide',
  isNeedShowHomeGuideKey: 'isNeedShowHomeGuideKey',
  hasShowAgreement: 'hasShowAgreement',
  updateTimeKey: 'updateTimeKey',
  searchRecord: 'searchRecord',
} as const;

export type CacheValue = string | number | string[];

/** The device's preferences store, as QxCache sees it. */
export interface PreferencesStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface CacheBackends {
  store: PreferencesStore;
  secrets: SecretStore;
}

// Keys kept in the platform's secret storage instead of the preferences store.
const SECRET_KEYS: ReadonlySet<string> = new Set([CacheKeys.userTokenKey]);

const PREFIX = 'qx:';

// Written once per install, outside the prefix. The keychain can outlive an uninstall while the
// preferences do not: without the marker, a secret found is an earlier install's and is dropped.
const INSTALL_MARKER = 'install:marker';

/** Values are stored as JSON so that texts, integers and lists come back as what they were. */
function decode(raw: string | null): CacheValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // Corrupted outside the app: read as absent.
  }
  return undefined;
}

/** The in-memory mirror of one store, shared by every QxCache made over it. */
class Mirror {
  readonly values = new Map<string, CacheValue>();

  constructor(private readonly backends: CacheBackends) {}

  async load(): Promise<void> {
    const { store, secrets } = this.backends;
    const keys = (await store.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = keys.length > 0 ? await store.multiGet(keys) : [];
    for (const [key, raw] of pairs) {
      const value = decode(raw);
      if (value !== undefined) this.values.set(key.slice(PREFIX.length), value);
    }
    if (!(await this.claimSecrets())) return;
    for (const key of SECRET_KEYS) {
      let raw: string | null = null;
      try {
        raw = await secrets.getItem(key);
      } catch {
        // An unreadable secret is simply not there; the reader logs in again.
      }
      if (raw !== null && raw !== undefined) this.values.set(key, raw);
    }
  }

  /**
   * Whether the stored secrets belong to this install. A first start deletes them and sets the
   * marker; when the deletion fails they are not read, and the next start tries again.
   */
  private async claimSecrets(): Promise<boolean> {
    const { store, secrets } = this.backends;
    const [[, marker] = [INSTALL_MARKER, null]] = await store.multiGet([INSTALL_MARKER]);
    if (marker !== null) return true;
    try {
      for (const key of SECRET_KEYS) await secrets.deleteItem(key);
    } catch {
      return false;
    }
    await store.setItem(INSTALL_MARKER, '1');
    return true;
  }

  write(key: string, value: CacheValue): void {
    this.values.set(key, value);
    const done = SECRET_KEYS.has(key)
      ? this.backends.secrets.setItem(key, String(value))
      : this.backends.store.setItem(PREFIX + key, JSON.stringify(value));
    // Fire and forget: a failed write is not the caller's concern.
    done.catch(() => undefined);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    if (SECRET_KEYS.has(key)) await this.backends.secrets.deleteItem(key);
    else await this.backends.store.removeItem(PREFIX + key);
    return true;
  }
}

const defaultBackends = (): CacheBackends => ({ store: AsyncStorage, secrets: secretStore });

let instance: QxCache | undefined;
let mirrorLoad: { backends: CacheBackends; mirror: Mirror; ready: Promise<void> } | undefined;

/** The app's only door to the preferences store. */
export class QxCache {
  private constructor(private readonly mirror: Mirror | undefined) {}

  /** Opens the store and makes a new single instance over it. */
  static async preInit(backends?: CacheBackends): Promise<QxCache> {
    const chosen = backends ?? mirrorLoad?.backends ?? defaultBackends();
    if (!mirrorLoad || mirrorLoad.backends !== chosen) {
      const mirror = new Mirror(chosen);
      mirrorLoad = { backends: chosen, mirror, ready: mirror.load() };
    }
    const load = mirrorLoad;
    try {
      await load.ready;
    } catch (error) {
      if (mirrorLoad === load) mirrorLoad = undefined;
      throw error;
    }
    instance = new QxCache(load.mirror);
    return instance;
  }

  static getInstance(): QxCache {
    if (!instance) throw new Error('QxCache.getInstance() before preInit() completed');
    return instance;
  }

  static get isReady(): boolean {
    return instance !== undefined;
  }

  /** Forgets the instance and the mirror (tests). */
  static resetForTests(): void {
    instance = undefined;
    mirrorLoad = undefined;
  }

  /** A cache without a store: reads give absent, removal gives no. */
  static detached(): QxCache {
    return new QxCache(undefined);
  }

  get(key: string): CacheValue | undefined {
    return this.mirror?.values.get(key);
  }

  getString(key: string): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  setString(key: string, value: string): void {
    this.mirror?.write(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) return;
    this.mirror?.write(key, value);
  }

  setStringList(key: string, list: readonly string[]): void {
    this.mirror?.write(key, [...list]);
  }

  async remove(key: string): Promise<boolean> {
    if (!this.mirror) return false;
    try {
      return await this.mirror.remove(key);
    } catch {
      return false;
    }
  }
}
