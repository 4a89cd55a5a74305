/*
 * Checks that queued steps run one at a time in the order given, and that a step that rejects or
 * throws fails only its own caller.
 */
import { deferred } from '../../test/deferred';
import { serialQueue } from './serialQueue';

describe('serial queue', () => {
  it('starts each step only once the one before it has settled, in the order given', async () => {
    const queue = serialQueue();
    const first = deferred<string>();
    const started: string[] = [];
    const a = queue.run(() => {
      started.push('a');
      return first.promise;
    });
    const b = queue.run(async () => {
      started.push('b');
      return 'b';
    });
    // A timer task runs after the pending promise callbacks, so 'b' would have started by now if
    // it did not wait for 'a'.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['a']);
    first.resolve('a');
    await expect(Promise.all([a, b])).resolves.toEqual(['a', 'b']);
    expect(started).toEqual(['a', 'b']);
  });

  it('rejects only the caller of a failed step; the next one still runs', async () => {
    const queue = serialQueue();
    const failed = queue.run(() => Promise.reject(new Error('refused')));
    const after = queue.run(async () => 'ran');
    await expect(failed).rejects.toThrow('refused');
    await expect(after).resolves.toBe('ran');
  });

  it('keeps going after a step that throws before it returns a promise', async () => {
    const queue = serialQueue();
    // The queue calls the step from a `then` callback, which turns the throw into a rejection of
    // the returned promise.
    const thrown = queue.run((): Promise<void> => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    await expect(queue.run(async () => 1)).resolves.toBe(1);
  });
});
