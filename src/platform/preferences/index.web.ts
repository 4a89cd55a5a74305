import type { PreferenceStore } from './types';

// The page's own localStorage, under the same keys a phone uses: AsyncStorage's web build is
// this and little else, and the merge helpers it brings are never called. A storage the
// browser refuses (full, switched off) rejects, as AsyncStorage's does.
export const createPreferenceStore = () =>
  ({
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
  }) satisfies PreferenceStore;
