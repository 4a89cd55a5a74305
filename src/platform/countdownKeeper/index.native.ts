import { AppRegistry, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { CountdownKeeper } from './types';

/** The native module's name (CountdownKeeperModule.kt, written by plugins/withCountdownService.js). */
export const NATIVE_MODULE_NAME = 'QivCountdownKeeper';

/** The headless task the native module starts once its foreground service is up. */
export const HEADLESS_TASK_KEY = 'QivCountdownKeeper';

/** What the native module offers (its @ReactMethod functions). */
export interface NativeCountdownKeeper extends TurboModule {
  /** Resolves once the service is in the foreground; rejects with Android's refusal. */
  start(text: string): Promise<void>;
  update(text: string): void;
  stop(): void;
}

// While this task is active React Native's timers keep running with the app paused (its
// timer manager stops them on pause unless a headless task is active). The native side ends
// it, on stop() or at its time limit: the promise never settles and goes with the task.
const keepTimers = () => new Promise<void>(() => {});

let taskRegistered = false;

function registerTask() {
  if (taskRegistered) return;
  taskRegistered = true;
  AppRegistry.registerHeadlessTask(HEADLESS_TASK_KEY, () => keepTimers);
}

const nothingToKeep = {
  start: async () => {},
  update: () => {},
  stop: () => {},
} satisfies CountdownKeeper;

/**
 * Android: a foreground service with an ongoing notification on its own quiet channel, and a
 * headless task that keeps the JavaScript timers running, while the countdown goes on. iOS
 * gives an app no such time: nothing is kept, and the countdown's own code copes.
 */
export const createCountdownKeeper = () => {
  if (Platform.OS !== 'android') return nothingToKeep;
  // Before the root, as the push library's background handler: the task must be known
  // before the first start asks for it.
  registerTask();
  let native: NativeCountdownKeeper | null = null;
  // Each start's number: a refusal that answers after a later start leaves that one be.
  let starts = 0;
  return {
    async start(text) {
      const found = TurboModuleRegistry.get<NativeCountdownKeeper>(NATIVE_MODULE_NAME);
      if (found == null) {
        throw new Error(`countdown keeper: no ${NATIVE_MODULE_NAME} module in this build`);
      }
      const start = ++starts;
      native = found;
      try {
        await found.start(text);
      } catch (error) {
        if (start === starts) native = null;
        throw error;
      }
    },
    update(text) {
      native?.update(text);
    },
    stop() {
      if (native === null) return;
      native.stop();
      native = null;
    },
  } satisfies CountdownKeeper;
};
