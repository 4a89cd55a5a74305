/*
 * Renders the app at the history route over fake services and checks what the cards show, where a
 * tap leads and what clearing writes. Each case goes through openHistory, which puts a raw string
 * under the history key before the render, because the screen reads its entries from those
 * preferences. The cases then look at three places: the drawn cards, the current routes and the
 * fake preferences. ENTRIES holds three messages in the older shape without a kind, so reading
 * that shape is covered by every case that seeds it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeServices, type FakeServices } from '../../test/fakes';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { flush } from '../../test/timers';
import type { CommandEntry, MessageEntry } from '../state/persisted/storedHistory';
import { PERSISTED_KEYS } from '../state/persisted/keys';
import { receivedArgument } from '../../test/notificationArgument';

const EMPTY_HISTORY_TEXT = 'No hay notificaciones registradas.';
const CLEAR_CAPTION = 'Borrar historial';
const CLEAR_QUESTION = '¿ Esta seguro ?';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Built from the phone's own clock fields, so the expected text holds in any time zone.
const AT = (day: number, hour: number, minute: number) =>
  new Date(2026, 2, day, hour, minute).getTime();

// As stored before commands were kept: no kind, which reads as a message.
const ENTRIES: Omit<MessageEntry, 'kind'>[] = [
  {
    id: null,
    receivedAt: AT(5, 21, 7),
    messageType: 'danger',
    title: 'Alarma',
    body: 'Zona 3',
    opened: false,
  },
  {
    id: null,
    receivedAt: AT(4, 9, 30),
    messageType: 'Danger',
    title: null,
    body: 'Sin titulo',
    opened: true,
  },
  {
    id: null,
    receivedAt: AT(3, 0, 0),
    messageType: 'success',
    title: 'Armado',
    body: 'Total',
    opened: false,
  },
];

/**
 * Takes the stored history as a raw string, not as entries, so a case can also seed text that does
 * not parse. Leaving it out keeps the key unset, which stands for a phone that has stored nothing.
 */
async function openHistory(stored?: string): Promise<FakeServices> {
  const services = fakeServices();
  if (stored !== undefined) services.preferences.values.set(PERSISTED_KEYS.historial, stored);
  await renderAppAt('/historial', undefined, { services });
  // Lets the pending asynchronous work finish, so the cases look at the loaded history and not at
  // the moment before it.
  await flush();
  return services;
}

