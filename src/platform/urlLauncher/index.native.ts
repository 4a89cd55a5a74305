/*
 * Opens links and settings pages through React Native's Linking. The channel page is an Android
 * intent that needs the package name and the channel id; without channels or a package name, the
 * app's own settings page opens in its place.
 */
import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

// Android's Settings.ACTION_CHANNEL_NOTIFICATION_SETTINGS and the extras it reads.
const CHANNEL_SETTINGS = 'android.settings.CHANNEL_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const EXTRA_CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';
const FIRST_API_LEVEL_WITH_CHANNELS = 26;

export const createUrlLauncher = () =>
  ({
    async openUrl(url) {
      await Linking.openURL(url);
    },
    canOpenUrl: (url) => Linking.canOpenURL(url),
    openSettings: () => Linking.openSettings(),
    openNotificationChannelSettings(channelId) {
      // The package the build was made with; the app's page lists its channels too.
      const appPackage = Constants.expoConfig?.android?.package;
      // API 25 or a missing package ends at the app's page; API 26 with a package goes on to the
      // intent.
      if (
        Platform.OS !== 'android' ||
        Number(Platform.Version) < FIRST_API_LEVEL_WITH_CHANNELS ||
        appPackage === undefined
      ) {
        return Linking.openSettings();
      }
      // A rejection here reaches the caller, with no second try at the app's page.
      return Linking.sendIntent(CHANNEL_SETTINGS, [
        { key: EXTRA_APP_PACKAGE, value: appPackage },
        { key: EXTRA_CHANNEL_ID, value: channelId },
      ]);
    },
  }) satisfies UrlLauncher;
