/*
 * Gives commands to the app's real command core over fake services, and checks what the user is
 * shown and what the stored history keeps. A test sets up its fakes, mounts the notice host
 * through renderGiver and gives an order without awaiting it. It then moves the fake clock,
 * settles or answers what was held back, and reads the screen. The same fake services object is
 * what the core writes to and what the assertions read, so it has to be prepared before the order
 * is given. Tests that hold an acknowledgement must release it themselves, or the command has no
 * outcome to look at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeDiagnostics } from '../../test/diagnostics';
import { fakeServices, TEST_SETTINGS, type FakeServices } from '../../test/fakes';
import { FakeServer } from '../../test/fakeServer';
import { keptCommands } from '../../test/history';
import { advance } from '../../test/timers';
import type { CommandEntry } from '../state/persisted/storedHistory';
import { createCommandCore } from '../broker/commandCore';
import { CommandCoreProvider } from '../broker/CommandCoreContext';
import type { CommandOrder } from '../broker/giveCommand';
import { AppEnvironmentProvider } from '../environment/AppEnvironment';
import type { Settings } from '../settings';
import { commonTexts, historyTexts, sendingTexts } from '../texts';
import { NoticeHost } from './NoticeHost';

/**
 * The account number is also looked for in the topic of a published panic, so the two have to stay
 * in step.
 */
const SITE = { name: 'Casa', account: '1001' };

/** The app's command core with its notice host, as the root mounts them. */
async function renderGiver(services: FakeServices, settings: Settings = TEST_SETTINGS) {
  // One diagnostics object goes to both the core and the environment, as do the services and
  // settings, so the dialogs and the core work from the same fakes.
  const diagnostics = fakeDiagnostics();
  // The core is built outside the React tree, so unmounting the view does not take it away; the
  // test that unmounts before the acknowledgement depends on this.
  const core = createCommandCore({ services, settings, diagnostics });
  const env = { services, settings, diagnostics, server: new FakeServer() };
  const view = await render(
    <AppEnvironmentProvider value={env}>
      <CommandCoreProvider value={core}>
        <NoticeHost />
      </CommandCoreProvider>
    </AppEnvironmentProvider>,
  );
  // Calls give as a method of the core, so a test can take it out of the result on its own and
  // still reach the right object.
  return { view, core, give: (order: CommandOrder) => core.give(order) };
}

/**
 * Extract picks the members of the union with this channel, so byMqtt cannot be handed a command
 * that belongs only to SMS, nor bySms the reverse.
 */
type MqttOrder = Extract<CommandOrder, { channel: 'MQTT' }>;
type SmsOrder = Extract<CommandOrder, { channel: 'SMS' }>;
type Order = CommandOrder;

/**
 * Fills in the test site and its account. An order without an account has to be written out in
 * full, as the assisted-entry panic for no account is.
 */
const byMqtt = (command: MqttOrder['command']): Order => ({
  channel: 'MQTT',
  command,
  account: SITE.account,
  site: SITE,
});
/**
 * askFirst is true unless a row says otherwise. It decides the two rows with sms.available set to
 * false: asking first ends in notSent with 0 texts, while not asking hands over 1 text.
 */
const bySms = (command: SmsOrder['command'], plan: SmsOrder['plan'], askFirst = true): Order => ({
  channel: 'SMS',
  command,
  plan,
  askFirst,
  site: SITE,
});

/**
 * The text contains both "ON##" and "1234", the two patterns the history check searches for, so a
 * stored copy of it would be caught. The const assertion keeps kind as the literal 'send', which
 * the plan's union needs.
 */
const TO_PANEL = { kind: 'send', text: '##1001=ON##1234', recipient: '1155550201' } as const;

// A fixed clock: the press's time, kept beside the entry, cannot then hold the key's digits.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-21T04:00:00Z') }));
afterEach(() => jest.useRealTimers());

