/*
 * Checks that one permission request serves many callers, that its answer is kept, and that a
 * failure is forgotten. Each test makes its own fake with a chosen API level and its own request
 * function, so no answer carries over from one test to the next. The fake's prompts stay open
 * until the test settles them, which lets a test count prompts while callers still wait. The last
 * test leaves the fake aside and spies on React Native itself.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import {
  createNotificationPermissionRequest,
  reactNativeAndroidPermissions,
  type AndroidPermissions,
} from './androidNotificationPermission';

/** Android's prompt, answered by the test; counts how many prompts were shown. */
function fakeAndroid(apiLevel: number) {
  const prompts: { answer: (raw: string) => void; fail: (error: Error) => void }[] = [];
  const android: AndroidPermissions = {
    apiLevel: () => apiLevel,
    // Every call adds an entry, so the length of `prompts` tells how many requests got past the
    // sharing.
    requestNotifications: () =>
      new Promise<string>((resolve, reject) => {
        prompts.push({ answer: resolve, fail: reject });
      }),
  };
  return { android, prompts };
}

afterEach(() => jest.restoreAllMocks());

describe('Android notification permission', () => {
  it('is not asked below Android 13', async () => {
    // 32 is one below FIRST_API_LEVEL_ASKING, so the answer comes before the prompt is touched.
    const { android, prompts } = fakeAndroid(32);
    await expect(createNotificationPermissionRequest(android)()).resolves.toBe('not_needed');
    expect(prompts).toHaveLength(0);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
    ['something unexpected', 'denied'],
  ])('on Android 13 gives the answer %s as %s', async (raw, expected) => {
    const { android, prompts } = fakeAndroid(33);
    const ask = createNotificationPermissionRequest(android);
    const answer = ask();
    expect(prompts).toHaveLength(1);
    prompts[0]!.answer(raw);
    await expect(answer).resolves.toBe(expected);
  });

  it('shows one prompt to a burst of callers, and keeps its answer for the run', async () => {
    const { android, prompts } = fakeAndroid(34);
    const ask = createNotificationPermissionRequest(android);
    const burst = [ask(), ask(), ask()];
    expect(prompts).toHaveLength(1);
    prompts[0]!.answer('denied');
    await expect(Promise.all(burst)).resolves.toEqual(['denied', 'denied', 'denied']);
    // The next screen asks again: the user just said no, so no second prompt.
    await expect(ask()).resolves.toBe('denied');
    expect(prompts).toHaveLength(1);
  });

  it('lets the next caller ask again after a request that failed', async () => {
    const { android, prompts } = fakeAndroid(33);
    const ask = createNotificationPermissionRequest(android);
    const first = ask();
    prompts[0]!.fail(new Error('no activity'));
    // By the time this rejection is seen, the request's own catch has cleared the kept promise.
    // Asking before that would hand back the same failed promise and open no second prompt.
    await expect(first).rejects.toThrow('no activity');
    const second = ask();
    expect(prompts).toHaveLength(2);
    prompts[1]!.answer('granted');
    await expect(second).resolves.toBe('granted');
  });

  it("reads the API level from React Native and asks for Android's notification permission", async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    expect(reactNativeAndroidPermissions.apiLevel()).toBe(33);
    await expect(reactNativeAndroidPermissions.requestNotifications()).resolves.toBe('granted');
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });
});