describe('history screen', () => {
  it('lists the kept messages newest first, dated, with their severity shield', async () => {
    await openHistory(JSON.stringify(ENTRIES));
    const cards = screen.getAllByTestId('history-card');
    // A card is named by what it shows: its time, title and body.
    const shown = (card: (typeof cards)[number]) =>
      within(card)
        .getAllByText(/./)
        .map((text) => text.props.children as string)
        .join(' ');
    // Compares the cards in drawn order, so a wrong sort fails here as well as a wrong text.
    expect(cards.map(shown)).toEqual([
      '05/03/2026 21:07 Alarma Zona 3',
      // A message without a title shows none, not the word null.
      '04/03/2026 09:30 Sin titulo',
      '03/03/2026 00:00 Armado Total',
    ]);
    expect(within(cards[0]!).getByTestId('history-shield-danger')).toBeOnTheScreen();
    // The card's exact-match rule: "Danger" is no severity, so no shield.
    expect(within(cards[1]!).queryByTestId(/history-shield-/)).toBeNull();
    expect(within(cards[2]!).getByTestId('history-shield-success')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_HISTORY_TEXT)).toBeNull();
  });

  it('lists the commands this phone gave beside the messages: site, channel, outcome, no shield', async () => {
    const commands: CommandEntry[] = [
      {
        kind: 'command',
        sentAt: AT(5, 22, 0),
        command: 'armTotal',
        site: { name: 'Casa', account: '1001' },
        channel: 'MQTT',
        outcome: 'acknowledged',
      },
      {
        kind: 'command',
        sentAt: AT(4, 10, 0),
        command: 'codeChange',
        site: { name: null, account: '1002' },
        channel: 'SMS',
        outcome: 'handedToMessaging',
      },
    ];
    // The commands are appended after the messages, so stored order is not time order. Sorted by
    // time the five read 5 March 22:00, 21:07, 4 March 10:00, 09:30 and 3 March 00:00, which gives
    // the alternating card types expected below.
    await openHistory(JSON.stringify([...ENTRIES, ...commands]));
    const cards = screen.getAllByTestId(/^(history|command)-card$/);
    expect(cards.map((c) => c.props.testID)).toEqual([
      'command-card',
      'history-card',
      'command-card',
      'history-card',
      'history-card',
    ]);
    // The gap skips the message card of 21:07 that stands between the two commands.
    const [armed, , changed] = cards;
    const shown = (card: (typeof cards)[number]) =>
      within(card)
        .getAllByText(/./)
        .map((text) => text.props.children as string);
    expect(shown(armed!)).toEqual([
      '05/03/2026 22:00',
      'Armado total',
      'Casa (1001) · MQTT',
      'Recibido por el servidor',
    ]);
    // This site has no name, so its account stands alone without brackets, where the named site
    // reads "Casa (1001)".
    expect(shown(changed!)).toEqual([
      '04/03/2026 10:00',
      'Cambio de código',
      '1002 · SMS',
      'Entregado a la aplicación de mensajes',
    ]);
    for (const card of [armed!, changed!]) {
      expect(within(card).queryByTestId(/history-shield-/)).toBeNull();
      expect(within(card).getByTestId('command-icon')).toBeOnTheScreen();
    }
    // Nothing more to open: no button, and a tap leaves the screen as it is.
    expect(screen.queryAllByRole('button', { name: /Armado total/ })).toHaveLength(0);
    await fireEvent.press(armed!);
    expect(currentRoutes().map((r) => r.name)).toEqual(['/historial']);
  });

  it('a tap opens the notifications screen with that message as the only route', async () => {
    await openHistory(JSON.stringify(ENTRIES));
    await fireEvent.press(screen.getAllByTestId('history-card')[1]!);
    // The second card is tapped because its null title and capitalised "Danger" must both arrive
    // unchanged. The argument is a JSON array of two objects: the title and body first, the
    // message type second.
    expect(currentRoutes()).toEqual([
      {
        name: '/notificaciones',
        params: {
          argument: receivedArgument(
            '[{"title":null,"body":"Sin titulo"},{"messageType":"Danger"}]',
          ),
        },
      },
    ]);
    expect(screen.getByText('Sin titulo')).toBeOnTheScreen();
  });

  it.each([
    ['nothing was ever kept', undefined],
    ['the stored history is corrupt', '{not json'],
  ])('says there is nothing when %s', async (_, stored) => {
    // Both rows must end in the same empty screen: an unreadable history is treated like a missing
    // one and does not break the render.
    await openHistory(stored);
    expect(screen.getByText(EMPTY_HISTORY_TEXT)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('history-card')).toHaveLength(0);
  });

  it('"Borrar historial" asks first: "No" keeps everything, "Si" empties it', async () => {
    const services = await openHistory(JSON.stringify(ENTRIES));
    await fireEvent.press(screen.getByRole('button', { name: CLEAR_CAPTION }));
    expect(screen.getByText(CLEAR_QUESTION)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.getAllByTestId('history-card')).toHaveLength(3);
    // No write at all up to here: neither opening the screen nor answering "No" may touch the
    // stored history.
    expect(services.preferences.writes).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: CLEAR_CAPTION }));
    await fireEvent.press(screen.getByRole('button', { name: 'Si' }));
    await flush();
    expect(screen.getByText(EMPTY_HISTORY_TEXT)).toBeOnTheScreen();
    // Clearing stores an empty list under the key; it does not remove the key.
    expect(services.preferences.values.get(PERSISTED_KEYS.historial)).toBe('[]');
  });
});