// Each row runs the same steps, so a row differs only in its set-up, its order and what is
// expected. A null notice means that no dialog may be open at all, as with a plan that has nothing
// to send. The last number counts texts that reached the SMS fake: a cancelled composer still
// counts 1, an unavailable device 0.
describe('every command given is kept with its outcome, and the user told', () => {
  // What is given, what the history keeps, the notice shown and the SMS texts handed over.
  it.each<
    [
      string,
      (services: FakeServices) => void,
      Order,
      Pick<CommandEntry, 'command' | 'outcome'>,
      string | null,
      number,
    ]
  >([
    [
      'MQTT arm, acknowledged',
      () => {},
      byMqtt({ kind: 'arm', prefix: 'W', key: '1234' }),
      { command: 'armTotal', outcome: 'acknowledged' },
      sendingTexts.armDisarmSentTitle,
      0,
    ],
    [
      'MQTT partial arm, never acknowledged',
      (s) => (s.mqtt.acknowledge = 'held'),
      byMqtt({ kind: 'arm', prefix: 'S', key: '1234' }),
      { command: 'armPartial', outcome: 'unconfirmed' },
      sendingTexts.unconfirmedText,
      0,
    ],
    [
      'MQTT disarm, connection refused',
      (s) => (s.mqtt.refuse = true),
      byMqtt({ kind: 'disarm', key: '1234' }),
      { command: 'disarm', outcome: 'notSent' },
      sendingTexts.notSentText,
      0,
    ],
    [
      'medical emergency',
      () => {},
      byMqtt({ kind: 'health' }),
      { command: 'health', outcome: 'acknowledged' },
      sendingTexts.alertSentText,
      0,
    ],
    [
      'assisted-entry panic',
      () => {},
      byMqtt({ kind: 'assistedPanic' }),
      { command: 'assistedPanic', outcome: 'acknowledged' },
      sendingTexts.alertSentText,
      0,
    ],
    [
      'SMS the user sent from the messaging app',
      (s) => (s.sms.result = 'sent'),
      bySms('armTotal', TO_PANEL),
      { command: 'armTotal', outcome: 'sentFromMessaging' },
      historyTexts.outcomes.sentFromMessaging,
      1,
    ],
    [
      'SMS handed to the messaging app',
      () => {},
      bySms('disarm', TO_PANEL),
      { command: 'disarm', outcome: 'handedToMessaging' },
      historyTexts.outcomes.handedToMessaging,
      1,
    ],
    [
      'SMS whose composer the user left',
      (s) => (s.sms.result = 'cancelled'),
      bySms('armTotal', TO_PANEL),
      { command: 'armTotal', outcome: 'notSent' },
      historyTexts.outcomes.notSent,
      1,
    ],
    [
      'SMS on a device that cannot send',
      (s) => (s.sms.available = false),
      bySms('armTotal', TO_PANEL),
      { command: 'armTotal', outcome: 'notSent' },
      historyTexts.outcomes.notSent,
      0,
    ],
    [
      'SMS sent without asking the device first',
      (s) => (s.sms.available = false),
      bySms('codeChange', TO_PANEL, false),
      { command: 'codeChange', outcome: 'handedToMessaging' },
      historyTexts.outcomes.handedToMessaging,
      1,
    ],
    [
      'SMS with no communicator number',
      () => {},
      bySms('codeChange', { kind: 'noNumber' }),
      { command: 'codeChange', outcome: 'notSent' },
      commonTexts.noCommunicator,
      0,
    ],
    [
      'SMS with nothing to send',
      () => {},
      bySms('disarm', { kind: 'nothing' }),
      { command: 'disarm', outcome: 'notSent' },
      null,
      0,
    ],
  ])('%s', async (_, setUp, order, expected, notice, texts) => {
    // New services for each row, changed before the core is built from them, so that no row sees
    // the history or the switches of another.
    const services = fakeServices();
    setUp(services);
    const { give, core } = await renderGiver(services);
    // The fake clock stands still until advance moves it, so the entry's sentAt can be compared
    // exactly. A time taken at the outcome would be up to 5000 ms later and fail.
    const pressed = Date.now();
    await act(async () => {
      // Not awaited, because a held acknowledgement is only settled further down and waiting for
      // the outcome here could stall the test.
      void give(order);
    });
    // Time passes first, then whatever is still held is settled as not acknowledged. That is how
    // the partial arm ends as unconfirmed.
    await advance(5_000);
    services.mqtt.sessions.forEach((session) => session.settleHeld(false));
    // Moves no time; it gives the work released by settling a turn to finish before the store is
    // read.
    await advance(0);

    const kept = await keptCommands(services.preferences);
    // The whole list is compared, so a command recorded twice fails as well as one recorded
    // wrongly.
    expect(kept).toEqual([
      { kind: 'command', sentAt: pressed, site: SITE, channel: order.channel, ...expected },
    ]);
    // Nothing typed reaches the store: not the key, not the SMS text.
    expect(services.preferences.values.get('historial')).not.toMatch(/1234|ON##/);
    if (notice === null) expect(screen.queryByTestId('dialog')).toBeNull();
    else expect(screen.getByText(notice)).toBeOnTheScreen();
    // Checked apart from the outcome, since notSent can come with 1 text (composer left) or 0
    // (device unavailable).
    expect(services.sms.sent).toHaveLength(texts);
    await act(() => core.broker.close());
  });

  it('keeps a command whose view went before its outcome came', async () => {
    const services = fakeServices();
    services.mqtt.acknowledge = 'held';
    const { give, core, view } = await renderGiver(services);
    await act(async () => {
      void give(byMqtt({ kind: 'panic' }));
    });
    // Confirms that the panic has already been published while its acknowledgement is held, so the
    // unmount below falls between sending and outcome.
    expect(services.mqtt.sessions[0]?.published).toEqual([
      { topic: expect.stringContaining('1001'), payload: '1' },
    ]);
    // The order matters: the view goes first and the acknowledgement comes after, so no mounted
    // component can be what records it.
    await view.unmount();
    services.mqtt.sessions[0]!.settleHeld(true);

    const kept = await keptCommands(services.preferences);
    expect(kept.map((entry) => [entry.command, entry.outcome])).toEqual([
      ['panic', 'acknowledged'],
    ]);
    await act(() => core.broker.close());
  });
});

describe('an SMS command', () => {
  it('says the messaging app is opening until the sender answers, then what became of it', async () => {
    const services = fakeServices();
    // Does nothing until send is called and puts the promise's resolver here. If send were never
    // reached, the later answer would have no effect and the final notice would be missing.
    let answer: (result: 'sent') => void = () => {};
    services.sms.send = () => new Promise((resolve) => (answer = resolve));
    const { give } = await renderGiver(services);
    await act(async () => {
      void give(bySms('armTotal', TO_PANEL));
    });
    await advance(0);
    // The sender's promise is still pending here, so this notice cannot come from an outcome.
    expect(screen.getByText(sendingTexts.smsOpening)).toBeOnTheScreen();

    await act(async () => answer('sent'));
    await advance(0);
    // The opening notice must be gone, not merely joined by a second dialog.
    expect(screen.queryByText(sendingTexts.smsOpening)).toBeNull();
    expect(screen.getByText(historyTexts.outcomes.sentFromMessaging)).toBeOnTheScreen();
  });
});

describe('an emergency that may not have gone out offers a call to the central', () => {
  const CENTRAL = '+541155559999';
  // Uses a query that gives null when the button is missing, so one helper serves both the press
  // and the check that no call is offered.
  const callCentral = () => screen.queryByRole('button', { name: 'Llamar a la central' });

  // What is given, how the broker takes it, the notice shown, and whether it offers the call.
  it.each<[string, Order, 'refused' | 'held' | 'at once', string, boolean]>([
    [
      'panic not sent, waiting',
      byMqtt({ kind: 'panic' }),
      'refused',
      sendingTexts.willRetryText,
      true,
    ],
    [
      'medical emergency not confirmed',
      byMqtt({ kind: 'health' }),
      'held',
      sendingTexts.unconfirmedText,
      true,
    ],
    [
      'assisted-entry panic for no account: not sent, nowhere to wait',
      { channel: 'MQTT', command: { kind: 'assistedPanic' }, account: null, site: SITE },
      'at once',
      sendingTexts.notSentText,
      true,
    ],
    ['panic acknowledged', byMqtt({ kind: 'panic' }), 'at once', sendingTexts.alertSentText, false],
    [
      'disarm not sent',
      byMqtt({ kind: 'disarm', key: '1234' }),
      'refused',
      sendingTexts.notSentText,
      false,
    ],
  ])('%s', async (_, order, broker, notice, offered) => {
    // Every row runs twice, with and without a number in the settings. A panic left waiting offers
    // the call in the first round only; an acknowledged one offers it in neither.
    for (const centralPhoneNumber of [CENTRAL, undefined]) {
      const services = fakeServices();
      // Set in both rounds, so that the phone number is the only thing that differs between them.
      services.urlLauncher.appSchemes.add('tel:');
      services.mqtt.refuse = broker === 'refused';
      // A refused row also gets 'at once' here; only 'held' keeps the acknowledgement back.
      services.mqtt.acknowledge = broker === 'held' ? 'held' : 'at once';
      // Spreading undefined adds nothing, so the second round uses TEST_SETTINGS as they stand
      // instead of setting the number to undefined.
      const settings = { ...TEST_SETTINGS, ...(centralPhoneNumber && { centralPhoneNumber }) };
      const { give, core, view } = await renderGiver(services, settings);
      await act(async () => {
        void give(order);
      });
      await advance(5_000);
      services.mqtt.sessions.forEach((session) => session.settleHeld(false));
      await advance(0);
      expect(screen.getByText(notice)).toBeOnTheScreen();
      if (offered && centralPhoneNumber !== undefined) {
        // The non-null assertion relies on the branch: a row that should offer the call but does
        // not fails here.
        await fireEvent.press(callCentral()!);
        expect(services.urlLauncher.opened).toEqual([`tel:${CENTRAL}`]);
        // The notice stays behind the dialler, to be read on the way back.
        expect(screen.getByText(notice)).toBeOnTheScreen();
      } else {
        expect(callCentral()).toBeNull();
      }
      await act(() => core.broker.close());
      // Both rounds run inside one test, so the first tree has to be taken down before the second
      // is rendered.
      await view.unmount();
    }
  });
});

// The line about the server may appear only after an acknowledgement, so the unconfirmed and
// unsent rows check that it is absent.
describe('the sending notice says when the server received the command', () => {
  it.each<[string, (services: FakeServices) => void, Order, readonly string[], boolean]>([
    [
      'arm, acknowledged',
      () => {},
      byMqtt({ kind: 'arm', prefix: 'W', key: '1234' }),
      [sendingTexts.armDisarmSentTitle],
      true,
    ],
    [
      'panic, acknowledged',
      () => {},
      byMqtt({ kind: 'panic' }),
      [sendingTexts.alertSentTitle, sendingTexts.alertSentText],
      true,
    ],
    [
      'disarm, never acknowledged',
      (s) => (s.mqtt.acknowledge = 'held'),
      byMqtt({ kind: 'disarm', key: '1234' }),
      [sendingTexts.unconfirmedText],
      false,
    ],
    [
      'arm, not sent',
      (s) => (s.mqtt.refuse = true),
      byMqtt({ kind: 'arm', prefix: 'S', key: '1234' }),
      [sendingTexts.notSentText],
      false,
    ],
  ])('%s', async (_, setUp, order, shown, received) => {
    const services = fakeServices();
    setUp(services);
    const { give, core } = await renderGiver(services);
    await act(async () => {
      void give(order);
    });
    await advance(5_000);
    services.mqtt.sessions.forEach((session) => session.settleHeld(false));
    await advance(0);

    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // The query gives null when the line is missing, so this one comparison checks presence for
    // the acknowledged rows and absence for the others.
    expect(screen.queryByText(sendingTexts.receivedByServer) !== null).toBe(received);
    await act(() => core.broker.close());
  });
});

describe('a notice', () => {
  it('opens and closes at once, with no fade', async () => {
    const services = fakeServices();
    const { give, core } = await renderGiver(services);
    await act(async () => {
      void give(byMqtt({ kind: 'panic' }));
    });
    await advance(5_000);
    // Climbs from the dialog to the nearest ancestor that has an animationType. If none has one,
    // modal ends as null and the expectation fails on undefined.
    let modal = screen.getByTestId('dialog').parent;
    while (modal !== null && modal.props.animationType === undefined) modal = modal.parent;
    expect(modal?.props.animationType).toBe('none');
    // No time is advanced between the press and the next check, so a dialog that waited for a
    // closing animation would still be found.
    await fireEvent.press(screen.getByRole('button', { name: commonTexts.ok }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    await act(() => core.broker.close());
  });
});
