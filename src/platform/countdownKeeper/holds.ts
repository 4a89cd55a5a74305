import { describeError, type Diagnostics } from '../../diagnostics';
import type { CountdownKeeper } from './types';

/** One reason to keep the app up in the background; released once, when it no longer is. */
export interface KeeperHold {
  /** Replaces the ongoing notification's text while this hold is the latest one. */
  update(text: string): void;
  release(): void;
}

/**
 * Several reasons share the platform's one keeper (a countdown that runs, its panic until it
 * settles, a safety signal waiting to be sent again): it starts with the first hold and stops
 * after the last release; the notification shows the text of the latest hold still held.
 */
export interface KeeperHolds {
  hold(text: string): KeeperHold;
}

/**
 * The shared holds over `keeper`. A start the phone refuses is reported through `onRefused`,
 * once for that start; the holds still held then keep nothing, and the next first hold tries
 * again. A start that answers after the last release is stopped again, since the native
 * keeper may only have come up once nothing needed it.
 */
export function createKeeperHolds(
  keeper: CountdownKeeper,
  onRefused: (error: unknown) => void,
): KeeperHolds {
  // Oldest first: the last one is the latest still held, whose text is shown.
  const held: { text: string }[] = [];
  const latest = () => held[held.length - 1];

  const start = (text: string) => {
    keeper.start(text).then(
      () => {
        if (held.length === 0) keeper.stop();
      },
      (error: unknown) => onRefused(error),
    );
  };

  return {
    hold(text) {
      const entry = { text };
      held.push(entry);
      if (held.length === 1) start(text);
      else keeper.update(text);
      let released = false;
      return {
        update(next) {
          if (released) return;
          entry.text = next;
          if (latest() === entry) keeper.update(next);
        },
        release() {
          if (released) return;
          released = true;
          const wasLatest = latest() === entry;
          held.splice(held.indexOf(entry), 1);
          const now = latest();
          if (now === undefined) keeper.stop();
          else if (wasLatest) keeper.update(now.text);
        },
      };
    },
  };
}

const holdsByKeeper = new WeakMap<CountdownKeeper, KeeperHolds>();

/**
 * The one set of holds over the platform's keeper, for everything that must keep the app up
 * in the background (the countdown and its panic, a signal waiting to be sent again): made at
 * the first call, which names where a refused start is reported.
 */
export function keeperHoldsOf(keeper: CountdownKeeper, diagnostics: Diagnostics): KeeperHolds {
  let holds = holdsByKeeper.get(keeper);
  if (holds === undefined) {
    holds = createKeeperHolds(keeper, (error) => {
      // What held it goes on in front; only the keeping in the background is lost.
      diagnostics.warn('countdown keeper: the phone did not let it start', {
        error: describeError(error),
      });
    });
    holdsByKeeper.set(keeper, holds);
  }
  return holds;
}
