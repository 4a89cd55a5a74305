/*
 * Runs the countdown session through whole countdowns on faked time, with the real store record
 * and keeper holds over fakes of the phone's services. The helper builds a session and exposes
 * what it sent, stored and asked of the phone. Time passes in two ways: awake, where timers fire
 * along with the wall clock, and asleep, where only the wall clock moves and nothing happens until
 * a tick, a return to the front or a refresh reads it. Store writes and panic outcomes settle in
 * promises, so a test has to advance time, if only by 0 ms, before it checks them.
 */
import { deferred } from '../../test/deferred';
import { fakeDiagnostics } from '../../test/diagnostics';
import {
  FakeCountdownKeeper,
  FakePreferences,
  FakeScreenAwake,
  FakeVibration,
} from '../../test/fakes';
import type { CommandOutcome } from '../state/persisted/storedHistory';
import { createKeeperHolds } from '../platform/countdownKeeper/holds';
import { PERSISTED_KEYS } from '../state/persisted/keys';
import { countdownRecord } from './countdownRecord';
import { AssistedEntrySession, KEEP_AWAKE_TAG, type PanicTarget } from './session';

const SITE = { name: 'Casa', account: '1001' };
const TARGET: PanicTarget = { account: '1001', site: SITE };
const KEY = PERSISTED_KEYS.ingresoAsistido;
const T0 = Date.UTC(2026, 0, 5, 12, 0, 0);

/**
 * The expected notification is spelled out here instead of being built from the app's texts, so a
 * changed wording makes the keeper tests fail. `left` is the m:ss part.
 */
const keeperText = (left: string) => `Ingreso asistido: se enviará una señal de pánico en ${left}`;
const SENDING = 'Ingreso asistido: enviando la señal de pánico';

/**
 * A session over the real store record and keeper holds, on fakes of the phone's services.
 * `outcome` is what each panic handed over resolves with; by default acknowledged at once.
 */
function newSession(options: { stored?: string; outcome?: () => Promise<CommandOutcome> } = {}) {
  const keeper = new FakeCountdownKeeper();
  const screenAwake = new FakeScreenAwake();
  const vibration = new FakeVibration();
  const preferences = new FakePreferences();
  if (options.stored !== undefined) preferences.values.set(KEY, options.stored);
  const diagnostics = fakeDiagnostics();
  // Holds the callbacks now watching for the app's return. The session unsubscribes when a
  // countdown stops, so the set's size shows whether one was left behind.
  const foreground = new Set<() => void>();
  const sent: PanicTarget[] = [];
  const session = new AssistedEntrySession({
    holds: createKeeperHolds(keeper, () => diagnostics.warn('keeper refused')),
    screenAwake,
    vibration,
    diagnostics,
    record: countdownRecord(preferences, diagnostics),
    watchForeground: (onActive) => {
      foreground.add(onActive);
      return () => foreground.delete(onActive);
    },
    sendPanic: (target) => {
      // The target is recorded before any outcome exists, so a panic counts as sent even when its
      // promise never settles or rejects.
      sent.push(target);
      return options.outcome?.() ?? Promise.resolve('acknowledged');
    },
  });
  // A callback may remove itself during this loop, as happens when the return finds the countdown
  // past its end; a Set's forEach copes with that.
  const toFront = () => foreground.forEach((onActive) => onActive());
  const stored = () => preferences.values.get(KEY);
  return {
    session,
    preferences,
    keeper,
    screenAwake,
    vibration,
    diagnostics,
    sent,
    foreground,
    toFront,
    stored,
  };
}

/** Moves the timers (the app awake) by `ms`. */
const awake = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** Moves the wall clock by `ms` with no timer firing: the phone asleep, the app paused. */
const asleep = (ms: number) => jest.setSystemTime(Date.now() + ms);
/**
 * `site` is typed loosely so that tests can store entries the app would refuse.
 */
const storedAt = (endsAt: number, site: unknown = SITE) => JSON.stringify({ endsAt, site });

