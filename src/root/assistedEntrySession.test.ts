/*
 * Drives a session through a fake keeper, wake lock and foreground watcher, and checks its view,
 * the panics it sends and the calls it makes. Two kinds of time are kept apart: advancing the
 * timers moves the ticks and the wall clock together, while setting the system time moves the wall
 * clock alone. In an uninterrupted run the view reaches 0 after 300 seconds and the panic leaves
 * at 301, which is why several tests wait that long.
 */
import { fakeDiagnostics } from '../../test/diagnostics';
import { FakeCountdownKeeper, FakeScreenAwake } from '../../test/fakes';
import { AssistedEntrySession, KEEP_AWAKE_TAG, type PanicTarget } from './assistedEntrySession';

const TARGET: PanicTarget = { account: '1001', site: { name: 'Casa', account: '1001' } };

/**
 * The unattended sender only records its targets. `foreground` holds the callbacks the session has
 * registered: `toFront` calls them to play the app's return, and an empty set shows that the
 * session has stopped watching.
 */
function newSession() {
  const keeper = new FakeCountdownKeeper();
  const screenAwake = new FakeScreenAwake();
  const diagnostics = fakeDiagnostics();
  const foreground = new Set<() => void>();
  const session = new AssistedEntrySession({
    keeper,
    screenAwake,
    diagnostics,
    watchForeground: (onActive) => {
      foreground.add(onActive);
      return () => foreground.delete(onActive);
    },
  });
  const unattended: PanicTarget[] = [];
  session.setUnattendedSender((target) => unattended.push(target));
  session.setTarget(TARGET);
  const toFront = () => foreground.forEach((onActive) => onActive());
  return { session, keeper, screenAwake, diagnostics, unattended, foreground, toFront };
}

/** Moves the timers (the app awake) by `ms`. */
const awake = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** Moves the wall clock by `ms` with no timer firing: the phone asleep, the app paused. */
const asleep = (ms: number) => jest.setSystemTime(Date.now() + ms);

