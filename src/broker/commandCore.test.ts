/*
 * Runs the command core over fake services and a fake clock, starting from a broker that refuses
 * connections. The outbox tests give a command, let the broker accept again at a chosen moment and
 * move time forward. What happened is then read from three places: the messages published across
 * the sessions, the notices opened, and the history kept in preferences. The later tests go
 * through press instead, and check when a tile is freed for its account.
 */
import { fakeDiagnostics } from '../../test/diagnostics';
import { fakeServices, TEST_SETTINGS, type FakeServices } from '../../test/fakes';
import { keptCommands } from '../../test/history';
import { deferred } from '../../test/deferred';
import { advance, flush } from '../../test/timers';
import { createCommandCore } from './commandCore';
import type { CommandOrder } from './giveCommand';
import { OUTBOX_WINDOW_MS } from './outbox';

// The way a safety signal known not sent goes: the outbox keeps it, sends it once the broker
// answers, and the history and the notices say what became of it; arming never waits.

const SITE = { name: 'Casa', account: '1001' };
type MqttCommandGiven = Extract<CommandOrder, { channel: 'MQTT' }>['command'];
const order = (command: MqttCommandGiven): CommandOrder => ({
  channel: 'MQTT',
  command,
  account: '1001',
  site: SITE,
});

// createCommandCore hands the outbox Date.now itself, so the clock has to be faked before a core
// is made. The tests can then cross the ten-minute window without waiting.
beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-03T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

/**
 * The refusal is set before the core is made; a test ends the outage by setting refuse to false.
 * published() joins all sessions, because a message may go out on a later one than the first.
 */
function coreWithBrokerDown() {
  const services = fakeServices();
  services.mqtt.refuse = true;
  const core = createCommandCore({
    services,
    settings: TEST_SETTINGS,
    diagnostics: fakeDiagnostics(),
  });
  const notices = () => core.notices.view().map((open) => open.notice);
  const published = (s: FakeServices) => s.mqtt.sessions.flatMap((session) => session.published);
  return { services, core, notices, published: () => published(services) };
}

