/*
 * Drives the native push service on both phone systems by changing Platform.OS and
 * Platform.Version. The Firebase messaging library is mocked at its boundary, while Android's
 * permission calls are spied on test by test, so the cases can tell which of the two was asked.
 * The service reads the platform at call time, which lets one import serve both systems. The
 * permission answer and the pending prompt live at module level and outlast a test; the last test
 * therefore loads its own copy of the modules.
 */
import {
  getIsHeadless as libraryGetIsHeadless,
  hasPermission as libraryHasPermission,
  requestPermission as libraryRequestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { PERMISSION_OPTIONS } from '../../notifications/PushNotifications';
import { fakeDiagnostics } from '../../../test/diagnostics';
import { createPushService } from '.';

// The push library, stood in for at its module boundary (jest hoists these).
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
// Names left out of this mock are undefined, which does no harm until a service method that uses
// one is called. hasPermission answers 1 by default, so the last test, which sets no status,
// depends on Android's own check alone.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getIsHeadless: jest.fn(async () => true),
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
}));

const config = { serverHost: '127.0.0.1', diagnostics: fakeDiagnostics() };

// Also puts back replaced properties, so Platform.OS returns to the iOS default that some tests
// here rely on.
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
  // Does nothing until the prompt is requested; the mocked promise then stores its own resolve
  // here, so the test decides when the user answers.
  let answer: (raw: 'granted') => void = () => {};
  const prompt = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // Each screen's connection and the root make their own service calls.
  const requests = [createPushService(config), createPushService(config)].flatMap((push) => [
    push.requestPermission(PERMISSION_OPTIONS),
    push.requestPermission(PERMISSION_OPTIONS),
  ]);
  // Both services share one module-level request, so four calls make one prompt. The request goes
  // out synchronously, which is why the count can be checked before anything is awaited.
  expect(prompt).toHaveBeenCalledTimes(1);
  expect(prompt).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  answer('granted');
  await expect(Promise.all(requests)).resolves.toEqual(Array(4).fill('granted'));
  expect(libraryRequestPermission).not.toHaveBeenCalled();
});

it('asks the push library whether iOS started the app in the background; Android never is', async () => {
  await expect(createPushService(config).getIsHeadless()).resolves.toBe(true);
  jest.replaceProperty(Platform, 'OS', 'android');
  // The iOS half has just called this mock, so its count starts again for the Android half.
  (libraryGetIsHeadless as jest.Mock).mockClear();
  await expect(createPushService(config).getIsHeadless()).resolves.toBe(false);
  expect(libraryGetIsHeadless).not.toHaveBeenCalled();
});

describe('whether notifications show', () => {
  // hasPermission: on Android areNotificationsEnabled() as 1 or 0; on iOS the authorisation
  // status (-1 not asked yet, 0 denied, 1 authorised, 2 provisional).
  it.each<[string, 'android' | 'ios', number, number, boolean | Error, boolean | Error]>([
    ['Android 12, the app notifications on', 'android', 32, 1, false, true],
    ['Android 12, the app notifications switched off', 'android', 32, 0, false, false],
    ['Android 13, permission granted, notifications on', 'android', 33, 1, true, true],
    ['Android 13, permission refused', 'android', 33, 1, false, false],
    ['Android 13, granted but the app notifications off', 'android', 34, 0, true, false],
    ['Android 13, the permission check failing', 'android', 33, 1, new Error('x'), new Error('x')],
    ['iOS, authorised', 'ios', 0, 1, false, true],
    ['iOS, provisional', 'ios', 0, 2, false, true],
    ['iOS, denied', 'ios', 0, 0, false, false],
    ['iOS, never asked', 'ios', 0, -1, false, false],
  ])('%s', async (_case, os, apiLevel, status, granted, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    // Used up by this case's single status read, after which the default of 1 applies again.
    (libraryHasPermission as jest.Mock).mockResolvedValueOnce(status);
    // Rows that must not read the runtime permission still carry false: on Android 12 with status
    // 1 the expected true shows that this value was ignored.
    const check = jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async () =>
        granted instanceof Error ? Promise.reject(granted) : granted,
      );
    const prompt = jest.spyOn(PermissionsAndroid, 'request');
    const answer = createPushService(config).notificationsEnabled();
    if (expected instanceof Error) await expect(answer).rejects.toThrow(expected);
    else await expect(answer).resolves.toBe(expected);
    // Reading asks nothing, and reads the runtime permission only where Android has one.
    expect(prompt).not.toHaveBeenCalled();
    expect(check).toHaveBeenCalledTimes(os === 'android' && apiLevel >= 33 ? 1 : 0);
  });

  it("waits for the app's own prompt to be answered before it reads", async () => {
    // A fresh module: the prompt's answer is kept for the run, and earlier tests gave one.
    let fresh: { push: typeof createPushService; rn: typeof import('react-native') } | undefined;
    // React Native is required in the same isolated registry because the fresh service sees that
    // copy of Platform and PermissionsAndroid; spies on the outer imports would not reach it.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- only require gives a fresh copy
      fresh = { push: require('.').createPushService, rn: require('react-native') };
    });
    const { Platform: P, PermissionsAndroid: PA } = fresh!.rn;
    jest.replaceProperty(P, 'OS', 'android');
    jest.spyOn(P, 'Version', 'get').mockReturnValue(33);
    let answer: (raw: 'granted') => void = () => {};
    jest
      .spyOn(PA, 'request')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let granted = false;
    // Reads the variable when called, not when set up, so the result shows whether the check ran
    // before or after the answer.
    jest.spyOn(PA, 'check').mockImplementation(async () => granted);
    const push = fresh!.push(config);
    void push.requestPermission(PERMISSION_OPTIONS);

    const reading = push.notificationsEnabled();
    // Lets pending promise callbacks run. A check that did not wait for the prompt would have read
    // false by now, and the final expectation would fail.
    await new Promise((resolve) => setImmediate(resolve));
    // Set before the prompt is answered, since the answer is what releases the waiting check.
    granted = true;
    answer('granted');
    await expect(reading).resolves.toBe(true);
  });
});
