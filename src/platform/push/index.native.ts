import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PlatformConfig } from '../types';
import type { PushService } from './types';

// The native side brings the default app up from the bundled Firebase files before any
// JavaScript runs; taking it here fails early if those files were missing from the build.
const messaging = () => getMessaging(getApp());

// The phone's service needs no host: it talks to the platform itself.
export const createPushService = (_config: PlatformConfig): PushService => ({
  async initialize() {
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), handler);
  },
  requestPermission(options) {
    return requestPermission(messaging(), options);
  },
  getToken() {
    return getToken(messaging());
  },
  getInitialMessage() {
    return getInitialNotification(messaging());
  },
  onMessage(listener) {
    return onMessage(messaging(), listener);
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(messaging(), listener);
  },
});
