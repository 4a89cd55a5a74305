// Firebase's files for the phone builds. The committed ones are placeholders so that a fresh
// checkout can prebuild; an app built with them gets no device token, so no push messages and
// no start-up lookup. A store build says so with QIV_RELEASE=1, and then refuses them. A file
// named by its variable is copied into the project (firebase/local/, not committed) and the
// configuration names that copy: the configuration is embedded in the app, and a path of the
// builder's own would show their machine's folders to anyone who opens the package. Plain
// CommonJS so that Expo's config loader can require it.
const fs = require('node:fs');
const path = require('node:path');

const PUSH_FILES = {
  android: {
    variable: 'QIV_GOOGLE_SERVICES_JSON',
    committed: './firebase/google-services.json',
    copy: './firebase/local/google-services.json',
  },
  ios: {
    variable: 'QIV_GOOGLE_SERVICE_INFO_PLIST',
    committed: './firebase/GoogleService-Info.plist',
    copy: './firebase/local/GoogleService-Info.plist',
  },
};

// The project id both placeholders carry; a real Firebase project never has it.
const PLACEHOLDER_PROJECT_ID = 'qiv-clientes-placeholder';

/** Whether this is a store build (QIV_RELEASE=1); any other value than 1, 0 or none stops. */
function isRelease(env = process.env) {
  const value = env.QIV_RELEASE;
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  // A store build must not go out with the placeholders over a mistyped switch.
  throw new Error('QIV_RELEASE must be 1 (a store build) or unset');
}

/** Why a store build cannot use this file, or null when it can. */
function refusal(variable, file, root) {
  let text;
  try {
    text = fs.readFileSync(path.resolve(root, file), 'utf8');
  } catch {
    return `${variable} names no readable file`;
  }
  if (text.includes(PLACEHOLDER_PROJECT_ID)) {
    return `${variable} is missing: the build has the placeholder, which gets no push messages`;
  }
  return null;
}

/**
 * The project's copy of a file named by its variable, or the name as given when there is no
 * such file (prebuild then names it).
 */
function copyIntoProject(given, copy, root) {
  const source = path.resolve(root, given);
  const target = path.resolve(root, copy);
  let text;
  try {
    text = fs.readFileSync(source);
  } catch {
    return given;
  }
  if (source !== target) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, text);
  }
  return copy;
}

/**
 * The push files' paths for the app configuration: the project's copy of the files the
 * environment names, or the committed placeholders. With QIV_RELEASE=1 a placeholder stops
 * the build with the setting to set.
 */
function pushFiles(env = process.env, root = path.resolve(__dirname, '..')) {
  const given = {};
  for (const [platform, { variable, committed }] of Object.entries(PUSH_FILES)) {
    given[platform] = env[variable] ?? committed;
  }
  if (isRelease(env)) {
    const problems = Object.entries(PUSH_FILES)
      .map(([platform, { variable }]) => refusal(variable, given[platform], root))
      .filter((problem) => problem !== null);
    if (problems.length > 0) {
      throw new Error(`QIV_RELEASE=1 (a store build): ${problems.join('; ')}`);
    }
  }
  const files = {};
  for (const [platform, { variable, copy }] of Object.entries(PUSH_FILES)) {
    files[platform] =
      env[variable] === undefined ? given[platform] : copyIntoProject(given[platform], copy, root);
  }
  return files;
}

module.exports = { pushFiles, isRelease };
