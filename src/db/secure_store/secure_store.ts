import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecretStore } from './index';

// The web has no keychain: the token stays in the browser's own storage for this origin.
const PREFIX = 'secret:';

export const secretStore: SecretStore = {
  getItem: (key) => AsyncStorage.getItem(PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  deleteItem: (key) => AsyncStorage.removeItem(PREFIX + key),
};
