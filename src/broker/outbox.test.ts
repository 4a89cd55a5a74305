/*
 * Drives an `Outbox` on a fake clock, with the store, the keeper and the sending all faked, and
 * checks what it tries, settles and stores. A test builds a `harness()`, usually waits for
 * `restore()`, adds signals, and then either moves the clock or calls `reachable()` to start a
 * round. `reply` decides what a try answers, while `tries`, `settled` and the keeper's calls
 * record what came of it. A harness has its own state, so a restart is played by giving a second
 * one the first one's preferences. Promise chains must be let run with `flush()` or `advance()`
 * before their results are checked.
 */
import { deferred } from '../../test/deferred';
import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences } from '../../test/fakes';
import type { KeeperHolds } from '../platform/countdownKeeper/holds';
import type { PublishOutcome } from '../platform/mqtt/types';
import { PERSISTED_KEYS } from '../state/persisted/keys';
import {
  Outbox,
  OUTBOX_LIMIT,
  OUTBOX_WINDOW_MS,
  RETRY_EVERY_MS,
  type WaitingSignal,
} from './outbox';

const T0 = Date.UTC(2027, 0, 3, 12, 0, 0);
const KEY = PERSISTED_KEYS.outbox;
const CASA = { name: 'Casa', account: '1001' };

/**
 * `givenAt` is read from the fake clock at the call, so a signal made after `advance(3_000)`
 * counts as pressed three seconds later. `extra` is spread last and can override it to place a
 * press in the past.
 */
function signal(id: string, extra: Partial<WaitingSignal> = {}): WaitingSignal {
  return { id, signal: 'panic', account: '1001', site: CASA, givenAt: Date.now(), ...extra };
}

/** The platform's keeper, as the outbox sees it: what it was told, and how many holds are on. */
function fakeHolds() {
  const calls: string[] = [];
  let held = 0;
  const holds: KeeperHolds = {
    hold(text) {
      held++;
      calls.push(`hold ${text}`);
      let released = false;
      return {
        update: (next) => void calls.push(`update ${next}`),
        release: () => {
          // The outbox releases outside its try block, so this throw is not turned into a warning
          // as one from `hold` or `update` would be. It holds the outbox to forgetting its hold
          // once released, however many changes follow on an empty list.
          if (released) throw new Error('released twice');
          released = true;
          held--;
          calls.push('release');
        },
      };
    },
  };
  return { holds, calls, held: () => held };
}

/**
 * The function form lets a test keep a try pending, make it reject, or answer each try
 * differently.
 */
type Reply = PublishOutcome | (() => Promise<PublishOutcome>);

function harness(prefs = new FakePreferences()) {
  const diagnostics = fakeDiagnostics();
  const keeper = fakeHolds();
  const tries: { id: string; at: number }[] = [];
  const settled: string[] = [];
  let reply: Reply = 'notSent';
  let inFlight = 0;
  let most = 0;
  const outbox = new Outbox({
    preferences: prefs,
    diagnostics,
    now: () => Date.now(),
    holds: keeper.holds,
    async sendOnce(s) {
      // Recorded before the reply is asked for, so a reply function can use `tries.length - 1` as
      // the index of the try it is answering.
      tries.push({ id: s.id, at: Date.now() });
      inFlight++;
      most = Math.max(most, inFlight);
      try {
        // The `await` matters: without it `finally` would run while the reply is still pending,
        // `inFlight` would drop at once, and `most()` could never show two tries overlapping.
        return typeof reply === 'function' ? await reply() : reply;
      } finally {
        inFlight--;
      }
    },
    settled: (s, outcome, why) => void settled.push(`${s.id} ${outcome} ${why}`),
  });
  return {
    outbox,
    prefs,
    diagnostics,
    keeper,
    tries,
    settled,
    /** The most tries under way at one moment. */
    most: () => most,
    /** What the next tries answer; a function answers each one. */
    set reply(next: Reply) {
      // Read when a try starts, so a change here leaves a try already under way with its old
      // answer.
      reply = next;
    },
  };
}

