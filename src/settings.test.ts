/*
 * Each case spreads the demo settings and swaps in one value, so a rejection can come only from
 * that value; this rests on the first test, which shows the demo set itself passes. Accepted
 * values must come back unchanged, and rejected ones must raise an error naming the setting and
 * its rule without the value. The last block covers the earlier step, turning the settings file's
 * text into an object, where a syntax error is located by line and column but never quoted.
 */
import { DEMO_SETTINGS, parseLocalSettings } from '../config/settingsSource';
import { parseSettings } from './settings';

describe('parseSettings', () => {
  it('accepts the demo values, where the central phone number and the policy are left empty', () => {
    const { centralPhoneNumber, privacyPolicyUrl, ...required } = DEMO_SETTINGS;
    expect([centralPhoneNumber, privacyPolicyUrl]).toEqual(['', '']);
    // The strict comparison also fails on a key present with the value undefined, so empty
    // optional settings must be left off the result entirely.
    expect(parseSettings(DEMO_SETTINGS)).toStrictEqual(required);
  });

  describe('the central phone number, which may be left out', () => {
    it.each([
      ['left out', undefined, undefined],
      ['empty', '', undefined],
      ['local digits', '1155550000', '1155550000'],
      ['with a "+" first', '+541155550000', '+541155550000'],
      ['a short number', '911', '911'],
    ])('%s', (_, value, expected) => {
      expect(
        parseSettings({ ...DEMO_SETTINGS, centralPhoneNumber: value }).centralPhoneNumber,
      ).toBe(expected);
    });

    // The digit counts sit just outside the accepted range: two is one below the minimum of 3,
    // sixteen one above the maximum of 15.
    it.each([
      ['spaces', '11 5555 0000'],
      ['a dash', '11-5555-0000'],
      ['a "+" inside', '54+1155550000'],
      ['a "+" alone', '+'],
      ['two digits', '12'],
      ['16 digits', '1234567890123456'],
      ['letters', 'central'],
    ])('names the setting for %s', (_, value) => {
      const parse = () => parseSettings({ ...DEMO_SETTINGS, centralPhoneNumber: value });
      expect(parse).toThrow('"centralPhoneNumber" is malformed: expected 3 to 15 digits');
    });
  });

  describe('the privacy policy, which may be left out', () => {
    it.each([
      ['left out', undefined, undefined],
      ['empty', '', undefined],
      ['a page', 'https://qiv.example/privacidad', 'https://qiv.example/privacidad'],
      [
        'a port and a query',
        'https://qiv.example:8443/p?lang=es',
        'https://qiv.example:8443/p?lang=es',
      ],
    ])('%s', (_, value, expected) => {
      expect(parseSettings({ ...DEMO_SETTINGS, privacyPolicyUrl: value }).privacyPolicyUrl).toBe(
        expected,
      );
    });

    // The address with three slashes fails because the pattern needs at least one host character
    // before the path begins.
    it.each([
      ['plain HTTP', 'http://qiv.example/privacidad'],
      ['no scheme', 'qiv.example/privacidad'],
      ['another scheme', 'javascript:alert(1)'],
      ['no host', 'https:///privacidad'],
      ['a space', 'https://qiv.example/mi politica'],
    ])('names the setting for %s', (_, value) => {
      const parse = () => parseSettings({ ...DEMO_SETTINGS, privacyPolicyUrl: value });
      expect(parse).toThrow('"privacyPolicyUrl" is malformed: expected an https:// web address.');
    });
  });

  it('keeps a host name typed in upper case as it stands', () => {
    const serverHost = 'Monitoreo.QIV.example';
    expect(parseSettings({ ...DEMO_SETTINGS, serverHost }).serverHost).toBe(serverHost);
  });

  // An explicit undefined overrides the demo value after the spread, which reaches the "missing"
  // branch; the other rows are present but break their rule, such as the plus sign that makes 13
  // characters where 12 digits are expected.
  it.each([
    ['serverHost', undefined, /"serverHost" is missing/],
    ['serverHost', 'bad host/name', /"serverHost" is malformed: expected a host name/],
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

  // A secret typed into the wrong setting must not reach the start-up error page either.
  it.each([
    ['mqttPassword', 'my-secret-pass-too-long'],
    ['avatecSmsPassword', '98765'],
    ['mqttUserName', DEMO_SETTINGS.mqttPassword],
    ['serverHost', 'pass word!'],
    ['defaultCurrentCode', DEMO_SETTINGS.avatecSmsPassword + '0'],
  ])('never shows the value given for %s', (name, value) => {
    expect(() => parseSettings({ ...DEMO_SETTINGS, [name]: value })).toThrow(
      `"${name}" is malformed`,
    );
    // The assertion above has already proved that this call throws, so the check inside the catch
    // cannot be skipped silently.
    try {
      parseSettings({ ...DEMO_SETTINGS, [name]: value });
    } catch (error) {
      expect(String(error)).not.toContain(value);
    }
  });
});

describe('the local settings file', () => {
  it('accepts a file saved with a byte-order mark', () => {
    expect(parseLocalSettings('\uFEFF{"serverHost":"10.0.0.5"}')).toEqual({
      serverHost: '10.0.0.5',
    });
  });

  // Columns count from 1. In the first row the secret's closing quote is column 33 and the space
  // 34, so the unexpected quote is at 35; the unterminated last row reports 33, one past its final
  // character.
  it.each([
    ['{"mqttPassword": "hunter2-secret" "x": 1}', 'line 1, column 35'],
    ['{\n  "mqttPassword": hunter2\n}', 'line 2, column 19'],
    ['{"mqttPassword": "hunter2-secret",}', 'line 1, column 35'],
    ['{"mqttPassword": "hunter2-secret', 'line 1, column 33'],
  ])('names the file and the place of a syntax error in %p, quoting none of it', (text, place) => {
    // Starting empty makes the first expectation fail if nothing is thrown.
    let message = '';
    try {
      parseLocalSettings(text);
    } catch (error) {
      message = String(error);
    }
    expect(message).toContain(`settings.local.json is not valid JSON (${place})`);
    expect(message).not.toContain('hunter2');
  });

  it('refuses a file that is not one object', () => {
    expect(() => parseLocalSettings('[1]')).toThrow('must hold one JSON object');
  });
});
