import { until as pollUntil } from '../../test/until';

/** Rejects with `what` when `work` has not settled within `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} (gave up after ${ms / 1000} s)`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Runs one step of a measurement; a failure names the step, so an "n/a" row says where. */
export async function step<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const reason = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    throw new Error(`${what}: ${reason}`, { cause: error });
  }
}

/** Polls `probe` until it gives a value; a measurement's steps may take up to 15 s. */
export function until<T>(what: string, probe: () => T | undefined, timeoutMs = 15_000): Promise<T> {
  return pollUntil(what, probe, timeoutMs);
}

/** Wall-clock milliseconds with sub-millisecond resolution, comparable with a page's. */
export function preciseNow(): number {
  return performance.timeOrigin + performance.now();
}
