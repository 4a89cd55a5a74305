/*
 * Renders the notification card from hand-built records and checks its colour, shield, texts, link
 * to earlier messages and time of receipt. Colour and text choice are also checked directly on
 * `getColor` and `messageLines`, so the helpers and the drawn card have to agree. Each render
 * passes a fixed `now`, which keeps the results independent of the clock.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { StyleSheet, type TextStyle } from 'react-native';

import { messageLines, type ShownRecord } from '../notifications/notificationArgument';
import { ALARM_COUNT_TEXT, PLAIN_TEXT } from '../theme';
import { CardNotification, getColor } from './cardWidget';

/**
 * A record is a pair: the texts first, then the data whose `messageType` picks the colour and
 * shield.
 */
const card = (messageType: string, title = 'Alarma', body = 'Zona 1'): ShownRecord => [
  { title, body },
  { messageType },
];

describe('CardNotification', () => {
  it.each([
    ['info', 'rgba(84,158,255,0.541)'],
    ['success', 'rgba(84,255,110,0.51)'],
    ['warning', 'rgba(252,255,61,0.553)'],
    ['danger', 'rgba(255,84,84,0.537)'],
  ])('"%s" gets its colour and shield', async (type, color) => {
    expect(getColor(card(type))).toBe(color);
    await render(<CardNotification record={card(type)} now={0} />);
    expect(screen.getByTestId(`shield-${type}`)).toBeOnTheScreen();
  });

  // Types match exactly, case included, so "Danger" is as unknown as "alarm".
  it.each(['Danger', 'DANGER', 'null', 'alarm'])(
    '"%s" gets the default colour and no shield',
    async (type) => {
      expect(getColor(card(type))).toBeUndefined();
      await render(<CardNotification record={card(type)} now={0} />);
      // The pattern matches a shield of any type, so drawing the wrong one fails as well.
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
    // The helper's non-null lines and the card's texts are held to the same list, in order. No
    // extras are passed, so nothing but the message's own texts or the fallback may appear.
    expect(Object.values(messageLines(title, body)).filter((line) => line !== null)).toEqual(shown);
    await render(
      <CardNotification record={[{ title, body }, { messageType: 'danger' }]} now={0} />,
    );
    const texts = within(screen.getByTestId('notification-card')).getAllByText(/./);
    expect(texts.map((t) => t.props.children)).toEqual(shown);
  });

  // One message takes the singular, two the plural, and the alarm count is added only when it is
  // above zero.
  it.each<[number, number, string | null]>([
    [0, 0, null],
    [1, 0, 'y 1 mensaje más en Historial'],
    [2, 0, 'y 2 mensajes más en Historial'],
    [3, 1, 'y 3 mensajes más en Historial (1 de alarma)'],
  ])(
    'after %s earlier messages, %s of them alarms, tells of them: %s',
    async (earlier, alarms, line) => {
      const onOpenHistory = jest.fn();
      await render(
        <CardNotification
          record={card('info')}
          extras={{ earlier, earlierAlarms: alarms, receivedAt: null }}
          now={0}
          onOpenHistory={onOpenHistory}
        />,
      );
      // With nothing earlier there must be no button at all, so there is nothing to press.
      if (line === null) {
        expect(screen.queryByRole('button')).toBeNull();
        return;
      }
      await fireEvent.press(screen.getByRole('button', { name: line }));
      expect(onOpenHistory).toHaveBeenCalledTimes(1);
      const colour = alarms > 0 ? ALARM_COUNT_TEXT : PLAIN_TEXT;
      expect(screen.getByText(line)).toHaveStyle({ color: colour });
    },
  );

  // Month 0 is January, and the times are local. 23:05 is less than 19 hours before `now`, yet it
  // gets a date: the calendar day decides, not the hours elapsed.
  it.each<[string, number, string]>([
    ['the same day', new Date(2027, 0, 3, 10, 42).getTime(), 'Recibido a las 10:42'],
    ['the day before', new Date(2027, 0, 2, 23, 5).getTime(), 'Recibido el 02/01/2027 a las 23:05'],
  ])('a message received %s says when', async (_, receivedAt, line) => {
    const now = new Date(2027, 0, 3, 18, 0).getTime();
    await render(
      <CardNotification
        record={card('danger')}
        extras={{ earlier: 0, earlierAlarms: 0, receivedAt }}
        now={now}
      />,
    );
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('keeps a long body left-aligned, never justified into a gappy column', async () => {
    const body = 'Intrusión en la zona del garaje trasero, sensor de movimiento interior';
    await render(<CardNotification record={card('danger', 'Alarma', body)} now={0} />);
    const { textAlign } = StyleSheet.flatten(screen.getByText(body).props.style) as TextStyle;
    // An unset alignment passes too, since the platform's default does not justify text.
    expect([undefined, 'auto', 'left']).toContain(textAlign);
  });

  it('without a record says there are no notifications', async () => {
    await render(<CardNotification record={null} now={0} />);
    expect(screen.getByText('No hay notificaciones!')).toBeOnTheScreen();
  });
});
