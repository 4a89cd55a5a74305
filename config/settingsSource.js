// Where the app's settings come from at build time: environment variables first, then the
// untracked `settings.local.json`, then the stand-in stack's demo values. Used by
// app.config.ts (which bakes them into the app) and by the stand-in (which must accept the
// same MQTT credentials). Validation happens in the app, once, at start. Plain CommonJS so
// that Expo's config loader can require it.
const fs = require('node:fs');
const path = require('node:path');

const SETTING_NAMES = [
  'serverHost',
  'supportWhatsappNumber',
  'mqttUserName',
  'mqttPassword',
  'avatecSmsPassword',
  'defaultCurrentCode',
  'centralPhoneNumber',
  'privacyPolicyUrl',
];

/** Demo values of the stand-in stack; every one is overridable. */
const DEMO_SETTINGS = {
  serverHost: '127.0.0.1',
  supportWhatsappNumber: '541155550000',
  mqttUserName: 'qivdemo001',
  mqttPassword: 'demo-mqtt-pass1',
  avatecSmsPassword: '4321',
  defaultCurrentCode: '5678',
  // Optional: empty, the app offers no call to the monitoring centre.
  centralPhoneNumber: '',
  // Optional outside a store build: empty, the side menu has no privacy policy entry.
  privacyPolicyUrl: '',
};

const ENV_NAMES = {
  serverHost: 'QIV_SERVER_HOST',
  supportWhatsappNumber: 'QIV_SUPPORT_WHATSAPP_NUMBER',
  mqttUserName: 'QIV_MQTT_USER_NAME',
  mqttPassword: 'QIV_MQTT_PASSWORD',
  avatecSmsPassword: 'QIV_AVATEC_SMS_PASSWORD',
  defaultCurrentCode: 'QIV_DEFAULT_CURRENT_CODE',
  centralPhoneNumber: 'QIV_CENTRAL_PHONE_NUMBER',
  privacyPolicyUrl: 'QIV_PRIVACY_POLICY_URL',
};

const LOCAL_SETTINGS_FILE = 'settings.local.json';

// The parser's own message may quote the file's text, secrets included, so a parse error
// is reported by where it is: the first prefix of the text that fails inside itself, rather
// than by ending too soon, holds the offending character.
function syntaxErrorOffset(text) {
  for (let end = 1; end <= text.length; end += 1) {
    try {
      JSON.parse(text.slice(0, end));
    } catch (error) {
      const message = String(error.message);
      const at = /at position (\d+)/.exec(message);
      if (at !== null && Number(at[1]) < end) return Number(at[1]);
      if (at === null && !/end of JSON input/.test(message)) return end - 1;
    }
  }
  return text.length;
}

function syntaxErrorPlace(text) {
  const before = text.slice(0, syntaxErrorOffset(text)).split('\n');
  return `line ${before.length}, column ${before[before.length - 1].length + 1}`;
}

/** Parses the local settings file; a byte-order mark (as some editors save) is skipped. */
function parseLocalSettings(text) {
  const body = text.replace(/^\uFEFF/, '');
  let parsed;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new Error(`${LOCAL_SETTINGS_FILE} is not valid JSON (${syntaxErrorPlace(body)})`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${LOCAL_SETTINGS_FILE} must hold one JSON object`);
  }
  return parsed;
}

function readLocalFile(root) {
  const file = path.join(root, LOCAL_SETTINGS_FILE);
  if (!fs.existsSync(file)) return {};
  return parseLocalSettings(fs.readFileSync(file, 'utf8'));
}

/** The settings given in the environment or the local file, the rest left to the demo. */
function givenSettings(env = process.env, root = path.resolve(__dirname, '..')) {
  const local = readLocalFile(root);
  return SETTING_NAMES.filter(
    (name) => env[ENV_NAMES[name]] !== undefined || local[name] !== undefined,
  );
}

/**
 * Collects the raw setting texts. A value of the wrong type in the local file is passed on
 * stringified, so that the app's validation names the setting.
 */
function collectSettings(env = process.env, root = path.resolve(__dirname, '..')) {
  const local = readLocalFile(root);
  const out = {};
  for (const name of SETTING_NAMES) {
    const fromEnv = env[ENV_NAMES[name]];
    const fromFile = local[name];
    if (fromEnv !== undefined) out[name] = fromEnv;
    else if (fromFile !== undefined)
      out[name] = typeof fromFile === 'string' ? fromFile : JSON.stringify(fromFile);
    else out[name] = DEMO_SETTINGS[name];
  }
  return out;
}

module.exports = {
  SETTING_NAMES,
  DEMO_SETTINGS,
  ENV_NAMES,
  LOCAL_SETTINGS_FILE,
  collectSettings,
  givenSettings,
  parseLocalSettings,
};
