import { describeError, type Diagnostics } from '../diagnostics';
import { createKeeperHolds, type KeeperHolds } from '../platform/countdownKeeper/holds';
import type { CountdownKeeper } from '../platform/countdownKeeper/types';
import type { Services } from '../platform/types';
import { countdownRecord } from './countdownRecord';
import { AssistedEntrySession, type SessionDeps } from './session';
import { watchForeground } from './watchForeground';

const holdsByKeeper = new WeakMap<CountdownKeeper, KeeperHolds>();
const sessions = new WeakMap<Services, AssistedEntrySession>();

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

/**
 * The app's one assisted-entry session for `services` (made once per JavaScript context, in
 * main), so that it outlives every root mounted over it. The first call makes it, with its
 * way of sending the panic.
 */
export function assistedEntryOf(
  services: Services,
  diagnostics: Diagnostics,
  sendPanic: SessionDeps['sendPanic'],
): AssistedEntrySession {
  let session = sessions.get(services);
  if (session === undefined) {
    session = new AssistedEntrySession({
      holds: keeperHoldsOf(services.countdownKeeper, diagnostics),
      screenAwake: services.screenAwake,
      diagnostics,
      record: countdownRecord(services.preferences, diagnostics),
      watchForeground,
      sendPanic,
    });
    sessions.set(services, session);
  }
  return session;
}
