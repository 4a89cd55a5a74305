// Run by the native builds (a Gradle task, an Xcode build phase) before they bundle: stops the
// build when the server host the app's JavaScript will carry differs from the one prebuild
// allowed plain HTTP to. The settings are read again at build time (expo-constants writes the
// app's configuration into the build then), so a QIV_SERVER_HOST changed since prebuild would
// give an app whose every request the native config refuses. The host is worked out as
// expo-constants does, from the same configuration and environment. Plain CommonJS, run by
// node: `node config/checkServerHost.js <project root> <file prebuild wrote>`.
const fs = require('node:fs');
const path = require('node:path');

const { SERVER_HOST_FILE } = require('./serverHost');

const RUN_PREBUILD = 'run `npm run native:prebuild` again with the settings of this build';

/** The server host the app's configuration gives now, lower case as prebuild writes it. */
function configuredServerHost(projectRoot) {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }));
  // The .env files expo-constants loads before it reads the configuration.
  require(require.resolve('@expo/env', { paths: [expoDir] })).load(projectRoot);
  const { getConfig } = require(require.resolve('expo/config', { paths: [projectRoot] }));
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return String(exp.extra?.settings?.serverHost ?? '').toLowerCase();
}

/** Why the build must stop, in one line, or null when both hosts are the same. */
function serverHostMismatch(projectRoot, hostFile) {
  let written;
  try {
    written = fs.readFileSync(hostFile, 'utf8').trim();
  } catch {
    return `serverHost: this native project has no ${SERVER_HOST_FILE} from prebuild; ${RUN_PREBUILD}`;
  }
  if (configuredServerHost(projectRoot) === written) return null;
  return `serverHost differs from the one prebuild allowed plain HTTP to, so the app's requests would be refused; ${RUN_PREBUILD}`;
}

if (require.main === module) {
  const [projectRoot, hostFile] = process.argv.slice(2);
  if (projectRoot === undefined || hostFile === undefined) {
    console.error('usage: node config/checkServerHost.js <project root> <server host file>');
    process.exit(2);
  }
  const mismatch = serverHostMismatch(path.resolve(projectRoot), path.resolve(hostFile));
  if (mismatch !== null) {
    console.error(`error: ${mismatch}`);
    process.exit(1);
  }
}

module.exports = { serverHostMismatch };
