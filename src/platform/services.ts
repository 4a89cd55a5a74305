/*
 * Gathers the platform's services into the one object the app is given. The imports name folders,
 * so the bundler picks the native or web variant by file suffix and the code here stays the same.
 */
import { Platform } from 'react-native';

import { createCountdownKeeper } from './countdownKeeper';
import { createScreenAwake } from './keepAwake';
import { mqttTransport } from './mqtt';
import { createPreferenceStore } from './preferences';
import { createPushService } from './push';
import { createSmsSender } from './sms';
import type { OperatingSystem, PlatformConfig, Services } from './types';
import { createUrlLauncher } from './urlLauncher';
import { createVibration } from './vibration';

/**
 * Whatever is neither Android nor iOS counts as web.
 */
function operatingSystem(): OperatingSystem {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'web';
}

/** The real services of the platform the app runs on. */
export function createPlatformServices(config: PlatformConfig): Services {
  // The create functions run again at each call, while the MQTT transport is one shared value.
  return {
    push: createPushService(config),
    sms: createSmsSender(config),
    preferences: createPreferenceStore(),
    urlLauncher: createUrlLauncher(),
    mqtt: mqttTransport,
    countdownKeeper: createCountdownKeeper(),
    screenAwake: createScreenAwake(),
    vibration: createVibration(),
    os: operatingSystem(),
  };
}
