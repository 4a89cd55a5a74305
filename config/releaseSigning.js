// How a store build's Android package is signed: with the upload key named by four
// environment variables, which Gradle reads when it builds (plugins/withReleaseSigning.js),
// so that no key, password or path is written into the project. Without QIV_RELEASE=1 the
// template's debug signing stays, as development builds need. Plain CommonJS so that Expo's
// config loader can require it.
const fs = require('node:fs');

const { isRelease } = require('./pushFiles');

const SIGNING_VARIABLES = {
  storeFile: 'QIV_ANDROID_KEYSTORE',
  storePassword: 'QIV_ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'QIV_ANDROID_KEY_ALIAS',
  keyPassword: 'QIV_ANDROID_KEY_PASSWORD',
};

/**
 * The variables a store build's signing reads, or null outside store builds. With
 * QIV_RELEASE=1 an unset variable, or a keystore that names no readable file, stops the
 * configuration with the variable's name (never its value).
 */
function releaseSigning(env = process.env) {
  if (!isRelease(env)) return null;
  const missing = Object.values(SIGNING_VARIABLES).filter(
    (name) => env[name] === undefined || env[name] === '',
  );
  if (missing.length > 0) {
    throw new Error(
      `QIV_RELEASE=1 (a store build): ${missing.join(', ')} ${missing.length > 1 ? 'are' : 'is'} not set (the Android release is signed with the upload key)`,
    );
  }
  try {
    fs.accessSync(env[SIGNING_VARIABLES.storeFile], fs.constants.R_OK);
  } catch {
    throw new Error(
      `QIV_RELEASE=1 (a store build): ${SIGNING_VARIABLES.storeFile} names no readable file`,
    );
  }
  return { ...SIGNING_VARIABLES };
}

module.exports = { SIGNING_VARIABLES, releaseSigning };
