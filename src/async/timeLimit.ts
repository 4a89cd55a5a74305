/** What came of waiting for some work within a time limit. */
export type WithinTime<T> = { kind: 'done'; value: T } | { kind: 'timedOut' };

/** What came of it when the wait could also be called off. */
export type WithinTimeOrCancelled<T> = WithinTime<T> | { kind: 'cancelled' };

/** Something that can call a wait off early: a run the user stops, a screen that goes. */
export interface Cancellation {
  readonly cancelled: boolean;
  /** Runs `stop` once cancelled; returns the way to take it back. */
  whenCancelled(stop: () => void): () => void;
}

export interface TimeLimitOptions<T> {
  /**
   * Gets what the work yields after the wait gave up on it (too late, or cancelled), so that
   * it can still be let go of: a connection a broker accepted late is closed.
   */
  onLate?: (value: T) => void;
}

/**
 * Waits for `work` at most `ms`. Its value comes as `done`; a work that fails first rejects
 * with the same error, and one that fails after the limit is ignored. The timer is cleared
 * as soon as the wait ends, and the work itself is left alone: stopping it (aborting a
 * request) is the caller's part.
 */
export function withinTime<T>(
  work: Promise<T>,
  ms: number,
  options?: TimeLimitOptions<T>,
): Promise<WithinTime<T>>;
export function withinTime<T>(
  work: Promise<T>,
  ms: number,
  options: TimeLimitOptions<T> & { cancel: Cancellation },
): Promise<WithinTimeOrCancelled<T>>;
export function withinTime<T>(
  work: Promise<T>,
  ms: number,
  options: TimeLimitOptions<T> & { cancel?: Cancellation } = {},
): Promise<WithinTimeOrCancelled<T>> {
  const { onLate, cancel } = options;
  if (cancel?.cancelled) {
    void work.then(onLate, () => {});
    return Promise.resolve({ kind: 'cancelled' });
  }
  return new Promise((resolve, reject) => {
    let settled = false;
    const end = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      forget();
      return true;
    };
    const timer = setTimeout(() => {
      if (end()) resolve({ kind: 'timedOut' });
    }, ms);
    const forget =
      cancel?.whenCancelled(() => {
        if (end()) resolve({ kind: 'cancelled' });
      }) ?? (() => {});
    work.then(
      (value) => {
        if (end()) resolve({ kind: 'done', value });
        else onLate?.(value);
      },
      (error: unknown) => {
        if (end()) reject(error);
      },
    );
  });
}
