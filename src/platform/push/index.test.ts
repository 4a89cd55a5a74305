import {
  getIsHeadless as libraryGetIsHeadless,
  requestPermission as libraryRequestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { PERMISSION_OPTIONS } from '../../providers/PushNotifications';
import { fakeDiagnostics } from '../../../test/diagnostics';
import { createPushService } from '.';

// The push library, stood in for at its module boundary (jest hoists these).
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getIsHeadless: jest.fn(async () => true),
  requestPermission: jest.fn(async () => 1),
}));

const config = { serverHost: '127.0.0.1', diagnostics: fakeDiagnostics() };

afterEach(() => jest.restoreAllMocks());

it("asks iOS through the push library with the app's options, never Android's prompt", async () => {
  const prompt = jest.spyOn(PermissionsAndroid, 'request');
  await createPushService(config).requestPermission(PERMISSION_OPTIONS);
  expect(libraryRequestPermission).toHaveBeenCalledWith(expect.anything(), PERMISSION_OPTIONS);
  expect(prompt).not.toHaveBeenCalled();
});

it("asks Android 13 through Android's prompt, once for the burst of requests at start", async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  (libraryRequestPermission as jest.Mock).mockClear();
  let answer: (raw: 'granted') => void = () => {};
  const prompt = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // Each screen's connection and the root make their own service calls.
  const requests = [createPushService(config), createPushService(config)].flatMap((push) => [
    push.requestPermission(PERMISSION_OPTIONS),
    push.requestPermission(PERMISSION_OPTIONS),
  ]);
  expect(prompt).toHaveBeenCalledTimes(1);
  expect(prompt).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  answer('granted');
  await expect(Promise.all(requests)).resolves.toEqual(Array(4).fill('granted'));
  expect(libraryRequestPermission).not.toHaveBeenCalled();
});

it('asks the push library whether iOS started the app in the background; Android never is', async () => {
  await expect(createPushService(config).getIsHeadless()).resolves.toBe(true);
  jest.replaceProperty(Platform, 'OS', 'android');
  (libraryGetIsHeadless as jest.Mock).mockClear();
  await expect(createPushService(config).getIsHeadless()).resolves.toBe(false);
  expect(libraryGetIsHeadless).not.toHaveBeenCalled();
});
