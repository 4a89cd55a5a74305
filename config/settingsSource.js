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
];

/** Demo values of the stand-in stack; every one is overridable. */
const DEMO_SETTINGS = {
  serverHost: '127.0.0.1',
  supportWhatsappNumber: '541155550000',
  mqttUserName: 'qivdemo001',
  mqttPassword: 'demo-mqtt-pass1',
  avatecSmsPassword: '4321',
  defaultCurrentCode: '5678',
};

const ENV_NAMES = {
  serverHost: 'QIV_SERVER_HOST',
  supportWhatsappNumber: 'QIV_SUPPORT_WHATSAPP_NUMBER',
  mqttUserName: 'QIV_MQTT_USER_NAME',
  mqttPassword: 'QIV_MQTT_PASSWORD',
  avatecSmsPassword: 'QIV_AVATEC_SMS_PASSWORD',
  defaultCurrentCode: 'QIV_DEFAULT_CURRENT_CODE',
};

const LOCAL_SETTINGS_FILE = 'settings.local.json';

function readLocalFile(root) {
  const file = path.join(root, LOCAL_SETTINGS_FILE);
  if (!fs.existsSync(file)) return {};
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${LOCAL_SETTINGS_FILE} must hold one JSON object`);
  }
  return parsed;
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

module.exports = { SETTING_NAMES, DEMO_SETTINGS, ENV_NAMES, LOCAL_SETTINGS_FILE, collectSettings };
