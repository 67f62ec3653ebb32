import type { KeptBackend } from '../../src/db/kept_store';
import type { CacheBackends, PreferencesStore } from '../../src/db/qx_cache';
import type { SecretStore } from '../../src/db/secure_store';

/** An in-memory preferences store and secret store, as a device would keep them. */
export function memoryBackends(initial: Record<string, string> = {}): CacheBackends & {
  data: Map<string, string>;
  secretData: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  const secretData = new Map<string, string>();
  const store: PreferencesStore = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
  const secrets: SecretStore = {
    getItem: async (k) => secretData.get(k) ?? null,
    setItem: async (k, v) => void secretData.set(k, v),
    deleteItem: async (k) => void secretData.delete(k),
  };
  return { store, secrets, data, secretData };
}

/** The device store the kept answers use, in memory (AsyncStorage's shape). */
export function memoryKeptBackend(initial: Record<string, string> = {}): {
  backend: KeptBackend;
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  const backend: KeptBackend = {
    getAllKeys: async () => [...data.keys()],
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
  return { backend, data };
}