// Starting the faked clock at T0 makes deadlines exact: a countdown started at once ends at T0 +
// 300,000 ms.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the assisted-entry session', () => {
  it('ticks down once a second and, one second after 0, sends the panic once', async () => {
    const { session, sent } = newSession();
    session.start(SITE);
    await awake(1000);
    expect(session.view()).toEqual({ phase: 'running', seconds: 299 });
    // 300 s have now gone and 0 ms are left. The panic needs the reading to be at least 1000 ms
    // past the end, so it waits for the tick at 301 s.
    await awake(299_000);
    expect(session.view()).toEqual({ phase: 'running', seconds: 0 });
    expect(sent).toEqual([]);
    await awake(1000);
    expect(sent).toEqual([TARGET]);
    expect(session.view()).toEqual({ phase: 'over', seconds: 0, panicOutcome: 'acknowledged' });
    await awake(600_000);
    expect(sent).toHaveLength(1);
  });

  it.each<[string, (toFront: () => void) => Promise<void>]>([
    ['at the next tick', () => awake(1000)],
    ['at once, when the app comes back to the front', async (toFront) => toFront()],
  ])('asleep past the end, the panic goes out %s, once', async (_, wake) => {
    const { session, sent, foreground, toFront } = newSession();
    session.start(SITE);
    await awake(20_000);
    // The wall clock jumps to 420 s, 120 s past the end, but no timer fires, so nothing can be
    // sent until something reads the clock.
    asleep(400_000);
    expect(sent).toEqual([]);
    await wake(toFront);
    expect(sent).toEqual([TARGET]);
    // Nothing watches the app's return once the countdown is over.
    expect(foreground.size).toBe(0);
    // The countdown is no longer running, so a further refresh returns at once; a second panic
    // here would mean it had expired twice.
    session.refresh();
    await awake(10_000);
    expect(sent).toHaveLength(1);
  });

  it('asleep within the countdown, the seconds left count the sleep', async () => {
    const { session, toFront } = newSession();
    session.start(SITE);
    await awake(10_000);
    asleep(120_000);
    toFront();
    expect(session.view().seconds).toBe(170);
  });

  it('a clock set back keeps the seconds left, counts on from them and stores the moved deadline', async () => {
    const { session, sent, stored } = newSession();
    session.start(SITE);
    await awake(100_000);
    asleep(-3_600_000);
    // This reading would find 3800 s left where the one before had 200, so the deadline moves back
    // with the clock. The moved deadline must be stored too, or a restart would resume from the
    // old one and count a full 300 s again.
    session.refresh();
    expect(session.view().seconds).toBe(200);
    await awake(0);
    expect(JSON.parse(stored()!)).toEqual({ endsAt: Date.now() + 200_000, site: SITE });
    await awake(200_000);
    expect(session.view().seconds).toBe(0);
    await awake(1000);
    expect(sent).toHaveLength(1);
  });

  it('the panic names the site it started for, and a second start while it runs changes nothing', async () => {
    const { session, sent } = newSession();
    session.start(SITE);
    await awake(100_000);
    session.start({ name: 'Oficina', account: '1002' });
    expect(session.view().seconds).toBe(200);
    // Together with the first 100 s this makes 301 s from the first start; had the second start
    // replaced the countdown, nothing would be due yet.
    await awake(201_000);
    expect(sent).toEqual([TARGET]);
  });
});

