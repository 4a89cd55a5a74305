import assert from 'node:assert/strict';

/**
 * Polls `probe` every 50 ms until it gives a value; fails, naming `what`, once `timeoutMs`
 * has passed without one. For the journeys and the benchmarks, which wait on what the
 * stand-in records.
 */
export async function until<T>(
  what: string,
  probe: () => T | undefined,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) assert.fail(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
