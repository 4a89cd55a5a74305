import { DEMO_SETTINGS } from '../config/settingsSource';
import { parseSettings } from './settings';

describe('parseSettings', () => {
  it('accepts the demo values', () => {
    expect(parseSettings(DEMO_SETTINGS)).toEqual(DEMO_SETTINGS);
  });

  it.each([
    ['serverHost', undefined, /"serverHost" is missing/],
    [
      'serverHost',
      'bad host/name',
      /"serverHost" is malformed: expected a host name.*\(got "bad host\/name"\)/,
    ],
    [
      'supportWhatsappNumber',
      '+541155550000',
      /"supportWhatsappNumber" is malformed: expected 12 digits/,
    ],
    ['mqttUserName', 'short', /"mqttUserName" is malformed: expected 10 characters/],
    ['defaultCurrentCode', '12a4', /"defaultCurrentCode" is malformed: expected 4 digits/],
  ])('names the bad setting %s (%p)', (name, value, message) => {
    expect(() => parseSettings({ ...DEMO_SETTINGS, [name]: value })).toThrow(message);
  });

  it.each([
    ['mqttPassword', 'my-secret-pass-too-long'],
    ['avatecSmsPassword', '98765'],
  ])('never shows the value of the secret %s', (name, value) => {
    expect(() => parseSettings({ ...DEMO_SETTINGS, [name]: value })).toThrow(
      `"${name}" is malformed`,
    );
    try {
      parseSettings({ ...DEMO_SETTINGS, [name]: value });
    } catch (error) {
      expect(String(error)).not.toContain(value);
    }
  });
});
