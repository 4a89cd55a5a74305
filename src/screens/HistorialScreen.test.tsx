import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeServices, type FakeServices } from '../../test/fakes';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { flush } from '../../test/timers';
import type { HistoryEntry } from '../history/historyEntry';
import { HISTORY_KEY } from '../history/historyStore';

const EMPTY_HISTORY_TEXT = 'No hay notificaciones registradas.';
const CLEAR_CAPTION = 'Borrar historial';
const CLEAR_QUESTION = '¿ Esta seguro ?';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Built from the phone's own clock fields, so the expected text holds in any time zone.
const AT = (day: number, hour: number, minute: number) =>
  new Date(2026, 2, day, hour, minute).getTime();

const ENTRIES: HistoryEntry[] = [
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

async function openHistory(stored?: string): Promise<FakeServices> {
  const services = fakeServices();
  if (stored !== undefined) services.preferences.values.set(HISTORY_KEY, stored);
  await renderAppAt('/historial', undefined, { services });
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
    expect(cards.map(shown)).toEqual([
      '05/03/2026 21:07 Alarma Zona 3',
      '04/03/2026 09:30 null Sin titulo',
      '03/03/2026 00:00 Armado Total',
    ]);
    expect(within(cards[0]!).getByTestId('history-shield-danger')).toBeOnTheScreen();
    // The card's exact-match rule: "Danger" is no severity, so no shield.
    expect(within(cards[1]!).queryByTestId(/history-shield-/)).toBeNull();
    expect(within(cards[2]!).getByTestId('history-shield-success')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_HISTORY_TEXT)).toBeNull();
  });

  it('a tap opens the notifications screen with that message as the only route', async () => {
    await openHistory(JSON.stringify(ENTRIES));
    await fireEvent.press(screen.getAllByTestId('history-card')[1]!);
    expect(currentRoutes()).toEqual([
      {
        name: '/notificaciones',
        params: { argument: '[{"title":"null","body":"Sin titulo"},{"messageType":"Danger"}]' },
      },
    ]);
    expect(screen.getByText('Sin titulo')).toBeOnTheScreen();
  });

  it.each([
    ['nothing was ever kept', undefined],
    ['the stored history is corrupt', '{not json'],
  ])('says there is nothing when %s', async (_, stored) => {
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
    expect(services.preferences.writes).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: CLEAR_CAPTION }));
    await fireEvent.press(screen.getByRole('button', { name: 'Si' }));
    await flush();
    expect(screen.getByText(EMPTY_HISTORY_TEXT)).toBeOnTheScreen();
    expect(services.preferences.values.get(HISTORY_KEY)).toBe('[]');
  });
});
