import Constants from 'expo-constants';

/** The app's settings, checked once at start. */
export interface Settings {
  serverHost: string;
  supportWhatsappNumber: string;
  mqttUserName: string;
  mqttPassword: string;
  avatecSmsPassword: string;
  defaultCurrentCode: string;
  /**
   * The monitoring centre's phone, offered where a panic or a medical emergency may not have
   * gone out; absent, nothing offers a call.
   */
  centralPhoneNumber?: string;
  /** The privacy policy's web page, opened from the side menu; absent, no entry shows it. */
  privacyPolicyUrl?: string;
}

type SettingName = keyof Settings;
type RequiredName = Exclude<SettingName, OptionalName>;
type OptionalName = 'centralPhoneNumber' | 'privacyPolicyUrl';

interface Rule {
  test: (value: string) => boolean;
  expected: string;
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const digits = (n: number) => (value: string) => new RegExp(`^[0-9]{${n}}$`).test(value);
const length = (n: number) => (value: string) => [...value].length === n;

const RULES: Record<RequiredName, Rule> = {
  serverHost: {
    test: (v) => HOST_NAME.test(v),
    expected: 'a host name or IPv4 address',
  },
  supportWhatsappNumber: {
    test: digits(12),
    expected: '12 digits, country code first, no plus sign',
  },
  mqttUserName: { test: length(10), expected: '10 characters' },
  mqttPassword: { test: length(15), expected: '15 characters' },
  avatecSmsPassword: { test: digits(4), expected: '4 digits' },
  defaultCurrentCode: { test: digits(4), expected: '4 digits' },
};

/** Settings that may be left empty: then they are absent. */
const OPTIONAL_RULES: Record<OptionalName, Rule> = {
  // What a dialler takes as it stands, in any country: 3 to 15 digits (E.164's most).
  centralPhoneNumber: {
    test: (v) => /^\+?[0-9]{3,15}$/.test(v),
    expected: '3 to 15 digits, an optional "+" first',
  },
  // The page says what the app sends: a copy read on the way could be changed on the way.
  privacyPolicyUrl: {
    test: (v) => /^https:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?(?:[/?#][^\s]*)?$/.test(v),
    expected: 'an https:// web address',
  },
};

function malformed(name: SettingName, rule: Rule): SettingsError {
  return new SettingsError(name, `Setting "${name}" is malformed: expected ${rule.expected}.`);
}

export class SettingsError extends Error {
  constructor(
    readonly setting: SettingName,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Checks the settings baked into the app's configuration. The error names the setting and
 * the rule it breaks, never the value: a secret typed into the wrong setting would
 * otherwise be shown on the start-up error page.
 */
export function parseSettings(raw: unknown): Settings {
  const source: Record<string, unknown> =
    raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const settings = {} as Settings;
  for (const name of Object.keys(RULES) as RequiredName[]) {
    const rule = RULES[name];
    const value = source[name];
    if (value === undefined || value === null || value === '') {
      throw new SettingsError(name, `Setting "${name}" is missing: expected ${rule.expected}.`);
    }
    if (typeof value !== 'string' || !rule.test(value)) throw malformed(name, rule);
    settings[name] = value;
  }
  for (const name of Object.keys(OPTIONAL_RULES) as OptionalName[]) {
    const rule = OPTIONAL_RULES[name];
    const value = source[name];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string' || !rule.test(value)) throw malformed(name, rule);
    settings[name] = value;
  }
  return settings;
}

/** Reads the settings that app.config.ts placed in the app's configuration. */
export function loadSettings(): Settings {
  return parseSettings(Constants.expoConfig?.extra?.settings);
}
