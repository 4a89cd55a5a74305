import { Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import { ALARM_CHANNEL_ID } from './channels';

/** Android 8 is the first with notification channels, each one the user can switch off. */
const FIRST_API_LEVEL_WITH_CHANNELS = 26;

/** Android's `NotificationManager.IMPORTANCE_NONE`: the user switched the channel off. */
const IMPORTANCE_NONE = 0;

/**
 * The app's own native module (CountdownKeeperModule.kt, written by
 * plugins/withCountdownService.js), which also reads channels: React Native has no call for it.
 */
export const NATIVE_MODULE_NAME = 'QivCountdownKeeper';

interface NativeChannelReader extends TurboModule {
  /** The channel's importance, or null when the app has no channel of that id. */
  notificationChannelImportance(id: string): Promise<number | null>;
}

/** What reading a channel needs of Android. */
export interface AndroidChannels {
  apiLevel(): number;
  /** The channel's importance as the native side answers it, not yet checked. */
  importance(channelId: string): Promise<unknown>;
}

export const reactNativeAndroidChannels: AndroidChannels = {
  apiLevel: () => Number(Platform.Version),
  async importance(channelId) {
    const native = TurboModuleRegistry.get<NativeChannelReader>(NATIVE_MODULE_NAME);
    if (native == null) throw new Error(`push: no ${NATIVE_MODULE_NAME} module in this build`);
    return native.notificationChannelImportance(channelId);
  },
};

/**
 * Whether the alarms' channel lets them show. Only Android 8+ has channels; elsewhere there is
 * none to switch off. A channel the phone does not know of was never created, which says
 * nothing about where alarms would go: the read fails rather than guess.
 */
export async function alarmChannelShows(
  os: 'android' | 'ios',
  android: AndroidChannels,
): Promise<boolean> {
  if (os !== 'android' || android.apiLevel() < FIRST_API_LEVEL_WITH_CHANNELS) return true;
  const importance = await android.importance(ALARM_CHANNEL_ID);
  if (typeof importance !== 'number') {
    throw new Error(`push: Android has no "${ALARM_CHANNEL_ID}" channel`);
  }
  return importance !== IMPORTANCE_NONE;
}
