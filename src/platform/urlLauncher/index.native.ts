/*
 * Passes each call on to React Native's Linking; a rejection there reaches the caller.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const createUrlLauncher = (): UrlLauncher => ({
  async openUrl(url) {
    await Linking.openURL(url);
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
});
