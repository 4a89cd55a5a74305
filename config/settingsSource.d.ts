/**
 * Types the build-time settings; the tuple of literal names yields the SettingName union that keys
 * the records.
 */
export declare const SETTING_NAMES: readonly [
  'serverHost',
  'supportWhatsappNumber',
  'mqttUserName',
  'mqttPassword',
  'avatecSmsPassword',
  'defaultCurrentCode',
  'centralPhoneNumber',
  'privacyPolicyUrl',
];
export type SettingName = (typeof SETTING_NAMES)[number];
export type RawSettings = Record<SettingName, string | undefined>;
export declare const DEMO_SETTINGS: Record<SettingName, string>;
export declare const ENV_NAMES: Record<SettingName, string>;
export declare const LOCAL_SETTINGS_FILE: string;
export declare function collectSettings(env?: NodeJS.ProcessEnv, root?: string): RawSettings;
/**
 * A variable set to an empty string counts as given here, though a store build refuses it.
 */
export declare function givenSettings(env?: NodeJS.ProcessEnv, root?: string): SettingName[];
export declare function parseLocalSettings(text: string): Record<string, unknown>;
