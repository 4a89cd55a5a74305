import type { Cancellation } from '../async/timeLimit';

/** Every check of the connection test gets this long before it counts as unanswered. */
export const CHECK_LIMIT_MS = 5000;

/** A run of the connection test that the screen can stop when it goes away. */
export class TestRun implements Cancellation {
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
