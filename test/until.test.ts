/** @jest-environment node */
import { until } from './until';

// The fake clock also drives `Date.now()`, which `until` checks its deadline against.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('until', () => {
  it('polls until the probe gives a value, and gives that value', async () => {
    let polls = 0;
    const waited = until('the third poll', () => (++polls === 3 ? 'found' : undefined));
    // The first probe runs at once, at 0 ms, then at 50 and 100.
    await jest.advanceTimersByTimeAsync(100);
    await expect(waited).resolves.toBe('found');
    expect(polls).toBe(3);
  });

  it.each<[string, number | undefined, number]>([
    ['its own limit', 1000, 1000],
    ['10 s unless told', undefined, 10_000],
  ])('fails naming what it waited for after %s', async (_case, timeoutMs, limit) => {
    const waited = until('the broker', () => undefined, timeoutMs);
    // Handling the rejection before time moves keeps it from going unhandled while the clock
    // advances.
    const outcome = waited.then(
      () => 'resolved',
      (error: unknown) => (error as { message?: unknown }).message,
    );
    await jest.advanceTimersByTimeAsync(limit - 100);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Runs pending continuations, so an early settlement would show in `settled`.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The deadline check is strict: with 1000 ms, the poll at 1000 passes and the one at 1050
    // fails.
    await jest.advanceTimersByTimeAsync(200);
    await expect(outcome).resolves.toBe('gave up waiting for the broker');
  });
});
