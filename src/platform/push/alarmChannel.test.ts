/*
 * Checks how an alarm channel's importance becomes a yes, a no or a failed read, and how that
 * importance is fetched from the native module. The first group runs alarmChannelShows against a
 * fake Android, so it can pick the API level and the raw answer and see whether a read took place
 * at all. The second group tests the real reader with the module registry mocked, then compares
 * its names with the Kotlin source, since the two sides meet by text alone.
 */
import fs from 'node:fs';
import path from 'node:path';

import { TurboModuleRegistry } from 'react-native';

import {
  alarmChannelShows,
  NATIVE_MODULE_NAME,
  reactNativeAndroidChannels,
  type AndroidChannels,
} from './alarmChannel';

/** Android answering the channel read as the test says; records each channel asked for. */
function fakeAndroid(apiLevel: number, importance: unknown) {
  const asked: string[] = [];
  const android: AndroidChannels = {
    apiLevel: () => apiLevel,
    importance: async (id) => {
      // Recorded before the throw, so a failed read still counts as one.
      asked.push(id);
      if (importance instanceof Error) throw importance;
      return importance;
    },
  };
  return { android, asked };
}

afterEach(() => jest.restoreAllMocks());

describe("whether the alarms' channel lets them show", () => {
  // Android's importances: 0 none (switched off), 1 min, 2 low, 3 default, 4 high.
  it.each<[string, 'android' | 'ios', number, unknown, boolean | RegExp, number]>([
    ['Android 8, the channel as created', 'android', 26, 4, true, 1],
    ['Android 14, the channel lowered but on', 'android', 34, 1, true, 1],
    ['Android 14, the channel switched off', 'android', 34, 0, false, 1],
    ['Android 14, no such channel', 'android', 34, null, /no "alarmas" channel/, 1],
    ['Android 14, an answer that is no importance', 'android', 34, '4', /no "alarmas" channel/, 1],
    ['Android 14, the read failing', 'android', 34, new Error('no manager'), /no manager/, 1],
    ['Android 7, which has no channels', 'android', 25, 0, true, 0],
    ['iOS, which has no channels', 'ios', 0, 0, true, 0],
  ])('%s', async (_case, os, apiLevel, importance, expected, reads) => {
    const { android, asked } = fakeAndroid(apiLevel, importance);
    const answer = alarmChannelShows(os, android);
    if (expected instanceof RegExp) await expect(answer).rejects.toThrow(expected);
    else await expect(answer).resolves.toBe(expected);
    // Zero reads means an empty array: API 25 must give true without touching the channel, even
    // though the fake would answer 0, which means off.
    expect(asked).toEqual(Array(reads).fill('alarmas'));
  });
});

describe("the app's native module", () => {
  it('is asked for the channel by id, and its absence from a build is a failed read', async () => {
    const native = { notificationChannelImportance: jest.fn(async () => 3) };
    // The one-time answers are used in order: the first lookup finds the module, the second finds
    // null. This works because importance looks the module up at each call and does not keep it.
    const get = jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementationOnce(() => native as never)
      .mockImplementationOnce(() => null);
    await expect(reactNativeAndroidChannels.importance('alarmas')).resolves.toBe(3);
    expect(native.notificationChannelImportance).toHaveBeenCalledWith('alarmas');
    await expect(reactNativeAndroidChannels.importance('alarmas')).rejects.toThrow(
      `no ${NATIVE_MODULE_NAME} module`,
    );
    expect(get).toHaveBeenCalledWith(NATIVE_MODULE_NAME);
  });

  it('answers under the name and the method the JavaScript side calls', () => {
    // Read as text, so a renamed module or method, or a changed signature, fails here and not at
    // the first call on a phone.
    const kotlin = fs.readFileSync(
      path.resolve(__dirname, '../../../plugins/countdownService/CountdownKeeperModule.kt'),
      'utf8',
    );
    expect(kotlin).toContain(`const val NAME = "${NATIVE_MODULE_NAME}"`);
    expect(kotlin).toMatch(
      /@ReactMethod\n\s*fun notificationChannelImportance\(id: String, promise: Promise\)/,
    );
  });
});
