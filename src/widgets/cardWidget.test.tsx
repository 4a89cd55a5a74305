/*
 * Checks how a notification record becomes a card: its colour and shield, the texts it shows, the
 * button to earlier messages and what a null record displays. Most cases are table rows that
 * render CardNotification and query the screen; some also call getColor or messageLines on the
 * same input, so helper and card are tested together.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { messageLines, type ShownRecord } from '../notificationArgument';
import { CardNotification, getColor } from './cardWidget';

const card = (messageType: string, title = 'Alarma', body = 'Zona 1'): ShownRecord => [
  { title, body },
  { messageType },
];

describe('CardNotification', () => {
  // The colours are written out here, so a change to the theme's severity grounds fails these
  // rows.
  it.each([
    ['info', 'rgba(84,158,255,0.541)'],
    ['success', 'rgba(84,255,110,0.51)'],
    ['warning', 'rgba(252,255,61,0.553)'],
    ['danger', 'rgba(255,84,84,0.537)'],
  ])('"%s" gets its colour and shield', async (type, color) => {
    expect(getColor(card(type))).toBe(color);
    await render(<CardNotification record={card(type)} />);
    expect(screen.getByTestId(`shield-${type}`)).toBeOnTheScreen();
  });

  // The lookup is exact, so "Danger" finds no row although "danger" has one; the string "null" is
  // likewise just an unlisted type.
  it.each(['Danger', 'DANGER', 'null', 'alarm'])(
    '"%s" gets the default colour and no shield',
    async (type) => {
      expect(getColor(card(type))).toBeUndefined();
      await render(<CardNotification record={card(type)} />);
      expect(screen.queryByTestId(/^shield-/)).toBeNull();
    },
  );

  it.each<[string, unknown, unknown, string[]]>([
    ['title only', 'Alarma', null, ['Alarma']],
    ['body only', null, 'Zona 1', ['Zona 1']],
    ['neither', null, null, ['Mensaje sin texto']],
    ['blanks only', ' ', '', ['Mensaje sin texto']],
    ['fields that are not text', 42, { a: 1 }, ['Mensaje sin texto']],
    ['the text "null", which is a text', 'null', undefined, ['null']],
  ])('with %s shows only the texts there are', async (_, title, body, shown) => {
    expect(Object.values(messageLines(title, body)).filter((line) => line !== null)).toEqual(shown);
    await render(<CardNotification record={[{ title, body }, { messageType: 'danger' }]} />);
    // The pattern matches any text of at least one character, so a stray extra line in the card
    // fails the comparison as surely as a missing one.
    const texts = within(screen.getByTestId('notification-card')).getAllByText(/./);
    expect(texts.map((t) => t.props.children)).toEqual(shown);
  });

  it.each([
    [0, null],
    [1, 'y 1 mensaje más en Historial'],
    [2, 'y 2 mensajes más en Historial'],
  ])('after %s earlier messages tells of them: %s', async (earlier, line) => {
    const onOpenHistory = jest.fn();
    await render(
      <CardNotification record={card('info')} earlier={earlier} onOpenHistory={onOpenHistory} />,
    );
    // The handler is passed at 0 as well, so the missing button is due to the count alone.
    if (line === null) {
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByRole('button', { name: line }));
    expect(onOpenHistory).toHaveBeenCalledTimes(1);
  });

  it('without a record says there are no notifications', async () => {
    await render(<CardNotification record={null} />);
    expect(screen.getByText('No hay notificaciones!')).toBeOnTheScreen();
  });
});
