import { describeError, type Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import { PERSISTED, inTurn, readPersisted, writePersisted } from '../state/persisted';
import type { StoredCountdown } from '../state/persisted/schema';

export type { StoredCountdown } from '../state/persisted/schema';

/** The countdown's deadline and site as the store keeps them across restarts. */
export interface CountdownRecord {
  /**
   * The stored countdown, or null when there is none. One that is corrupt is cleared and one
   * that cannot be read is left, each with one diagnostic line: neither names a site to send to.
   */
  read(): Promise<StoredCountdown | null>;
  /** Replaces it (null clears it), in the order asked; a refused write is one diagnostic line. */
  write(countdown: StoredCountdown | null): void;
}

const ENTRY = PERSISTED.ingresoAsistido;

export function countdownRecord(store: PreferenceStore, diagnostics: Diagnostics): CountdownRecord {
  const write = (countdown: StoredCountdown | null) =>
    inTurn(store, ENTRY, () => writePersisted(store, ENTRY, countdown)).catch((error: unknown) => {
      diagnostics.warn('assisted entry: the countdown could not be stored', {
        error: describeError(error),
      });
    });
  return {
    async read() {
      const read = await inTurn(store, ENTRY, () => readPersisted(store, ENTRY));
      if (read.kind === 'ok') return read.value;
      if (read.kind === 'corrupt') {
        diagnostics.warn('assisted entry: the stored countdown is corrupt; it is cleared');
        void write(null);
      } else {
        diagnostics.warn('assisted entry: the stored countdown could not be read', {
          error: describeError(read.error),
        });
      }
      return null;
    },
    write(countdown) {
      void write(countdown);
    },
  };
}
