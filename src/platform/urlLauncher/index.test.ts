/*
 * Checks which settings page the launcher opens for a notification channel, by spying on Linking
 * and varying the system, the API level and the package name. The launcher reads all three when
 * the page is asked for, so a test sets them before that call. A last case has the intent fail and
 * expects the error to come through.
 */
import { Linking, Platform } from 'react-native';

import { createUrlLauncher } from '.';

// The build's embedded configuration, as each test sets it (jest hoists this).
const config: { android: { package?: string } } = { android: {} };
// Hands over the config object itself, so a later change to config.android is seen by the launcher
// without another import.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: config } }));

// React Native's test setup stands Linking in with mock functions of its own, which a spy
// returns as they are: their calls would carry over from one test to the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe("a notification channel's settings page", () => {
  it.each<[string, 'android' | 'ios', number, string | undefined, 'channel' | 'app']>([
    ['Android 8 opens the channel’s own page', 'android', 26, 'com.qiv.clientes', 'channel'],
    ['Android 7 has no channels: the app’s page', 'android', 25, 'com.qiv.clientes', 'app'],
    ['a build that names no package: the app’s page', 'android', 34, undefined, 'app'],
    ['iOS has no channels: the app’s page', 'ios', 0, 'com.qiv.clientes', 'app'],
  ])('%s', async (_case, os, apiLevel, appPackage, opens) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    // With no package the key is left out altogether; the launcher then reads undefined and turns
    // to the app's page.
    config.android = appPackage === undefined ? {} : { package: appPackage };
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await createUrlLauncher().openNotificationChannelSettings('alarmas');
    if (opens === 'channel') {
      expect(sendIntent).toHaveBeenCalledWith('android.settings.CHANNEL_NOTIFICATION_SETTINGS', [
        { key: 'android.provider.extra.APP_PACKAGE', value: 'com.qiv.clientes' },
        { key: 'android.provider.extra.CHANNEL_ID', value: 'alarmas' },
      ]);
      // Both branches check the two calls, so opening both pages would fail too.
      expect(openSettings).not.toHaveBeenCalled();
    } else {
      expect(sendIntent).not.toHaveBeenCalled();
      expect(openSettings).toHaveBeenCalledTimes(1);
    }
  });

  it("passes on the phone's refusal to open the page", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    config.android = { package: 'com.qiv.clientes' };
    jest.spyOn(Linking, 'sendIntent').mockRejectedValue(new Error('no activity'));
    // A fallback that swallowed the error would resolve, and this would fail.
    await expect(createUrlLauncher().openNotificationChannelSettings('alarmas')).rejects.toThrow(
      'no activity',
    );
  });
});
