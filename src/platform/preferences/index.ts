// AsyncStorage keeps the texts in the app sandbox on phones and in localStorage on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

export const createPreferenceStore = () =>
  ({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  }) satisfies PreferenceStore;
