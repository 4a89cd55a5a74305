/*
 * Renders a command card once per table row and looks for its outcome line, where a retried entry
 * has a suffix after the outcome.
 */
import { render, screen } from '@testing-library/react-native';

import type { CommandEntry } from '../state/persisted/storedHistory';
import { CommandCard } from './historyCard';

const PANIC: CommandEntry = {
  kind: 'command',
  sentAt: Date.UTC(2027, 0, 3, 12),
  command: 'panic',
  site: { name: 'Casa', account: '1001' },
  channel: 'MQTT',
  outcome: 'acknowledged',
};

describe('a command card', () => {
  // Each partial entry is spread over `PANIC`; the empty one leaves `retried` absent, so its line
  // has no suffix.
  test.each<[string, Partial<CommandEntry>, string]>([
    ['sent at the press', {}, 'Recibido por el servidor'],
    ['sent again on its own', { retried: true }, 'Recibido por el servidor · Reintentado'],
    ['given up after its tries', { retried: true, outcome: 'notSent' }, 'No enviado · Reintentado'],
  ])('%s says so after its outcome', async (_, extra, line) => {
    await render(<CommandCard entry={{ ...PANIC, ...extra }} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
