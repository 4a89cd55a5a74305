import { fetch as expoFetch } from 'expo/fetch';

import type { HttpFetch } from './types';

// Expo's own fetch rather than React Native's XMLHttpRequest one: the latter ignores
// `redirect: 'manual'` and cannot stream a body, so neither the redirect refusal nor the
// size guard could hold with it.
export const httpFetch = ((url, init) => expoFetch(url, init)) satisfies HttpFetch;
