/*
 * Drives the keeper against a fake native module whose start stays pending until the test answers
 * it, so updates, stops and refusals can be placed before or after that answer. Calls that reach
 * the native side land in one list, and its order is what most Android cases compare. Platform.OS
 * is replaced before a keeper is created, because creation picks the Android or the do-nothing
 * keeper at that moment.
 */
import { AppRegistry, Platform, TurboModuleRegistry } from 'react-native';

import { deferred } from '../../../test/deferred';

import {
  createCountdownKeeper,
  HEADLESS_TASK_KEY,
  NATIVE_MODULE_NAME,
  type NativeCountdownKeeper,
} from './index.native';

// The native module (CountdownKeeperModule.kt), stood in for where the wrapper looks it up.
function fakeNative() {
  const calls: string[] = [];
  // Read again at each start call, so a start waits on whichever deferred is current when it is
  // made.
  let answer = deferred<void>();
  const native = {
    start: jest.fn((text: string) => {
      calls.push(`start ${text}`);
      return answer.promise;
    }),
    update: jest.fn((text: string) => void calls.push(`update ${text}`)),
    stop: jest.fn(() => void calls.push('stop')),
    getConstants: () => ({}),
  };
  const lookup = jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === NATIVE_MODULE_NAME ? native : null));
  return {
    native: native satisfies NativeCountdownKeeper,
    calls,
    lookup,
    /** Answers the pending start: kept, or refused with `error`. */
    answer: (error?: Error) => {
      if (error) answer.reject(error);
      else answer.resolve();
      // A settled promise cannot be reused; a fresh one leaves the next start pending until its
      // own answer.
      answer = deferred<void>();
    },
  };
}

// Puts back the replaced Platform.OS as well as the spies, so the platform set by one test does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('registers, once, a headless task that lasts until the native side ends it', async () => {
    // The wrapper and React Native afresh, as the app's first creation finds them.
    let register!: jest.SpyInstance<void, Parameters<typeof AppRegistry.registerHeadlessTask>>;
    // The flag that limits registration to once lives in the module, so an earlier creation in
    // this file would already have set it. A separate registry starts with it unset.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies, in this registry */
      const native = require('react-native') as typeof import('react-native');
      // The beforeEach replaced OS on the outer copy of React Native; this fresh copy needs its
      // own.
      jest.replaceProperty(native.Platform, 'OS', 'android');
      register = jest.spyOn(native.AppRegistry, 'registerHeadlessTask');
      const { createCountdownKeeper: create } =
        require('./index.native') as typeof import('./index.native');
      /* eslint-enable @typescript-eslint/no-require-imports */
      create();
      create();
    });
    expect(register).toHaveBeenCalledTimes(1);
    const [key, provider] = register.mock.calls[0]!;
    expect(key).toBe(HEADLESS_TASK_KEY);
    let settled = false;
    // The provider returns the task function, which is then called with empty task data to get the
    // promise that keeps the task active.
    void provider()({}).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Pending promise callbacks run before setImmediate's, so a task promise that had already
    // settled would have shown by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
  });

  it('starts the native keeper with the text, resolving once it is kept; then updates and stops it', async () => {
    const { calls, answer } = fakeNative();
    const keeper = createCountdownKeeper();
    let kept = false;
    const started = keeper
      .start('Ingreso asistido: se enviará una señal de pánico en 5:00')
      .then(() => (kept = true));
    await Promise.resolve();
    expect(kept).toBe(false);
    answer();
    await started;
    keeper.update('Ingreso asistido: se enviará una señal de pánico en 4:59');
    keeper.stop();
    // Stopped: nothing more reaches the native side.
    keeper.update('Ingreso asistido: se enviará una señal de pánico en 4:58');
    keeper.stop();
    expect(calls).toEqual([
      'start Ingreso asistido: se enviará una señal de pánico en 5:00',
      'update Ingreso asistido: se enviará una señal de pánico en 4:59',
      'stop',
    ]);
  });

  it('hands updates and a stop on while the start is still on its way', async () => {
    const { calls, answer } = fakeNative();
    const keeper = createCountdownKeeper();
    const started = keeper.start('en 5:00');
    // The keeper stores the native module before awaiting its start, so this update gets through
    // although nothing has been answered yet.
    keeper.update('en 4:59');
    keeper.stop();
    answer();
    await started;
    expect(calls).toEqual(['start en 5:00', 'update en 4:59', 'stop']);
  });

  it('rejects a start the phone refused, and then neither updates nor stops', async () => {
    const { calls, answer } = fakeNative();
    const keeper = createCountdownKeeper();
    const refusal = Object.assign(new Error('startForegroundService() not allowed'), {
      code: 'E_COUNTDOWN_KEEPER_REFUSED',
    });
    const started = keeper.start('en 5:00');
    answer(refusal);
    await expect(started).rejects.toBe(refusal);
    // The refused start was the latest one, so its failure cleared the stored module and these two
    // calls have nowhere to go.
    keeper.update('en 4:59');
    keeper.stop();
    expect(calls).toEqual(['start en 5:00']);
  });

  it("keeps a later start's keeper when an earlier start's refusal answers after it", async () => {
    const { native, calls } = fakeNative();
    const first = deferred<void>();
    const second = deferred<void>();
    // These one-time return values bypass the recording implementation, so neither start appears
    // in calls; the starts are checked through the mock's own record instead.
    native.start.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const keeper = createCountdownKeeper();
    const one = keeper.start('en 5:00');
    const two = keeper.start('en 5:00 otra vez');
    second.resolve();
    await two;
    // This refusal belongs to start 1 while the counter stands at 2, so the keeper holds on to the
    // module and the stop below still reaches it.
    first.reject(new Error('refused'));
    await expect(one).rejects.toThrow('refused');
    keeper.stop();
    expect(calls).toEqual(['stop']);
    expect(native.start.mock.calls).toEqual([['en 5:00'], ['en 5:00 otra vez']]);
  });

  it('rejects a start in a build without the native module', async () => {
    const lookup = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    const keeper = createCountdownKeeper();
    await expect(keeper.start('en 5:00')).rejects.toThrow(/no QivCountdownKeeper module/);
    expect(lookup).toHaveBeenCalledWith(NATIVE_MODULE_NAME);
    // The failed lookup threw before any module was stored; both calls must pass quietly.
    keeper.update('en 4:59');
    keeper.stop();
  });
});

it('does nothing on iOS, which gives an app no time in the background', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  // The module is available here, so the untouched lookup shows that the platform alone decides.
  const { lookup, native } = fakeNative();
  const register = jest.spyOn(AppRegistry, 'registerHeadlessTask');
  const keeper = createCountdownKeeper();
  await expect(keeper.start('en 5:00')).resolves.toBeUndefined();
  keeper.update('en 4:59');
  keeper.stop();
  expect(register).not.toHaveBeenCalled();
  expect(lookup).not.toHaveBeenCalled();
  expect(native.start).not.toHaveBeenCalled();
  expect(native.update).not.toHaveBeenCalled();
  expect(native.stop).not.toHaveBeenCalled();
});
