/*
 * Drives `createKeeperHolds` with a fake keeper and compares the keeper's recorded calls, in
 * order, with what overlapping holds should cause. Starts answer through promises, so tests let
 * them settle before relying on the result. Refusals land in a separate array, which shows how
 * often they were reported.
 */
import { deferred } from '../../../test/deferred';
import { FakeCountdownKeeper } from '../../../test/fakes';
import { createKeeperHolds } from './holds';

/**
 * `setImmediate` fires after the pending promise callbacks, so a start's answer has been handled
 * by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function newHolds() {
  const keeper = new FakeCountdownKeeper();
  const refused: unknown[] = [];
  const holds = createKeeperHolds(keeper, (error) => refused.push(error));
  return { keeper, holds, refused };
}

describe('the keeper holds', () => {
  it('start the keeper at the first hold, show the latest held text, stop after the last release', async () => {
    const { keeper, holds } = newHolds();
    const countdown = holds.hold('en 5:00');
    await settle();
    const outbox = holds.hold('reenviando');
    // Not the latest: its text waits.
    countdown.update('en 4:59');
    outbox.update('reenviando 2');
    // Brings back the text stored while the countdown was covered, hence 'update en 4:59' in the
    // list.
    outbox.release();
    countdown.update('en 4:58');
    countdown.release();
    countdown.release();
    countdown.update('en 4:57');
    expect(keeper.calls).toEqual([
      'start en 5:00',
      'update reenviando',
      'update reenviando 2',
      'update en 4:59',
      'update en 4:58',
      'stop',
    ]);
  });

  it('the latest released first leaves the one before it shown; the oldest released first changes nothing', async () => {
    const { keeper, holds } = newHolds();
    const first = holds.hold('a');
    await settle();
    const second = holds.hold('b');
    // With `b` latest, removing `a` makes no keeper call.
    first.release();
    const third = holds.hold('c');
    third.release();
    second.release();
    expect(keeper.calls).toEqual(['start a', 'update b', 'update c', 'update b', 'stop']);
  });

  it('a refused start is reported once; the next first hold tries again', async () => {
    const { keeper, holds, refused } = newHolds();
    keeper.refuse = true;
    const one = holds.hold('a');
    const two = holds.hold('b');
    await settle();
    expect(refused).toHaveLength(1);
    one.release();
    // Both holds must go: with one left, `hold('c')` would only update, not start.
    two.release();
    keeper.refuse = false;
    holds.hold('c');
    await settle();
    expect(keeper.running).toBe(true);
    expect(keeper.calls.filter((call) => call.startsWith('start'))).toEqual(['start a', 'start c']);
    expect(refused).toHaveLength(1);
  });

  it('a start that answers after the last release is stopped again', async () => {
    const { keeper, holds } = newHolds();
    const answer = deferred<void>();
    jest.spyOn(keeper, 'start').mockImplementation(async (text) => {
      keeper.calls.push(`start ${text}`);
      await answer.promise;
      keeper.running = true;
    });
    // The release calls `stop` before the start has answered; the answer then finds no holds and
    // calls it again.
    holds.hold('a').release();
    answer.resolve();
    await settle();
    expect(keeper.running).toBe(false);
    expect(keeper.calls).toEqual(['start a', 'stop']);
  });
});
