/*
 * Checks how `entryFrom` reads a command's optional `retried` mark: absent or boolean is kept,
 * other values refuse the whole entry.
 */
import { entryFrom } from './storedHistory';

const COMMAND = {
  kind: 'command',
  sentAt: Date.UTC(2027, 0, 3),
  command: 'panic',
  site: { name: 'Casa', account: '1001' },
  channel: 'MQTT',
  outcome: 'acknowledged',
};

describe('a stored command entry', () => {
  test.each<[string, Record<string, unknown>, unknown]>([
    ['kept before retries: valid, with no mark', COMMAND, COMMAND],
    ['retried', { ...COMMAND, retried: true }, { ...COMMAND, retried: true }],
    ['marked not retried', { ...COMMAND, retried: false }, { ...COMMAND, retried: false }],
    ['with a mark the app never writes', { ...COMMAND, retried: 'yes' }, undefined],
    ['with a null mark', { ...COMMAND, retried: null }, undefined],
  ])('%s', (_, stored, read) => {
    const entry = entryFrom(stored);
    expect(entry).toEqual(read);
    // `toEqual` treats a member set to `undefined` as missing, so only this line shows that an
    // unmarked entry gains no `retried` member.
    if (entry !== undefined && !('retried' in stored)) expect('retried' in entry).toBe(false);
  });
});
