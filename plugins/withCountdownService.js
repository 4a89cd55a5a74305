// Keeps the assisted-entry countdown going on Android with the screen off or the app in the
// background: writes the app's own foreground service, its React Native module and package
// (plugins/countdownService/*.kt, beside MainApplication.kt, in the app's package), adds the
// package to MainApplication's, and declares the service and the permissions it needs in the
// manifest. The service is of the `specialUse` type, with the subtype property Android 14
// and Google Play ask for. Plain CommonJS so that Expo's config loader can require it.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

// Beside this file, from the project's root.
const SOURCES_DIR = path.join('plugins', 'countdownService');
const SOURCES = [
  'CountdownKeeperService.kt',
  'CountdownKeeperModule.kt',
  'CountdownKeeperPackage.kt',
];
// The package line the sources are written with, replaced by the app's.
const SOURCE_PACKAGE = 'com.qiv.clientes';

const SERVICE_CLASS = 'CountdownKeeperService';
const PACKAGE_CLASS = 'CountdownKeeperPackage';
const FOREGROUND_SERVICE_TYPE = 'specialUse';
const SUBTYPE_PROPERTY = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';
// Read by Google Play's review beside the declaration in the Play Console.
const SUBTYPE =
  'Assisted-entry countdown: a 300-second countdown the user starts in the app; when it runs ' +
  'out unstopped the app sends a panic signal to the alarm monitoring centre, also with the ' +
  'screen off or the app in the background.';

/** What the service needs: the foreground service, its type's, and the processor awake. */
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.WAKE_LOCK',
];

/** A source as written into the app: in the app's package. */
function sourceFor(projectRoot, file, appPackage) {
  const source = fs.readFileSync(path.join(projectRoot, SOURCES_DIR, file), 'utf8');
  const line = `package ${SOURCE_PACKAGE}\n`;
  if (!source.includes(line)) throw new Error(`withCountdownService: ${file} has no "${line}"`);
  return source.replace(line, `package ${appPackage}\n`);
}

function withSources(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const appPackage = AndroidConfig.Package.getPackage(config);
      if (!appPackage) throw new Error('withCountdownService: android.package is not set');
      const { projectRoot } = config.modRequest;
      const mainApplication = await AndroidConfig.Paths.getMainApplicationAsync(projectRoot);
      const dir = path.dirname(mainApplication.path);
      for (const file of SOURCES) {
        fs.writeFileSync(path.join(dir, file), sourceFor(projectRoot, file, appPackage));
      }
      return config;
    },
  ]);
}

const MARKER = `add(${PACKAGE_CLASS}())`;

/** Adds the module's package to the autolinked ones. */
function addPackage(source) {
  if (source.includes(MARKER)) return source;
  const list = /PackageList\(this\)\.packages\.apply \{\n/;
  if (!list.test(source)) {
    throw new Error(
      'withCountdownService: MainApplication has no PackageList(this).packages.apply {',
    );
  }
  return source.replace(
    list,
    (line) =>
      `${line}          // The assisted-entry countdown's keeper (plugins/withCountdownService.js).\n` +
      `          ${MARKER}\n`,
  );
}

function withPackage(config) {
  return withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('withCountdownService: expected a Kotlin MainApplication');
    }
    config.modResults.contents = addPackage(config.modResults.contents);
    return config;
  });
}

function withManifestEntries(config) {
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const name = `.${SERVICE_CLASS}`;
    application.service = (application.service ?? []).filter(
      (item) => item.$['android:name'] !== name,
    );
    application.service.push({
      $: {
        'android:name': name,
        // Only the app starts it.
        'android:exported': 'false',
        'android:foregroundServiceType': FOREGROUND_SERVICE_TYPE,
      },
      property: [{ $: { 'android:name': SUBTYPE_PROPERTY, 'android:value': SUBTYPE } }],
    });
    return config;
  });
}

function withCountdownService(config) {
  config = withSources(config);
  config = withPackage(config);
  return withManifestEntries(config);
}

module.exports = withCountdownService;
module.exports.PERMISSIONS = PERMISSIONS;
module.exports.SOURCES = SOURCES;
