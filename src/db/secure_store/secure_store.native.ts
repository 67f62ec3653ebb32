import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './index';

export const secretStore: SecretStore = {
  async getItem(key) {
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
