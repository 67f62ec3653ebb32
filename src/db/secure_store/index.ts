/** Storage for secrets: the platform keychain/keystore on phones, the browser's storage on the web. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export { secretStore } from './secure_store';
