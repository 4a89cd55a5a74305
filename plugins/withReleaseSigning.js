// Signs a store build's Android release with the upload key rather than the template's debug
// key, which the store refuses and which anyone has. Gradle reads the key's path, passwords
// and alias from the environment when it builds (config/releaseSigning.js names the
// variables and checks them when the configuration is read), so nothing secret is written
// into the project; a release task stops, naming the variables, while one is unset. Without
// QIV_RELEASE=1 (no variables handed in) nothing changes. Plain CommonJS so that Expo's config
// loader can require it.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = 'QIV store build';

/** The release signing config, each value read by Gradle from the named variable. */
function signingConfig(variables) {
  return `        release {
            // ${MARKER} (plugins/withReleaseSigning.js): the upload key, read from the
            // environment when Gradle runs; nothing secret is written here.
            def keystore = System.getenv('${variables.storeFile}')
            storeFile = keystore ? file(keystore) : null
            storePassword = System.getenv('${variables.storePassword}')
            keyAlias = System.getenv('${variables.keyAlias}')
            keyPassword = System.getenv('${variables.keyPassword}')
        }
`;
}

function releaseCheck(variables) {
  const names = Object.values(variables)
    .map((name) => `'${name}'`)
    .join(', ');
  return `
// ${MARKER}: a release of the app stops before it is built, naming the variables, while one
// of the signing variables is unset (their values are never printed).
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.contains('Release') }) {
        def missing = [${names}].findAll { !System.getenv(it) }
        if (!missing.isEmpty()) {
            throw new GradleException("\${missing.join(', ')} not set: the release is signed with the upload key they name")
        }
    }
}
`;
}

/** build.gradle with the release signed by the upload key; throws where the template differs. */
function addReleaseSigning(source, variables) {
  if (source.includes(MARKER)) return source;
  const debugConfig = /( {4}signingConfigs \{\n {8}debug \{\n[^}]*\n {8}\}\n)/;
  if (!debugConfig.test(source)) {
    throw new Error('withReleaseSigning: build.gradle has no signingConfigs { debug { … } } block');
  }
  let out = source.replace(debugConfig, (block) => block + signingConfig(variables));
  const releaseType =
    /( {8}release \{\n(?: {12}\/\/[^\n]*\n)*)( {12}signingConfig signingConfigs\.debug\n)/;
  if (!releaseType.test(out)) {
    throw new Error('withReleaseSigning: the release build type is not signed with the debug key');
  }
  out = out.replace(
    releaseType,
    (_, head) =>
      `${head.replace(/ {12}\/\/[^\n]*\n/g, '')}            // Signed with the upload key (${MARKER}).\n            signingConfig signingConfigs.release\n`,
  );
  return `${out.replace(/\n*$/, '\n')}${releaseCheck(variables)}`;
}

/** @param {{ variables: import('../config/releaseSigning').SigningVariables | null }} options */
function withReleaseSigning(config, options) {
  if (options.variables === null) return config;
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: expected a Groovy build.gradle');
    }
    config.modResults.contents = addReleaseSigning(config.modResults.contents, options.variables);
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
