import { render, screen } from '@testing-library/react-native';

import type { ShownRecord } from '../notificationArgument';
import { CardNotification, getColor } from './cardWidget';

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
    await render(<CardNotification record={card(type)} />);
    expect(screen.getByTestId(`shield-${type}`)).toBeOnTheScreen();
  });

  it.each(['Danger', 'DANGER', 'null', 'alarm'])(
    '"%s" gets the default colour and no shield',
    async (type) => {
      expect(getColor(card(type))).toBeUndefined();
      await render(<CardNotification record={card(type, 'null', 'null')} />);
      expect(screen.queryByTestId(/^shield-/)).toBeNull();
      // A missing title or body arrives as the text null and is shown as such.
      expect(screen.getAllByText('null')).toHaveLength(2);
    },
  );

  it('without a record says there are no notifications', async () => {
    await render(<CardNotification record={null} />);
    expect(screen.getByText('No hay notificaciones!')).toBeOnTheScreen();
  });
});