describe('a safety signal not sent', () => {
  // The last column is the topic ending expected on the wire. A countdown panic goes out as
  // 'panic' but is kept in the history as 'assistedPanic'.
  test.each<[string, MqttCommandGiven, string]>([
    ['panic', { kind: 'panic' }, 'panic'],
    ['medical emergency', { kind: 'health' }, 'health'],
    ['countdown panic', { kind: 'assistedPanic' }, 'panic'],
  ])(
    'a %s waits, goes out once when the broker is back, and is kept as retried',
    async (_c, command, ending) => {
      const { services, core, notices, published } = coreWithBrokerDown();
      await expect(core.give(order(command))).resolves.toBe('notSent');
      // give resolves with the first attempt's outcome; this lets the promise callbacks that
      // follow it, such as the hand-over to the outbox, run before the checks.
      await flush();
      expect(notices()).toEqual(['willRetry']);
      expect(core.outbox.waiting()).toHaveLength(1);
      expect(services.countdownKeeper.calls).toContainEqual(expect.stringMatching(/^start /));

      services.mqtt.refuse = false;
      await advance(15_000);
      expect(published()).toEqual([{ topic: `qiv/1001/dsc/keybus/${ending}`, payload: '1' }]);
      expect(core.outbox.waiting()).toEqual([]);
      expect(notices()).toEqual(['willRetry', 'alertSent']);
      expect(services.countdownKeeper.calls.at(-1)).toBe('stop');

      // One entry, written when the outbox settles the signal: giveCommand writes none for a
      // signal it handed over, or the same panic would be listed twice.
      const kept = await keptCommands(services.preferences);
      expect(kept).toEqual([
        expect.objectContaining({ command: command.kind, outcome: 'acknowledged', retried: true }),
      ]);
      await advance(60_000);
      expect(published()).toHaveLength(1);
    },
  );

  test('ten minutes without a broker: nothing goes out, "not sent" is said and kept', async () => {
    const { services, core, notices, published } = coreWithBrokerDown();
    await core.give(order({ kind: 'panic' }));
    // The broker refuses until a second past the window, so by the time it accepts again the
    // signal has already expired.
    await advance(OUTBOX_WINDOW_MS + 1000);
    services.mqtt.refuse = false;
    await advance(60_000);

    expect(published()).toEqual([]);
    expect(notices()).toEqual(['willRetry', 'notSent']);
    const kept = await keptCommands(services.preferences);
    expect(kept).toEqual([expect.objectContaining({ outcome: 'notSent', retried: true })]);
  });

  test('a second press that goes out makes the waiting one needless: one panic on the wire', async () => {
    const { services, core, published } = coreWithBrokerDown();
    await core.give(order({ kind: 'panic' }));
    services.mqtt.refuse = false;
    // giveCommand supersedes the waiting panic before it publishes the new one, and a superseded
    // signal opens no notice of its own.
    await expect(core.give(order({ kind: 'panic' }))).resolves.toBe('acknowledged');
    await advance(60_000);

    expect(published()).toHaveLength(1);
    expect(core.outbox.waiting()).toEqual([]);
  });

  test.each<[string, MqttCommandGiven]>([
    ['total arm', { kind: 'arm', prefix: 'W', key: '1234' }],
    ['disarm', { kind: 'disarm', key: '1234' }],
  ])('a %s is never sent again: "not sent", kept as given', async (_c, command) => {
    const { services, core, notices, published } = coreWithBrokerDown();
    await core.give(order(command));
    await flush();
    services.mqtt.refuse = false;
    await advance(60_000);

    expect(published()).toEqual([]);
    expect(notices()).toEqual(['notSent']);
    expect(core.outbox.waiting()).toEqual([]);
    const kept = await keptCommands(services.preferences);
    expect(kept).toEqual([expect.objectContaining({ outcome: 'notSent' })]);
    // The key is absent, not false: only keepRetriedSignal adds it.
    expect(kept[0]).not.toHaveProperty('retried');
  });
});

describe('one press at a time', () => {
  test('a tile gives nothing more for its account until its outcome is shown', async () => {
    const { core, notices, published } = coreWithBrokerDown();
    const other = {
      ...order({ kind: 'panic' }),
      account: '1002',
      site: { name: null, account: '1002' },
    };

    expect(core.press('panic', order({ kind: 'panic' }))).toBe(true);
    expect(core.press('panic', order({ kind: 'panic' }))).toBe(false);
    expect(core.presses.isBusy('1001', 'panic')).toBe(true);
    // Another tile, or the same tile for another site, is a command of its own.
    expect(core.press('health', order({ kind: 'health' }))).toBe(true);
    expect(core.press('panic', other)).toBe(true);
    await flush();

    // Three notices for four presses: the one turned away gave no command.
    expect(notices()).toEqual(['willRetry', 'willRetry', 'willRetry']);
    // The tile is freed once its 'willRetry' notice has opened, though the signal itself still
    // waits in the outbox.
    expect(core.presses.isBusy('1001', 'panic')).toBe(false);
    expect(core.press('panic', order({ kind: 'panic' }))).toBe(true);
    expect(published()).toEqual([]);
  });

  test('an SMS command is shown once the device sender is done with it', async () => {
    const { services, core } = coreWithBrokerDown();
    const { promise, resolve } = deferred<string>();
    services.sms.send = async () => promise;
    const sms: CommandOrder = {
      channel: 'SMS',
      command: 'armTotal',
      plan: { kind: 'send', text: 'W1234', recipient: '1155550201' },
      askFirst: false,
      site: SITE,
    };

    expect(core.press('arm', sms)).toBe(true);
    await flush();
    // Still turned away: told waits for the sender to finish, and the 'smsOpening' notice shown
    // meanwhile does not count as the outcome.
    expect(core.press('arm', sms)).toBe(false);
    resolve('unknown');
    await flush();
    expect(core.presses.isBusy('1001', 'arm')).toBe(false);
  });
});
