import type { Diagnostics } from '../diagnostics';
import { keeperHoldsOf } from '../platform/countdownKeeper/holds';
import type { Services } from '../platform/types';
import { countdownRecord } from './countdownRecord';
import { AssistedEntrySession, type SessionDeps } from './session';
import { watchForeground } from './watchForeground';

const sessions = new WeakMap<Services, AssistedEntrySession>();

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
      vibration: services.vibration,
      diagnostics,
      record: countdownRecord(services.preferences, diagnostics),
      watchForeground,
      sendPanic,
    });
    sessions.set(services, session);
  }
  return session;
}
