// What a store build (QIV_RELEASE=1) must be given that other builds may leave to the stand-in
// stack: every setting, none of them a demo value, and the build number the stores count
// uploads by. A refusal names the setting and its variable, never the value given: most of
// them are secrets. Plain CommonJS so that Expo's config loader can require it.
const path = require('node:path');

const { isRelease } = require('./pushFiles');
const {
  DEMO_SETTINGS,
  ENV_NAMES,
  SETTING_NAMES,
  collectSettings,
  givenSettings,
} = require('./settingsSource');

const BUILD_NUMBER_VARIABLE = 'QIV_BUILD_NUMBER';
// Google Play's largest versionCode.
const LARGEST_BUILD_NUMBER = 2100000000;

const LOOPBACK = /^(?:localhost|127(?:\.[0-9]{1,3}){3}|::1|\[::1\])$/i;

/** Why a store build cannot go out with this setting's value, or null when it can. */
function settingProblem(name, value, given) {
  const named = `${name} (${ENV_NAMES[name]})`;
  if (!given || value === undefined || value === '') return `${named} is not set`;
  if (value === DEMO_SETTINGS[name]) return `${named} is the stand-in's demo value`;
  if (name === 'serverHost' && LOOPBACK.test(value)) {
    return `${named} is a loopback address, which no phone reaches the server at`;
  }
  if (name === 'privacyPolicyUrl' && !/^https:\/\/[^\s/?#]+/.test(value)) {
    return `${named} must be an https:// address`;
  }
  return null;
}

function buildNumberProblem(raw) {
  const number = Number(raw);
  if (!/^[0-9]+$/.test(raw) || number < 1 || number > LARGEST_BUILD_NUMBER) {
    return `${BUILD_NUMBER_VARIABLE} must be a whole number from 1 to ${LARGEST_BUILD_NUMBER}`;
  }
  return null;
}

/**
 * The build number (Android's versionCode, iOS's CFBundleVersion): QIV_BUILD_NUMBER, or 1
 * outside store builds when it is not set. A value that is not a positive whole number stops
 * every build: a mistyped number would otherwise go out as another.
 */
function buildNumber(env = process.env) {
  const raw = env[BUILD_NUMBER_VARIABLE];
  if (raw === undefined || raw === '') {
    if (isRelease(env)) {
      throw new Error(`QIV_RELEASE=1 (a store build): ${BUILD_NUMBER_VARIABLE} is not set`);
    }
    return 1;
  }
  const problem = buildNumberProblem(raw);
  if (problem !== null) throw new Error(problem);
  return Number(raw);
}

/**
 * Stops a store build, naming every setting it may not go out with (never a value); outside
 * store builds does nothing.
 */
function checkReleaseSettings(env = process.env, root = path.resolve(__dirname, '..')) {
  if (!isRelease(env)) return;
  const values = collectSettings(env, root);
  const given = new Set(givenSettings(env, root));
  const problems = SETTING_NAMES.map((name) =>
    settingProblem(name, values[name], given.has(name)),
  ).filter((problem) => problem !== null);
  if (problems.length > 0) {
    throw new Error(`QIV_RELEASE=1 (a store build): ${problems.join('; ')}`);
  }
}

module.exports = { BUILD_NUMBER_VARIABLE, buildNumber, checkReleaseSettings };
