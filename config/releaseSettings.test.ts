/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildNumber, checkReleaseSettings } from './releaseSettings';
import { DEMO_SETTINGS, ENV_NAMES, SETTING_NAMES, type SettingName } from './settingsSource';
import { failure } from '../test/thrown';

// A project without settings.local.json, and one whose file gives the server host.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-release-settings-'));
/**
 * Stays without a settings file throughout, so with this root a setting counts as given only
 * through the environment.
 */
const bare = fs.mkdtempSync(path.join(dir, 'bare-'));
const withFile = fs.mkdtempSync(path.join(dir, 'file-'));
// Both project folders lie inside dir, so one recursive removal clears them together with the
// settings file written below.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Real-looking values, each one no message may repeat.
const GIVEN: Record<SettingName, string> = {
  serverHost: 'monitoreo.qiv-central.example',
  supportWhatsappNumber: '549117770001',
  mqttUserName: 'qivprod-u1',
  mqttPassword: 'prod-mqtt-91xz4',
  avatecSmsPassword: '8163',
  defaultCurrentCode: '2940',
  centralPhoneNumber: '+541147770000',
  privacyPolicyUrl: 'https://qiv-central.example/privacidad',
};
/**
 * Turns setting names into variable names, so serverHost: 'x' becomes QIV_SERVER_HOST: 'x'. A
 * setting left out of values gets no variable.
 */
const envOf = (values: Partial<Record<SettingName, string>>) =>
  Object.fromEntries(
    Object.entries(values).map(([name, v]) => [ENV_NAMES[name as SettingName], v]),
  );
/**
 * Holds no QIV_BUILD_NUMBER, because checkReleaseSettings does not look at it; buildNumber refuses
 * that one by itself.
 */
const STORE = { QIV_RELEASE: '1', ...envOf(GIVEN) };

describe('a store build', () => {
  it('goes out with every setting given, none a demo value', () => {
    expect(() => checkReleaseSettings(STORE, bare)).not.toThrow();
  });

  it('takes a setting given in settings.local.json', () => {
    const { serverHost, ...rest } = GIVEN;
    fs.writeFileSync(path.join(withFile, 'settings.local.json'), JSON.stringify({ serverHost }));
    expect(() =>
      checkReleaseSettings({ QIV_RELEASE: '1', ...envOf(rest) }, withFile),
    ).not.toThrow();
    // The same environment fails without the file, which shows that the file supplied the host
    // above. The host falls back to its demo value here, yet the message says "is not set", since
    // settingProblem tests whether it was given first.
    expect(failure(() => checkReleaseSettings({ QIV_RELEASE: '1', ...envOf(rest) }, bare))).toBe(
      'QIV_RELEASE=1 (a store build): serverHost (QIV_SERVER_HOST) is not set',
    );
  });

  const refusals: [string, SettingName, string | undefined, string][] = [
    ...SETTING_NAMES.map((name): [string, SettingName, undefined, string] => [
      'left to the demo',
      name,
      undefined,
      'is not set',
    ]),
    ...SETTING_NAMES.filter((name) => DEMO_SETTINGS[name] !== '').map(
      (name): [string, SettingName, string, string] => [
        'given its demo value',
        name,
        DEMO_SETTINGS[name],
        "is the stand-in's demo value",
      ],
    ),
    ['given empty', 'mqttPassword', '', 'is not set'],
    ['at a loopback name', 'serverHost', 'localhost', 'is a loopback address'],
    ['at another loopback address', 'serverHost', '127.0.0.2', 'is a loopback address'],
    ['on plain HTTP', 'privacyPolicyUrl', 'http://qiv-central.example/p', 'must be an https://'],
  ];
  it.each(refusals)(
    'stops with a setting %s (%s), naming it and no value',
    (_, name, value, why) => {
      // An undefined value overrides the good one from STORE and counts as not given, while an
      // empty one counts as given and is refused by settingProblem.
      const env: Record<string, string | undefined> = { ...STORE, [ENV_NAMES[name]]: value };
      const message = failure(() => checkReleaseSettings(env, bare));
      // That one setting alone, with why.
      expect(message).toMatch(`QIV_RELEASE=1 (a store build): ${name} (${ENV_NAMES[name]}) ${why}`);
      // toMatch with a string accepts it anywhere in the message, so the start is checked
      // separately.
      expect(message.startsWith('QIV_RELEASE=1 (a store build): ')).toBe(true);
      // Problems are joined with '; ', so a message without a semicolon holds just one.
      expect(message).not.toContain(';');
      for (const secret of Object.values(GIVEN)) expect(message).not.toContain(secret);
      // Every string contains the empty string, so that case has to be skipped.
      if (value !== undefined && value !== '') expect(message).not.toContain(value);
    },
  );

  it('names every refused setting at once', () => {
    const message = failure(() => checkReleaseSettings({ QIV_RELEASE: '1' }, bare));
    // No reason text contains '; ' itself, so the number of pieces equals the number of refused
    // settings.
    expect(message.split('; ')).toHaveLength(SETTING_NAMES.length);
    for (const name of SETTING_NAMES) expect(message).toContain(`${name} (${ENV_NAMES[name]})`);
  });

  it('is not asked of other builds', () => {
    expect(() => checkReleaseSettings({}, bare)).not.toThrow();
  });
});

describe('the build number', () => {
  // The largest number is itself accepted, since only a number above the limit is refused.
  it.each([
    ['left out of another build', {}, 1],
    ['given', { QIV_BUILD_NUMBER: '42' }, 42],
    ['given to a store build', { QIV_RELEASE: '1', QIV_BUILD_NUMBER: '7' }, 7],
    ["at the store's largest", { QIV_BUILD_NUMBER: '2100000000' }, 2100000000],
  ])('is taken %s', (_, env, expected) => {
    expect(buildNumber(env)).toBe(expected);
  });

  // Zero and 2100000001 consist of digits and fail on the range; 1.5 lies within the range and
  // fails only on the digits pattern.
  it.each([
    ['left out of a store build', { QIV_RELEASE: '1' }, 'QIV_BUILD_NUMBER is not set'],
    ['zero', { QIV_BUILD_NUMBER: '0' }, 'QIV_BUILD_NUMBER must be a whole number'],
    ['negative', { QIV_BUILD_NUMBER: '-3' }, 'QIV_BUILD_NUMBER must be a whole number'],
    ['a fraction', { QIV_BUILD_NUMBER: '1.5' }, 'QIV_BUILD_NUMBER must be a whole number'],
    ['a version', { QIV_BUILD_NUMBER: '1.0.2' }, 'QIV_BUILD_NUMBER must be a whole number'],
    ['too large', { QIV_BUILD_NUMBER: '2100000001' }, 'QIV_BUILD_NUMBER must be a whole number'],
  ])('stops a build %s', (_, env, message) => {
    expect(() => buildNumber(env)).toThrow(message);
  });
});