describe('the stored countdown', () => {
  it('is stored at the start and cleared by "Parar", which sends nothing', async () => {
    const { session, sent, stored } = newSession();
    session.start(SITE);
    // Advancing by 0 ms fires no tick but lets the queued store write finish, so the stored text
    // can be read.
    await awake(0);
    expect(JSON.parse(stored()!)).toEqual({ endsAt: T0 + 300_000, site: SITE });
    await awake(50_000);
    expect(session.end()).toBe('ended');
    await awake(0);
    expect(stored()).toBe('');
    await awake(400_000);
    expect(sent).toEqual([]);
    expect(session.view().phase).toBe('idle');
  });

  it.each<[string, number, 'running' | 'endedSent' | 'endedLong', number | null]>([
    // [what, ms since its deadline, what the start finds, seconds shown once taken up]
    ['150 s left', -150_000, 'running', 150],
    ['at 0, its panic not yet due', -0, 'running', 0],
    ['ended 5 s ago', 5_000, 'endedSent', null],
    ['ended 9:59 ago', 599_000, 'endedSent', null],
    ['ended 10 minutes ago', 600_000, 'endedLong', null],
    ['ended a day ago', 86_400_000, 'endedLong', null],
  ])('%s: at start it is %s', async (_, late, finding, seconds) => {
    // `late` counts from the deadline, so a negative value puts the deadline ahead. The limit
    // itself is too old: 599,000 ms late still sends, 600,000 does not.
    const { session, sent, stored } = newSession({ stored: storedAt(T0 - late) });
    await expect(session.atStart()).resolves.toBe(finding);
    if (finding === 'running') {
      expect(session.view()).toEqual({ phase: 'running', seconds });
      expect(sent).toEqual([]);
      // A resumed countdown needs its remaining seconds plus the one after 0: with 150 s left, the
      // panic goes out after 151 s.
      await awake(seconds! * 1000 + 1000);
    }
    await awake(0);
    expect(sent).toEqual(finding === 'endedLong' ? [] : [TARGET]);
    // Once its panic settled, or at once when it is too old for one, the store forgets it.
    expect(stored()).toBe('');
    await awake(600_000);
    expect(sent).toHaveLength(finding === 'endedLong' ? 0 : 1);
  });

  it('a deadline further off than a whole countdown (the clock set back since) counts 300 s', async () => {
    // The deadline is an hour off, but resuming caps the time left at one whole countdown, so it
    // becomes T0 + 300 s.
    const { session } = newSession({ stored: storedAt(T0 + 3_600_000) });
    await expect(session.atStart()).resolves.toBe('running');
    expect(session.view().seconds).toBe(300);
  });

  it.each([
    ['not JSON', '{"endsAt":'],
    ['no deadline', JSON.stringify({ site: SITE })],
    ['a deadline that is no number', storedAt('soon' as unknown as number)],
    ['an account that is no account', storedAt(T0, { name: 'Casa', account: '10/#' })],
    ['no site', JSON.stringify({ endsAt: T0 })],
  ])('%s: sends nothing, is cleared, and says so once', async (_, text) => {
    const { session, sent, stored, diagnostics } = newSession({ stored: text });
    await expect(session.atStart()).resolves.toBe('none');
    // Longer than a whole countdown, so one wrongly started from the corrupt entry would have sent
    // its panic by now.
    await awake(400_000);
    expect(sent).toEqual([]);
    expect(stored()).toBe('');
    expect(diagnostics.at('warn')).toEqual([
      'assisted entry: the stored countdown is corrupt; it is cleared',
    ]);
  });

  it('one the store cannot read: sends nothing, is left as it is, and says so once', async () => {
    const text = storedAt(T0 - 5_000);
    const { session, preferences, sent, stored, diagnostics } = newSession({ stored: text });
    preferences.failReads = true;
    await expect(session.atStart()).resolves.toBe('none');
    await awake(400_000);
    expect(sent).toEqual([]);
    // A failed read says nothing about the content, so the entry is kept for a later start to try
    // again, unlike a corrupt one, which is cleared.
    expect(stored()).toBe(text);
    expect(diagnostics.at('warn')).toEqual([
      expect.stringMatching(/^assisted entry: the stored countdown could not be read/),
    ]);
  });

  it('a process gone after its panic went out, before the outcome, sends it again at the next start', async () => {
    // An outcome that never arrives plays the part of a process that died waiting for it. Only a
    // settled outcome clears the store after a panic, so the deadline stays.
    const first = newSession({ outcome: () => new Promise<CommandOutcome>(() => {}) });
    first.session.start(SITE);
    await awake(301_000);
    expect(first.sent).toEqual([TARGET]);
    await awake(60_000);

    // The new session reads the deadline 61 s after it passed, well inside the 10-minute limit, so
    // it sends again. A repeated panic is the price of not losing one.
    const next = newSession({ stored: first.stored() });
    await expect(next.session.atStart()).resolves.toBe('endedSent');
    await awake(0);
    expect(next.sent).toEqual([TARGET]);
  });

  it('is read once: a second start (a root mounted again) finds the countdown in hand', async () => {
    const { session, sent } = newSession({ stored: storedAt(T0 + 100_000) });
    await expect(session.atStart()).resolves.toBe('running');
    // The second call does not read the store again; it answers from the session's own state. That
    // is why it gives 'none' further down, once the countdown is over, and sends nothing more.
    await expect(session.atStart()).resolves.toBe('running');
    await awake(101_000);
    await expect(session.atStart()).resolves.toBe('none');
    expect(sent).toHaveLength(1);
  });
});

