import type { Diagnostics } from '../diagnostics';
import type { CountdownKeeper } from './countdownKeeper/types';
import type { ScreenAwake } from './keepAwake/types';
import type { MqttTransport } from './mqtt/types';
import type { PreferenceStore } from './preferences/types';
import type { PushService } from './push/types';
import type { SmsSender } from './sms/types';
import type { UrlLauncher } from './urlLauncher/types';
import type { Vibration } from './vibration/types';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** Every platform service the app uses, handed to the root as one object. */
export interface Services {
  push: PushService;
  sms: SmsSender;
  preferences: PreferenceStore;
  urlLauncher: UrlLauncher;
  mqtt: MqttTransport;
  countdownKeeper: CountdownKeeper;
  screenAwake: ScreenAwake;
  vibration: Vibration;
  os: OperatingSystem;
}

/** What the platform services need to know of the app's settings, and where they report. */
export interface PlatformConfig {
  serverHost: string;
  diagnostics: Diagnostics;
}
