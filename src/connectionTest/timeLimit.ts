/** Every check of the connection test gets this long before it counts as unanswered. */
export const CHECK_LIMIT_MS = 5000;

export type Limited<T> =
  | { kind: 'done'; value: T }
  | { kind: 'failed'; error: unknown }
  | { kind: 'late' }
  | { kind: 'cancelled' };

/** A run of the connection test that the screen can stop when it goes away. */
export class TestRun {
  private stopped = false;
  private readonly onStop = new Set<() => void>();

  get cancelled(): boolean {
    return this.stopped;
  }

  cancel(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const stop of [...this.onStop]) stop();
    this.onStop.clear();
  }

  /** Runs `stop` on cancel; returns the way to take it back. */
  whenCancelled(stop: () => void): () => void {
    this.onStop.add(stop);
    return () => this.onStop.delete(stop);
  }
}

/**
 * Waits for `work` at most `ms`. What the work yields after its answer no longer counts (too
 * late, or the run was cancelled) goes to `leftOver`, so a connection opened late is still
 * closed.
 */
export function withinLimit<T>(
  work: Promise<T>,
  ms: number,
  run: TestRun,
  leftOver?: (value: T) => void,
): Promise<Limited<T>> {
  if (run.cancelled) {
    void work.then(leftOver, () => {});
    return Promise.resolve({ kind: 'cancelled' });
  }
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: Limited<T>): void => {
      settled = true;
      clearTimeout(timer);
      forget();
      resolve(result);
    };
    const timer = setTimeout(() => finish({ kind: 'late' }), ms);
    const forget = run.whenCancelled(() => finish({ kind: 'cancelled' }));
    work.then(
      (value) => {
        if (settled) leftOver?.(value);
        else finish({ kind: 'done', value });
      },
      (error: unknown) => {
        if (!settled) finish({ kind: 'failed', error });
      },
    );
  });
}