describe('the keeper and the screen kept on', () => {
  it('keep the app up while it runs, m:ss in the notification, and let go on "Parar"', async () => {
    const { session, keeper, screenAwake } = newSession();
    session.start(SITE);
    await awake(0);
    expect(screenAwake.active).toEqual(new Set([KEEP_AWAKE_TAG]));
    await awake(2000);
    // From 298 s left, 60 s of sleep leave 238, which is 3:58. The notification gets one update
    // for the whole jump, not one per second skipped.
    asleep(60_000);
    session.refresh();
    session.end();
    await awake(0);
    expect(keeper.calls).toEqual([
      `start ${keeperText('5:00')}`,
      `update ${keeperText('4:59')}`,
      `update ${keeperText('4:58')}`,
      `update ${keeperText('3:58')}`,
      'stop',
    ]);
    expect(screenAwake.active.size).toBe(0);
    await awake(400_000);
    // Still the same five calls: ending cleared the interval, so no later tick touches the
    // notification.
    expect(keeper.calls).toHaveLength(5);
  });

  it('at the end: the panic is handed over, its outcome known, and only then the keeper let go', async () => {
    const answer = deferred<CommandOutcome>();
    const { session, keeper, screenAwake, sent, stored } = newSession({
      outcome: () => answer.promise,
    });
    session.start(SITE);
    await awake(301_000);
    expect(sent).toEqual([TARGET]);
    // The screen may sleep, but the app stays up while the panic is on its way.
    expect(screenAwake.active.size).toBe(0);
    // The hold passes from the countdown to the panic without a gap. Releasing it at the end of
    // the count could let the phone suspend the app while the panic still waits for its
    // acknowledgement.
    expect(keeper.running).toBe(true);
    expect(keeper.calls.at(-1)).toBe(`update ${SENDING}`);
    await awake(10_000);
    expect(keeper.running).toBe(true);
    expect(stored()).not.toBe('');
    answer.resolve('acknowledged');
    await awake(0);
    expect(keeper.calls.at(-1)).toBe('stop');
    expect(stored()).toBe('');
  });

  it('a panic that has not settled 30 s after the end lets the keeper go; its outcome still clears the store', async () => {
    const answer = deferred<CommandOutcome>();
    const { session, keeper, stored } = newSession({ outcome: () => answer.promise });
    session.start(SITE);
    await awake(301_000);
    // The 30 s limit starts when the panic is handed over, at 301 s. At 330 s the keeper is still
    // held; one second later it is let go.
    await awake(29_000);
    expect(keeper.running).toBe(true);
    await awake(1000);
    expect(keeper.running).toBe(false);
    expect(stored()).not.toBe('');
    answer.resolve('unconfirmed');
    await awake(0);
    expect(stored()).toBe('');
    // Both the time limit and the late outcome release the hold, yet the keeper must be stopped
    // only once.
    expect(keeper.calls.filter((call) => call === 'stop')).toHaveLength(1);
  });

  it('a new countdown started before the last one settled keeps its own stored deadline', async () => {
    const answer = deferred<CommandOutcome>();
    const { session, stored } = newSession({ outcome: () => answer.promise });
    session.start(SITE);
    await awake(301_000);
    // Allowed because the first countdown is over, not running. It takes a new number, so when the
    // first panic settles, its number no longer matches and it leaves the new deadline in the
    // store.
    session.start(SITE);
    answer.resolve('acknowledged');
    await awake(0);
    expect(JSON.parse(stored()!)).toEqual({ endsAt: Date.now() + 300_000, site: SITE });
  });

  it('a keeper or wake lock refused leaves the countdown running, with one line each', async () => {
    const { session, keeper, screenAwake, diagnostics, sent } = newSession();
    keeper.refuse = true;
    screenAwake.refuse = true;
    session.start(SITE);
    await awake(301_000);
    expect(sent).toHaveLength(1);
    // The keeper is reported once although the countdown asks for an update at each second shown.
    expect(diagnostics.at('warn')).toEqual([
      'keeper refused',
      'assisted entry: the screen could not be kept on error=Error',
    ]);
  });

  it('"Parar" once the panic went out says so, and ends nothing more', async () => {
    const { session, sent } = newSession();
    // With no countdown there is nothing to end. After the panic went out, the same call can only
    // put the screen back to idle; it cannot recall what was sent.
    expect(session.end()).toBe('none');
    session.start(SITE);
    await awake(301_000);
    expect(session.end()).toBe('alreadySent');
    expect(session.view().phase).toBe('idle');
    expect(sent).toHaveLength(1);
  });
});