// The fake clock has to be in place before a session starts, since `start` reads Date.now() and
// sets its interval at once.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 5, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('the assisted-entry session', () => {
  it('ticks down once a second and, one second after 0, sends the panic once', async () => {
    const { session, unattended } = newSession();
    session.start();
    await awake(1000);
    expect(session.view()).toEqual({ phase: 'running', seconds: 299 });
    // 1 + 299 = 300 seconds since the start: the view shows 0, but the panic is not due before the
    // next tick.
    await awake(299_000);
    expect(session.view()).toEqual({ phase: 'running', seconds: 0 });
    expect(unattended).toEqual([]);
    await awake(1000);
    expect(unattended).toEqual([TARGET]);
    expect(session.view().phase).toBe('idle');
    // Ten more minutes would show a second panic if the interval had survived the first.
    await awake(600_000);
    expect(unattended).toHaveLength(1);
  });

  it.each<[string, (toFront: () => void) => Promise<void>]>([
    ['at the next tick', () => awake(1000)],
    ['at once, when the app comes back to the front', async (toFront) => toFront()],
  ])('asleep past the end, the panic goes out %s, once', async (_, wake) => {
    const { session, unattended, foreground, toFront } = newSession();
    session.start();
    await awake(20_000);
    // 20 seconds awake and 400 asleep make 420, well past the end. No timer has fired meanwhile,
    // so nothing goes out until something reads the clock.
    asleep(400_000);
    expect(unattended).toEqual([]);
    await wake(toFront);
    expect(unattended).toEqual([TARGET]);
    // Nothing watches the app's return once the countdown is over.
    expect(foreground.size).toBe(0);
    // A refresh after the end finds the session idle and must return without sending again.
    session.refresh();
    await awake(10_000);
    expect(unattended).toHaveLength(1);
  });

  it('asleep within the countdown, the seconds left count the sleep', async () => {
    const { session, toFront } = newSession();
    session.start();
    await awake(10_000);
    asleep(120_000);
    toFront();
    // 10 seconds awake and 120 asleep leave 300 - 130 = 170.
    expect(session.view().seconds).toBe(170);
  });

  it('a clock set back keeps the seconds left and counts on from them', async () => {
    const { session, unattended } = newSession();
    session.start();
    await awake(100_000);
    // 200 seconds are left when the clock goes back an hour. Measured against the old deadline
    // there would be 3800, so the refresh has to carry the remaining time over to the new clock
    // reading.
    asleep(-3_600_000);
    session.refresh();
    expect(session.view().seconds).toBe(200);
    await awake(200_000);
    expect(session.view().seconds).toBe(0);
    await awake(1000);
    expect(unattended).toHaveLength(1);
  });

  it('with a screen attached, the screen sends the panic and the end stays shown', async () => {
    const { session, unattended } = newSession();
    session.start();
    const sent: string[] = [];
    // Attached after the start on purpose: the sender is chosen when the countdown expires, so
    // what counts is who is attached at that moment.
    const detach = session.attach(() => sent.push('screen'));
    await awake(301_000);
    expect(sent).toEqual(['screen']);
    expect(unattended).toEqual([]);
    expect(session.view()).toEqual({ phase: 'over', seconds: 0 });
    // Leaving the screen is what turns 'over' back into idle; until then the view keeps showing
    // the end.
    detach();
    expect(session.view().phase).toBe('idle');
  });

  it('keeps the app in the background and the screen on while it runs, m:ss in the notification', async () => {
    const { session, keeper, screenAwake } = newSession();
    session.start();
    await awake(0);
    expect(screenAwake.active).toEqual(new Set([KEEP_AWAKE_TAG]));
    await awake(2000);
    asleep(60_000);
    // 2 seconds awake and 60 asleep make 62, so 300 - 62 = 238 seconds are left, shown as 3:58.
    // The seconds slept through get no update of their own.
    session.refresh();
    session.end();
    await awake(0);
    // The first text comes with `start` itself, so 5:00 is not repeated as an update.
    expect(keeper.calls).toEqual([
      'start Ingreso asistido: se enviará una señal de pánico en 5:00',
      'update Ingreso asistido: se enviará una señal de pánico en 4:59',
      'update Ingreso asistido: se enviará una señal de pánico en 4:58',
      'update Ingreso asistido: se enviará una señal de pánico en 3:58',
      'stop',
    ]);
    expect(screenAwake.active.size).toBe(0);
    await awake(400_000);
    // Still five calls after another 400 seconds: neither a tick nor a second stop follows the
    // end.
    expect(keeper.calls).toHaveLength(5);
  });

  it('a keeper or wake lock refused leaves the countdown running, with one line each', async () => {
    const { session, keeper, screenAwake, diagnostics, unattended } = newSession();
    // Both refusals are set before `start`, the one place where the session asks for the keeper
    // and the wake lock.
    keeper.refuse = true;
    screenAwake.refuse = true;
    session.start();
    await awake(301_000);
    expect(unattended).toHaveLength(1);
    // One line for each refusal, not one per tick, although the countdown ran through to its
    // panic.
    expect(diagnostics.at('warn')).toEqual([
      'assisted entry: the countdown keeper did not start error=Error',
      'assisted entry: the screen could not be kept on error=Error',
    ]);
  });

  it('a keeper that starts only after the countdown ended is stopped again', async () => {
    const { session, keeper } = newSession();
    // The `!` tells TypeScript that the variable will be set: the mock assigns it while `start`
    // runs, which the compiler cannot follow.
    let started!: () => void;
    // The service comes up late: the stop asked for meanwhile finds nothing to stop.
    jest.spyOn(keeper, 'start').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          started = () => {
            keeper.running = true;
            resolve();
          };
        }),
    );
    session.start();
    // Ended while the keeper's start is still pending. When that promise resolves, the session
    // sees that it no longer runs and asks for the stop again.
    session.end();
    started();
    await awake(0);
    expect(keeper.running).toBe(false);
    // The mocked start records nothing, and neither does the stop asked for before the keeper was
    // up. The one entry is the stop that followed the late start.
    expect(keeper.calls).toEqual(['stop']);
  });
});
