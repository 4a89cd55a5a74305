import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PlatformConfig } from '../types';
import { alarmChannelShows, reactNativeAndroidChannels } from './alarmChannel';
import {
  createNotificationPermissionRequest,
  notificationsShow,
  reactNativeAndroidPermissions,
} from './androidNotificationPermission';
import type { PushService } from './types';

// The native side brings the default app up from the bundled Firebase files before any
// JavaScript runs; taking it here fails early if those files were missing from the build.
const messaging = () => getMessaging(getApp());

// The push library's permission request only asks on iOS; Android 13+ has its own prompt.
const askAndroid = createNotificationPermissionRequest(reactNativeAndroidPermissions);

// The app's own request still waiting for the user, if any: a check made meanwhile would
// report what the prompt is about to change.
let prompting: Promise<unknown> | null = null;

function whilePrompting<T>(request: Promise<T>): Promise<T> {
  prompting = request;
  const done = () => {
    if (prompting === request) prompting = null;
  };
  request.then(done, done);
  return request;
}

// The phone's service needs no host: it talks to the platform itself.
export const createPushService = (_config: PlatformConfig) =>
  ({
    getIsHeadless() {
      if (Platform.OS !== 'ios') return Promise.resolve(false);
      return getIsHeadless(messaging());
    },
    async initialize() {
      getApp();
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), handler);
    },
    requestPermission(options) {
      if (Platform.OS === 'android') return whilePrompting(askAndroid());
      return whilePrompting(requestPermission(messaging(), options));
    },
    async notificationsEnabled() {
      await prompting?.catch(() => undefined);
      const os = Platform.OS === 'android' ? 'android' : 'ios';
      return notificationsShow(os, reactNativeAndroidPermissions, () => hasPermission(messaging()));
    },
    alarmChannelEnabled() {
      return alarmChannelShows(
        Platform.OS === 'android' ? 'android' : 'ios',
        reactNativeAndroidChannels,
      );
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
  }) satisfies PushService;
