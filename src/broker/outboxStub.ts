/*
 * An outbox that keeps no state: an added signal goes straight back to the caller through
 * `settled`, which leaves nothing for `supersede` or `reachable` to act on.
 */
import type { Diagnostics } from '../diagnostics';
import type { PublishOutcome } from '../platform/mqtt/types';
import type { PreferenceStore } from '../platform/preferences/types';
import type { SignalOutbox, WaitingSignal } from './giveCommand';

export interface OutboxDeps {
  preferences: PreferenceStore;
  diagnostics: Diagnostics;
  now(): number;
  sendOnce(signal: WaitingSignal): Promise<PublishOutcome>;
  settled(
    signal: WaitingSignal,
    outcome: PublishOutcome,
    why: 'sent' | 'expired' | 'cancelled' | 'superseded',
  ): void;
}

export interface AppOutbox extends SignalOutbox {
  reachable(): void;
}

// Stand-in until the real outbox lands: settles every signal as not sent at once.
export function createOutbox(deps: OutboxDeps): AppOutbox {
  return {
    // `settled` runs inside `add`, before it returns, so whatever that callback relies on must be
    // in place before a signal is added.
    add: (signal) => deps.settled(signal, 'notSent', 'expired'),
    supersede: () => {},
    reachable: () => {},
  };
}