/**
 * The async variant also lets promise callbacks run between timers, which a round needs: it waits
 * for a write before each try and sets its next timer only after the last one.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const flush = () => advance(0);
const ids = (h: ReturnType<typeof harness>) => h.outbox.waiting().map((w) => w.id);

/**
 * Reads the fake's map directly, past the outbox and its checks. A key never written gives `null`,
 * which differs from the `[]` left once every signal has settled.
 */
function stored(prefs: FakePreferences): { id: string; attempting?: boolean }[] {
  return JSON.parse(prefs.values.get(KEY) ?? 'null');
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the outbox', () => {
  test('a signal added is stored at once, restored after a restart, and sent there once reachable', async () => {
    const first = harness();
    await first.outbox.restore();
    first.outbox.add(signal('a', { site: { name: null, account: '1001' } }));
    await flush();
    // `toEqual` would fail on `attempting: false`, so this also pins that the flag is left out for
    // a signal not being tried.
    expect(stored(first.prefs)).toEqual([
      {
        id: 'a',
        signal: 'panic',
        account: '1001',
        site: { name: null, account: '1001' },
        givenAt: T0,
      },
    ]);
    first.outbox.stop();

    const second = harness(first.prefs);
    second.reply = 'acknowledged';
    await second.outbox.restore();
    // Still listed although `restore()` has already started a round: that round is waiting for its
    // write, which marks the signal as under way, before it sends.
    expect(ids(second)).toEqual(['a']);
    await flush();
    // Restored, it is tried at once rather than after a round's wait.
    expect(second.tries.map((t) => t.id)).toEqual(['a']);
    expect(second.settled).toEqual(['a acknowledged sent']);
    expect(stored(second.prefs)).toEqual([]);
    expect(first.settled).toEqual([]);
  });

  test('a signal added before the stored ones were read is kept with them', async () => {
    const prefs = new FakePreferences();
    // One millisecond older than the new press, so it must come first in the list even though it
    // is inserted second. Its different kind keeps the two from superseding each other.
    prefs.values.set(KEY, JSON.stringify([signal('old', { signal: 'health', givenAt: T0 - 1 })]));
    const h = harness(prefs);
    // `restore()` is deliberately not called: the write that `add` starts has to read the store
    // first, or it would replace 'old' unread.
    h.outbox.add(signal('new'));
    await flush();
    expect(ids(h)).toEqual(['old', 'new']);
    expect(stored(prefs).map((s) => s.id)).toEqual(['old', 'new']);
  });

  test.each<[PublishOutcome, string[], number]>([
    ['acknowledged', ['a acknowledged sent'], 0],
    // It may have reached the broker: never sent again.
    ['unconfirmed', ['a unconfirmed sent'], 0],
    ['notSent', [], 1],
  ])('a try that ends %s', async (outcome, settled, waitingAfter) => {
    const h = harness();
    await h.outbox.restore();
    h.outbox.add(signal('a'));
    h.reply = outcome;
    h.outbox.reachable();
    await flush();
    expect(h.tries).toHaveLength(1);
    expect(h.settled).toEqual(settled);
    expect(h.outbox.waiting()).toHaveLength(waitingAfter);

    // The round begun by `reachable()` cleared the timer set at `add` and timed a new one when it
    // ended, so a full interval from here brings exactly one more try, and only if the signal
    // still waits.
    await advance(RETRY_EVERY_MS);
    expect(h.tries).toHaveLength(outcome === 'notSent' ? 2 : 1);
  });

  test('a try that throws counts as unconfirmed, is never tried again, and is one line', async () => {
    const h = harness();
    await h.outbox.restore();
    h.outbox.add(signal('a'));
    h.reply = () => Promise.reject(new TypeError('socket gone'));
    h.outbox.reachable();
    await flush();
    // It may have published before it threw.
    expect(h.settled).toEqual(['a unconfirmed sent']);
    expect(h.diagnostics.at('warn')).toEqual([
      expect.stringContaining('outbox: a try failed unexpectedly'),
    ]);
    await advance(RETRY_EVERY_MS);
    expect(h.tries).toHaveLength(1);
  });

  test('while the broker is down it tries every 10 s, never at or after the window, then gives up', async () => {
    const h = harness();
    await h.outbox.restore();
    h.outbox.add(signal('a'));
    await advance(RETRY_EVERY_MS - 1);
    expect(h.tries).toHaveLength(0);
    await advance(1);
    expect(h.tries).toHaveLength(1);

    await advance(OUTBOX_WINDOW_MS);
    // 600 s / 10 s = 60 rounds, less one: tries fall at 10 s, 20 s and so on up to 590 s, which
    // makes 59. At 600 s the window is already closed, since the limit itself counts as expired.
    expect(h.tries).toHaveLength(OUTBOX_WINDOW_MS / RETRY_EVERY_MS - 1);
    expect(h.tries.every((t) => t.at < T0 + OUTBOX_WINDOW_MS)).toBe(true);
    expect(h.settled).toEqual(['a notSent expired']);
    expect(h.outbox.waiting()).toEqual([]);
    expect(stored(h.prefs)).toEqual([]);
  });

  test('a change meanwhile does not put the next round off', async () => {
    const h = harness();
    await h.outbox.restore();
    h.outbox.add(signal('a'));
    await advance(RETRY_EVERY_MS / 2);
    // Added at 5 s, while the round timed by 'a' is due at 10 s. Were the timer restarted here,
    // the round would come at 15 s and the check below would find no tries.
    h.outbox.add(signal('b', { signal: 'health' }));
    await advance(RETRY_EVERY_MS / 2);
    expect(h.tries.map((t) => t.id)).toEqual(['a', 'b']);
  });

  describe('the window is checked', () => {
    test('at add: one already past it settles and is never stored', async () => {
      const h = harness();
      await h.outbox.restore();
      // Exactly the window's length ago: the comparison is `>=`, so the boundary is already too
      // late. `add` settles it before anything is inserted, hence no write and no hold.
      h.outbox.add(signal('a', { givenAt: T0 - OUTBOX_WINDOW_MS }));
      await flush();
      expect(h.settled).toEqual(['a notSent expired']);
      expect(h.outbox.waiting()).toEqual([]);
      expect(h.prefs.values.has(KEY)).toBe(false);
      expect(h.keeper.calls).toEqual([]);
    });

    test('at restore: the closed ones settle, the others wait', async () => {
      const prefs = new FakePreferences();
      prefs.values.set(
        KEY,
        JSON.stringify([
          signal('closed', { givenAt: T0 - OUTBOX_WINDOW_MS }),
          signal('open', { signal: 'health', givenAt: T0 - OUTBOX_WINDOW_MS + 1 }),
        ]),
      );
      // 'closed' sits on the boundary and 'open' has 1 ms left. `flush()` does not move the clock,
      // so 'open' is still in time when its try begins.
      const h = harness(prefs);
      await h.outbox.restore();
      expect(h.settled).toEqual(['closed notSent expired']);
      expect(ids(h)).toEqual(['open']);
      await flush();
      expect(h.tries.map((t) => t.id)).toEqual(['open']);
      expect(stored(prefs).map((s) => s.id)).toEqual(['open']);
    });

    test('right before a try: a phone that slept past the window sends nothing', async () => {
      const h = harness();
      await h.outbox.restore();
      h.outbox.add(signal('a'));
      // Asleep: no timer ran, the clock moved on.
      jest.setSystemTime(T0 + OUTBOX_WINDOW_MS);
      // The round starts with the signal still listed, because no closing timer has fired. Only
      // the check made after the write and just before sending can stop it.
      h.outbox.reachable();
      await flush();
      expect(h.tries).toEqual([]);
      expect(h.settled).toEqual(['a notSent expired']);
    });

    test('after a try: one that was still under way when its window closed is given up', async () => {
      const h = harness();
      await h.outbox.restore();
      h.outbox.add(signal('old', { givenAt: T0 - OUTBOX_WINDOW_MS + 5_000 }));
      h.outbox.add(signal('new', { signal: 'health' }));
      const slow = deferred<PublishOutcome>();
      // Both tries share this promise: once it resolves, 'new' gets its 'notSent' immediately and
      // goes on waiting, its own window being far from closed.
      h.reply = () => slow.promise;
      h.outbox.reachable();
      await advance(6_000);
      expect(h.settled).toEqual([]);
      slow.resolve('notSent');
      await flush();
      expect(h.settled).toEqual(['old notSent expired']);
      expect(h.tries.map((t) => t.id)).toEqual(['old', 'new']);
    });

    test('while waiting: the window closes on time, between two rounds', async () => {
      const h = harness();
      await h.outbox.restore();
      h.outbox.add(signal('a', { givenAt: T0 - OUTBOX_WINDOW_MS + 3_000 }));
      // Only 3 s of the window are left and the first round is due at 10 s, so the settling must
      // come from the closing timer. Emptying the list also clears the round's timer, so no try
      // follows.
      await advance(2_999);
      expect(h.settled).toEqual([]);
      await advance(1);
      expect(h.settled).toEqual(['a notSent expired']);
      expect(h.keeper.held()).toBe(0);
      await advance(RETRY_EVERY_MS);
      expect(h.tries).toEqual([]);
    });
  });

  test('one try at a time, however often it is told the broker is back', async () => {
    const h = harness();
    await h.outbox.restore();
    h.outbox.add(signal('a'));
    h.outbox.add(signal('b', { signal: 'health' }));
    const answers = [deferred<PublishOutcome>(), deferred<PublishOutcome>()];
    h.reply = () => answers[h.tries.length - 1]!.promise;
    h.outbox.reachable();
    // A round is already running, so this call only asks for another pass after it. That pass
    // never happens here, because the list is empty by the time the first one ends.
    h.outbox.reachable();
    await flush();
    h.outbox.reachable();
    await flush();
    expect(h.tries.map((t) => t.id)).toEqual(['a']);
    answers[0]!.resolve('acknowledged');
    await flush();
    answers[1]!.resolve('unconfirmed');
    await flush();
    expect(h.most()).toBe(1);
    expect(h.tries.map((t) => t.id)).toEqual(['a', 'b']);
    expect(h.settled).toEqual(['a acknowledged sent', 'b unconfirmed sent']);
  });

  describe('cancel', () => {
    test('settles it and it is never tried after', async () => {
      const h = harness();
      await h.outbox.restore();
      h.outbox.add(signal('a'));
      h.outbox.cancel('a');
      // The id has left the list, so the second call finds nothing and must not settle it again.
      h.outbox.cancel('a');
      await flush();
      expect(h.settled).toEqual(['a notSent cancelled']);
      expect(stored(h.prefs)).toEqual([]);
      h.outbox.reachable();
      await advance(OUTBOX_WINDOW_MS);
      expect(h.tries).toEqual([]);
    });

    test('while another is being tried: its turn in that round never comes', async () => {
      const h = harness();
      await h.outbox.restore();
      h.outbox.add(signal('a'));
      h.outbox.add(signal('b', { signal: 'health' }));
      const answer = deferred<PublishOutcome>();
      h.reply = () => answer.promise;
      h.outbox.reachable();
      await flush();
      // The running round goes through a copy of the list that still holds 'b'. It checks the live
      // list before each turn, which is what skips it.
      h.outbox.cancel('b');
      answer.resolve('notSent');
      await flush();
      expect(h.tries.map((t) => t.id)).toEqual(['a']);
      expect(h.settled).toEqual(['b notSent cancelled']);
    });

    test.each<[PublishOutcome, string]>([
      ['notSent', 'a notSent cancelled'],
      // Too late to hold it back: what it came to is said as it is.
      ['acknowledged', 'a acknowledged sent'],
    ])(
      'during its try, which ends %s: gone from the list at once, settled by the try',
      async (outcome, settled) => {
        const h = harness();
        await h.outbox.restore();
        h.outbox.add(signal('a'));
        const answer = deferred<PublishOutcome>();
        h.reply = () => answer.promise;
        h.outbox.reachable();
        await flush();
        h.outbox.cancel('a');
        expect(h.outbox.waiting()).toEqual([]);
        // Cancelled but not yet settled: while the try is pending nobody knows whether the signal
        // left, so the cancellation is only noted and the try's result decides the outcome.
        expect(h.settled).toEqual([]);
        answer.resolve(outcome);
        await flush();
        expect(h.settled).toEqual([settled]);
        await advance(OUTBOX_WINDOW_MS);
        expect(h.tries).toHaveLength(1);
        expect(stored(h.prefs)).toEqual([]);
      },
    );
  });

  describe('one emergency is sent once', () => {
    test('supersede drops the waiting ones of that kind and account only', async () => {
      const h = harness();
      await h.outbox.restore();
      h.outbox.add(signal('panic'));
      h.outbox.add(signal('health', { signal: 'health' }));
      h.outbox.add(signal('assisted', { signal: 'assistedPanic' }));
      h.outbox.add(
        signal('other', { account: '2002', site: { name: 'Oficina', account: '2002' } }),
      );
      // Kind and account must both match: 'assistedPanic' counts as an emergency of its own, and a
      // panic for account 2002 is a different one.
      h.outbox.supersede('panic', '1001');
      await flush();
      expect(h.settled).toEqual(['panic notSent superseded']);
      expect(ids(h)).toEqual(['health', 'assisted', 'other']);
      expect(stored(h.prefs).map((s) => s.id)).toEqual(['health', 'assisted', 'other']);
    });

    test('a later press of one waiting takes its place', async () => {
      const h = harness();
      await h.outbox.restore();
      h.outbox.add(signal('first'));
      await advance(3_000);
      h.outbox.add(signal('again'));
      expect(h.settled).toEqual(['first notSent superseded']);
      expect(ids(h)).toEqual(['again']);
    });

    test.each<[PublishOutcome, string[], string[]]>([
      ['acknowledged', ['first acknowledged sent', 'again notSent superseded'], []],
      ['notSent', ['first notSent superseded'], ['again']],
    ])(
      'a later press during the try of the first, which ends %s',
      async (outcome, settled, left) => {
        const h = harness();
        await h.outbox.restore();
        h.outbox.add(signal('first'));
        const answer = deferred<PublishOutcome>();
        h.reply = () => answer.promise;
        h.outbox.reachable();
        await flush();
        await advance(1_000);
        // The signal under way is not treated as a rival, so both stay listed until the try ends.
        // An acknowledged try takes the newer press out with it; a 'notSent' one leaves the newer
        // press waiting instead.
        h.outbox.add(signal('again'));
        answer.resolve(outcome);
        await flush();
        expect(h.settled).toEqual(settled);
        expect(ids(h)).toEqual(left);
        // Even when 'again' stays, it is not tried yet: the round copied the list before it was
        // added, so its turn comes with the next round.
        expect(h.tries.map((t) => t.id)).toEqual(['first']);
      },
    );

    test('a try under way when the app stopped is never tried again: it may have left', async () => {
      const first = harness();
      await first.outbox.restore();
      first.outbox.add(signal('a'));
      // Never settles, which stands for an app that dies in the middle of a try.
      first.reply = () => new Promise<PublishOutcome>(() => {});
      first.outbox.reachable();
      await flush();
      expect(stored(first.prefs)).toEqual([expect.objectContaining({ id: 'a', attempting: true })]);
      first.outbox.stop();

      const second = harness(first.prefs);
      await second.outbox.restore();
      await advance(RETRY_EVERY_MS);
      expect(second.settled).toEqual(['a unconfirmed sent']);
      expect(second.tries).toEqual([]);
      expect(stored(second.prefs)).toEqual([]);
    });

    test(`at most ${OUTBOX_LIMIT} wait: the oldest gives way`, async () => {
      const h = harness();
      await h.outbox.restore();
      // `<=` adds one more than the limit. Separate accounts keep the presses from superseding
      // each other, and the rising `givenAt` makes `s0` the oldest.
      for (let n = 0; n <= OUTBOX_LIMIT; n++) {
        h.outbox.add(signal(`s${n}`, { account: String(1000 + n), givenAt: T0 + n }));
      }
      expect(h.settled).toEqual(['s0 notSent full']);
      expect(h.outbox.waiting()).toHaveLength(OUTBOX_LIMIT);
      expect(ids(h)[0]).toBe('s1');
    });
  });

  test('the keeper is held while anything waits, showing the oldest, and let go after', async () => {
    const h = harness();
    await h.outbox.restore();
    h.outbox.add(signal('a', { signal: 'health' }));
    h.outbox.add(signal('b', { site: { name: 'Oficina', account: '2002' }, account: '2002' }));
    expect(h.keeper.held()).toBe(1);
    h.outbox.cancel('a');
    h.reply = 'acknowledged';
    h.outbox.reachable();
    await flush();
    // There is no entry for adding 'b', since the text follows the oldest signal and that was
    // still 'a'. The text changes within the same hold when 'a' is cancelled, and the release
    // comes once 'b' has gone out.
    expect(h.keeper.calls).toEqual([
      'hold Reintentando el envío: Emergencia médica (Casa)',
      'update Reintentando el envío: Pánico (Oficina)',
      'release',
    ]);
    expect(h.keeper.held()).toBe(0);
  });

  test('waiting() keeps its list until it changes, and listeners hear each change', async () => {
    const h = harness();
    await h.outbox.restore();
    const heard = jest.fn();
    const unsubscribe = h.outbox.subscribe(heard);
    h.outbox.add(signal('a'));
    const list = h.outbox.waiting();
    await advance(RETRY_EVERY_MS);
    // A round ran in between and its failed try went through the change handling, but the same
    // signals wait in the same order, so the list object is kept and listeners are not called.
    expect(h.outbox.waiting()).toBe(list);
    const calls = heard.mock.calls.length;
    h.outbox.cancel('a');
    expect(heard).toHaveBeenCalledTimes(calls + 1);
    unsubscribe();
    h.outbox.add(signal('b'));
    expect(heard).toHaveBeenCalledTimes(calls + 1);
  });

  describe('a store it cannot trust', () => {
    // A function, because the table is built while tests are being collected, before the fake
    // clock is set; called from a seed, it stamps the signal with the fake time.
    const good = () => signal('good');
    test.each<[string, (prefs: FakePreferences) => void, string[], RegExp]>([
      ['not JSON', (p) => p.values.set(KEY, '[{"id":'), [], /corrupt/],
      ['not a list', (p) => p.values.set(KEY, JSON.stringify(good())), [], /corrupt/],
      [
        'a bad entry among good ones',
        (p) =>
          p.values.set(
            KEY,
            JSON.stringify([
              { ...good(), id: 'arm', signal: 'armTotal' },
              good(),
              { ...good(), id: 'odd', account: '10/01' },
              null,
              good(),
            ]),
          ),
        ['good'],
        /left out as unusable count=4/,
      ],
      [
        'one that cannot be read',
        (p) => {
          p.failReads = true;
        },
        [],
        /could not be read.* error=Error/,
      ],
    ])(
      '%s: the rest is kept, with one line, and the outbox goes on',
      async (_, seed, left, line) => {
        const prefs = new FakePreferences();
        seed(prefs);
        const h = harness(prefs);
        await h.outbox.restore();
        expect(ids(h)).toEqual(left);
        // In the mixed list, four of five entries go: the one of an unknown kind, the one with a
        // slash in its account, the `null`, and the second 'good', whose id repeats the first.
        expect(h.diagnostics.at('warn')).toEqual([expect.stringMatching(line)]);
        // A medical emergency, so that it does not supersede the stored panic of the same account.
        h.outbox.add(signal('fresh', { signal: 'health' }));
        await flush();
        expect(stored(prefs).map((s) => s.id)).toEqual([...left, 'fresh']);
      },
    );

    test('a signal that would not read back is refused as it enters', async () => {
      const h = harness();
      await h.outbox.restore();
      // The same malformed account that is left out when read from the store, here stopped at
      // `add` with a warning and without being settled.
      h.outbox.add(signal('a', { account: '10/01' }));
      await flush();
      expect(h.outbox.waiting()).toEqual([]);
      expect(h.prefs.values.has(KEY)).toBe(false);
      expect(h.diagnostics.at('warn')).toEqual([expect.stringMatching(/refused/)]);
    });

    test('a write that fails is one line; the signal still waits and is sent', async () => {
      const prefs = new FakePreferences();
      // Every write fails, including the one made just before a try. The outbox absorbs that
      // failure, so the try still goes ahead.
      prefs.setItem = () => Promise.reject(new Error('disk full'));
      const h = harness(prefs);
      await h.outbox.restore();
      h.outbox.add(signal('a'));
      await flush();
      expect(h.diagnostics.at('warn')).toEqual([
        expect.stringMatching(/could not be stored error=Error$/),
      ]);
      h.reply = 'acknowledged';
      h.outbox.reachable();
      await flush();
      expect(h.settled).toEqual(['a acknowledged sent']);
    });
  });
});
