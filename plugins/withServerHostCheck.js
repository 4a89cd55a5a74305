// Writes the server host prebuild allowed plain HTTP to (plugins/withServerCleartext.js and
// the iOS exception in app.config.ts) into each native project, and makes each build check
// it before bundling: Android with a Gradle task that preBuild depends on, iOS with a build
// phase of the app's target. Both run config/checkServerHost.js, which stops the build in one
// line when the host the app's JavaScript will carry differs. Plain CommonJS so that Expo's
// config loader can require it.
const fs = require('node:fs');
const path = require('node:path');
const { withAppBuildGradle, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const { SERVER_HOST_FILE } = require('../config/serverHost');

const MARKER = 'QIV server host check';
const PHASE_NAME = 'Check the server host against prebuild';

function withHostFile(config, platform, host) {
  return withDangerousMod(config, [
    platform,
    async (config) => {
      const file = path.join(config.modRequest.platformProjectRoot, SERVER_HOST_FILE);
      fs.writeFileSync(file, `${host}\n`);
      return config;
    },
  ]);
}

// rootDir is android/, whose parent is the project.
const GRADLE_TASK = `
// ${MARKER} (plugins/withServerHostCheck.js): the build stops when the settings give another
// server host than the one prebuild allowed plain HTTP to.
def qivServerHostCheck = tasks.register('checkServerHost', Exec) {
    description = 'Checks the server host the app will carry against the one prebuild wrote.'
    outputs.upToDateWhen { false }
    workingDir rootDir.parentFile
    commandLine 'node', 'config/checkServerHost.js', rootDir.parentFile.absolutePath, new File(rootDir, '${SERVER_HOST_FILE}').absolutePath
}
tasks.named('preBuild') { dependsOn(qivServerHostCheck) }
`;

/** build.gradle with the check; written once. */
function addGradleCheck(source) {
  if (source.includes(MARKER)) return source;
  return `${source.replace(/\n*$/, '\n')}${GRADLE_TASK}`;
}

// PROJECT_DIR is ios/. Only NODE_BINARY is taken from the template's .xcode.env files, as for
// bundling: the check must see the settings expo-constants' own phase sees, which reads no
// such file and runs in a login shell (bash -l), so the check runs in one too.
const PHASE_SCRIPT = [
  `node_binary="$(bash -c 'for f in "$1/.xcode.env" "$1/.xcode.env.local"; do [[ -f "$f" ]] && source "$f"; done; printf %s "\${NODE_BINARY:-node}"' _ "$PODS_ROOT/..")"`,
  `exec bash -l -c '"$0" "$1/../config/checkServerHost.js" "$1/.." "$1/${SERVER_HOST_FILE}"' "$node_binary" "$PROJECT_DIR"`,
  '',
].join('\\n');

function withXcodeCheck(config) {
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    if (Object.values(phases).some((phase) => phase?.name === `"${PHASE_NAME}"`)) return config;
    const target = project.getFirstTarget().uuid;
    const { buildPhase } = project.addBuildPhase(
      [],
      'PBXShellScriptBuildPhase',
      PHASE_NAME,
      target,
      {
        shellPath: '/bin/bash',
        shellScript: PHASE_SCRIPT,
      },
    );
    // It reads the settings of each build, so it runs every time.
    buildPhase.alwaysOutOfDate = 1;
    return config;
  });
}

/** @param {{ host: string }} options the server host, lower case */
function withServerHostCheck(config, options) {
  config = withHostFile(config, 'android', options.host);
  config = withHostFile(config, 'ios', options.host);
  config = withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withServerHostCheck: expected a Groovy build.gradle');
    }
    config.modResults.contents = addGradleCheck(config.modResults.contents);
    return config;
  });
  return withXcodeCheck(config);
}

module.exports = withServerHostCheck;
module.exports.PHASE_NAME = PHASE_NAME;