describe('the vibrations before the end', () => {
  // Each step moves the clock and reads it, awake (the timers tick) or asleep (no timer, then
  // the app back in front); `felt` is the count of vibrations after the step.
  it.each<[string, [way: 'awake' | 'asleep', ms: number, felt: number][]]>([
    [
      'once at 60 s and once at 10 s left, awake all along',
      [
        ['awake', 239_000, 0],
        ['awake', 1000, 1],
        ['awake', 49_000, 1],
        ['awake', 1000, 2],
        ['awake', 10_000, 2],
      ],
    ],
    [
      'asleep past 60 s: once, at the return',
      [
        ['asleep', 250_000, 1],
        ['awake', 20_000, 1],
      ],
    ],
    [
      'asleep past both: once, not twice',
      [
        ['asleep', 295_000, 1],
        ['awake', 5000, 1],
      ],
    ],
    [
      'asleep past 60 s, then past 10 s: once each',
      [
        ['asleep', 245_000, 1],
        ['asleep', 47_000, 2],
      ],
    ],
    ['asleep past the end: the panic, no vibration', [['asleep', 400_000, 0]]],
  ])('%s', async (_, steps) => {
    // Each threshold is felt once. At 295 s, 5 s are left and both 60 and 10 are crossed in one
    // reading, so one vibration covers both. At 245 s only 60 is crossed, which leaves 10 to be
    // felt at 292 s.
    const { session, vibration, toFront, sent } = newSession();
    session.start(SITE);
    for (const [way, ms, felt] of steps) {
      if (way === 'awake') {
        await awake(ms);
      } else {
        asleep(ms);
        toFront();
      }
      expect(vibration.vibrations).toBe(felt);
    }
    // Only the row that sleeps past 300 s sends. The row spent awake adds up to exactly 300 s,
    // where the count shows 0 but the panic is not yet due.
    expect(sent.length).toBe(steps.some(([way, ms]) => way === 'asleep' && ms > 300_000) ? 1 : 0);
  });

  it.each([
    ['with 120 s left: both are felt', 120_000, 2],
    ['with 30 s left: 60 s is past, only 10 s is felt', 30_000, 1],
    ['with 5 s left: nothing left to feel', 5000, 0],
  ])('a countdown taken up at start %s', async (_, leftMs, felt) => {
    // Thresholds already reached on resuming count as felt. With 30 s left, 60 is marked as past
    // and only 10 remains; with 5 s left, both are past.
    const { session, vibration } = newSession({ stored: storedAt(T0 + leftMs) });
    expect(await session.atStart()).toBe('running');
    expect(vibration.vibrations).toBe(0);
    await awake(leftMs);
    expect(vibration.vibrations).toBe(felt);
  });

  it('a countdown ended by "Parar" before 60 s left never vibrates', async () => {
    const { session, vibration } = newSession();
    session.start(SITE);
    await awake(200_000);
    session.end();
    // 400 s in all, so a timer that outlived the end would have crossed both thresholds.
    await awake(200_000);
    expect(vibration.vibrations).toBe(0);
  });
});

describe("the end's outcome", () => {
  it('is shown once known, and not over a countdown started since', async () => {
    const first = deferred<CommandOutcome>();
    // One answer is taken per panic, in order: the first stays open until the test resolves it,
    // the second is already settled.
    const answers = [first.promise, Promise.resolve<CommandOutcome>('unconfirmed')];
    const { session } = newSession({ outcome: () => answers.shift()! });
    session.start(SITE);
    await awake(301_000);
    expect(session.view()).toEqual({ phase: 'over', seconds: 0 });
    session.end();
    session.start(SITE);
    // The first outcome arrives while the second countdown runs. It belongs to an older number, so
    // it must not put the end screen over the new count.
    first.resolve('acknowledged');
    await awake(0);
    expect(session.view()).toEqual({ phase: 'running', seconds: 300 });
    await awake(301_000);
    expect(session.view()).toEqual({ phase: 'over', seconds: 0, panicOutcome: 'unconfirmed' });
  });

  it('a panic that failed outright reads as not sent', async () => {
    // The session's dependency is declared never to reject, but a rejection is still turned into
    // an outcome, so the end screen does not wait forever for one.
    const { session } = newSession({ outcome: () => Promise.reject(new Error('boom')) });
    session.start(SITE);
    await awake(301_000);
    expect(session.view().panicOutcome).toBe('notSent');
  });
});
