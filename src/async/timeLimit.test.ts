/*
 * Runs on fake timers with work settled by hand, so each test decides what comes first: the work,
 * the limit or a cancel. The timer count and the switch's listener set show whether a finished
 * wait cleaned up after itself, and `onLate` shows what becomes of a value that arrives once the
 * wait is over.
 */
import { deferred } from '../../test/deferred';
import { withinTime, type Cancellation } from './timeLimit';

/** A cancellation the test calls off by hand, counting who still listens. */
class Switch implements Cancellation {
  cancelled = false;
  readonly listeners = new Set<() => void>();

  whenCancelled(stop: () => void): () => void {
    this.listeners.add(stop);
    return () => this.listeners.delete(stop);
  }

  cancel(): void {
    this.cancelled = true;
    // Loops over a copy, because a stop called here ends its wait, which takes the same listener
    // out of the set.
    for (const stop of [...this.listeners]) stop();
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withinTime', () => {
  it('gives the value of work that settles in time, and leaves no timer behind', async () => {
    const work = deferred<string>();
    const answer = withinTime(work.promise, 1000);
    // One millisecond short of the limit, so the work still settles first.
    await jest.advanceTimersByTimeAsync(999);
    work.resolve('yes');
    await expect(answer).resolves.toEqual({ kind: 'done', value: 'yes' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('times out at the limit, and hands a value that comes later to onLate', async () => {
    const work = deferred<string>();
    const onLate = jest.fn();
    const answer = withinTime(work.promise, 1000, { onLate });
    await jest.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toEqual({ kind: 'timedOut' });
    expect(onLate).not.toHaveBeenCalled();
    work.resolve('too late');
    // Advancing by zero passes no time but lets promise callbacks run, and `onLate` is called from
    // one of them.
    await jest.advanceTimersByTimeAsync(0);
    expect(onLate).toHaveBeenCalledWith('too late');
  });

  it('rejects with the error of work that fails in time, as it was thrown', async () => {
    const work = deferred<string>();
    const answer = withinTime(work.promise, 1000);
    // A plain text rather than an Error, so `toBe` shows that the reason is passed on without
    // being wrapped.
    work.reject('a thrown text');
    await expect(answer).rejects.toBe('a thrown text');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores work that fails after the limit', async () => {
    const work = deferred<string>();
    const onLate = jest.fn();
    const answer = withinTime(work.promise, 1000, { onLate });
    await jest.advanceTimersByTimeAsync(1000);
    // `withinTime` has its own rejection handler on the work, so this failure is dropped there and
    // does not surface as an unhandled rejection.
    work.reject(new Error('late failure'));
    await expect(answer).resolves.toEqual({ kind: 'timedOut' });
    await jest.advanceTimersByTimeAsync(0);
    expect(onLate).not.toHaveBeenCalled();
  });

  it('ends at a cancel, clears its timer and stops listening', async () => {
    const work = deferred<string>();
    const cancel = new Switch();
    const onLate = jest.fn();
    const answer = withinTime(work.promise, 1000, { cancel, onLate });
    expect(cancel.listeners.size).toBe(1);
    cancel.cancel();
    await expect(answer).resolves.toEqual({ kind: 'cancelled' });
    expect(jest.getTimerCount()).toBe(0);
    expect(cancel.listeners.size).toBe(0);
    work.resolve('after the cancel');
    await jest.advanceTimersByTimeAsync(0);
    expect(onLate).toHaveBeenCalledWith('after the cancel');
  });

  it('does not wait at all once cancelled, and still hands the value to onLate', async () => {
    const work = deferred<string>();
    const cancel = new Switch();
    // Cancelled before the wait begins, so `withinTime` returns early, with no timer set and no
    // listener added. It still attaches `onLate` to the work first, which is why the value below
    // arrives.
    cancel.cancel();
    const onLate = jest.fn();
    await expect(withinTime(work.promise, 1000, { cancel, onLate })).resolves.toEqual({
      kind: 'cancelled',
    });
    expect(jest.getTimerCount()).toBe(0);
    expect(cancel.listeners.size).toBe(0);
    work.resolve('opened anyway');
    await jest.advanceTimersByTimeAsync(0);
    expect(onLate).toHaveBeenCalledWith('opened anyway');
  });

  it('stops listening for a cancel once the work settled', async () => {
    const cancel = new Switch();
    await withinTime(Promise.resolve(1), 1000, { cancel });
    expect(cancel.listeners.size).toBe(0);
  });
});
