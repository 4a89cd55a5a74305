// AsyncStorage keeps the texts in the app sandbox.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

export const createPreferenceStore = () =>
  ({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  }) satisfies PreferenceStore;
