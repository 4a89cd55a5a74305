/** @jest-environment node */
// The phone builds start from `expo prebuild` (through scripts/prebuild.mjs, which hands it
// the pinned SDK 56 template): it must work offline on a fresh checkout and give native
// projects that reach the plain-HTTP server, and only it, and carry the push setup.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compileMainApplication, hasJava, type Compiled } from './kotlinc';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const { ALARM_CHANNEL_ID } = require('../plugins/withAlarmNotifications') as {
  ALARM_CHANNEL_ID: string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const countdownService = require('../plugins/withCountdownService') as {
  PERMISSIONS: string[];
  SOURCES: string[];
};

// Typed in mixed case, as a user may; host names are case-insensitive.
const SERVER_HOST = 'Monitoreo.QIV-Central.example';
const SERVER_HOST_KEY = 'monitoreo.qiv-central.example';

const root = path.resolve(__dirname, '..');

function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-prebuild-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f !== '' && fs.existsSync(path.join(root, f)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

let dir = '';
let output = '';
const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

beforeAll(() => {
  dir = copyProject();
  const run = spawnSync('node', ['scripts/prebuild.mjs', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', QIV_SERVER_HOST: SERVER_HOST },
    encoding: 'utf8',
  });
  output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`prebuild failed:\n${output}`);
}, 240_000);

afterAll(() => {
  if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
});

const iosApp = () =>
  fs
    .readdirSync(path.join(dir, 'ios'))
    .find((f) => fs.existsSync(path.join(dir, 'ios', f, 'Info.plist')));

test('prebuild runs offline from the pinned SDK 56 template and configures push', () => {
  // Expo's own template is labelled for a later SDK, and prebuild says so.
  expect(output).not.toMatch(/instead of recommended/);
  const wrapper = 'android/gradle/wrapper/gradle-wrapper.properties';
  expect(read(wrapper)).toBe(
    fs.readFileSync(path.join(root, 'node_modules/expo-template-bare-minimum', wrapper), 'utf8'),
  );
  expect(read('android/app/build.gradle')).toContain(
    "apply plugin: 'com.google.gms.google-services'",
  );
  const app = iosApp();
  const plist = read(`ios/${app}/Info.plist`);
  expect(plist).toMatch(
    /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
  );
  // The support chat asks whether the chat app takes its link.
  expect(plist).toMatch(
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>(\s*<string>[^<]*<\/string>)*?\s*<string>whatsapp<\/string>/,
  );
  expect(read(`ios/${app}/${app}.entitlements`)).toContain('aps-environment');
  expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('dynamic');
});

function mainApplicationPath(): string {
  const [app] = execFileSync('find', [path.join(dir, 'android'), '-name', 'MainApplication.kt'], {
    encoding: 'utf8',
  }).split('\n');
  return app!;
}

function mainApplication(): string {
  return fs.readFileSync(mainApplicationPath(), 'utf8');
}

/** The sources the plugins write beside MainApplication.kt, by file name. */
function besideMainApplication(): Record<string, string> {
  const appDir = path.dirname(mainApplicationPath());
  return Object.fromEntries(
    countdownService.SOURCES.map((file) => [
      file,
      fs.readFileSync(path.join(appDir, file), 'utf8'),
    ]),
  );
}

/** XML without the white space between its elements. */
const squeezed = (file: string) => read(file).replace(/>\s+</g, '><');

describe('plain HTTP', () => {
  test("reaches the monitoring server's host and its subdomains only on Android", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(manifest).toMatch(
      /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    expect(squeezed('android/app/src/main/res/xml/network_security_config.xml')).toContain(
      '<network-security-config><base-config cleartextTrafficPermitted="false" />' +
        '<domain-config cleartextTrafficPermitted="true">' +
        `<domain includeSubdomains="true">${SERVER_HOST_KEY}</domain>` +
        '</domain-config></network-security-config>',
    );
  });

  test('reaches Metro from debug builds on Android, from any address', () => {
    expect(read('android/app/src/debug/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="true"',
    );
    // A network security config makes Android ignore that flag: the debug one allows it all.
    expect(squeezed('android/app/src/debug/res/xml/network_security_config.xml')).toContain(
      '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
    );
  });

  test("reaches the monitoring server on iOS through one exception, under the host's lower-case name", () => {
    expect(squeezed(`ios/${iosApp()}/Info.plist`)).toContain(
      `<key>NSExceptionDomains</key><dict><key>${SERVER_HOST_KEY}</key><dict>` +
        '<key>NSExceptionAllowsInsecureHTTPLoads</key><true/>' +
        '<key>NSIncludesSubdomains</key><true/></dict></dict>',
    );
  });
});

/** Width, height and RGBA rows of an 8-bit RGBA PNG without interlacing or row filters. */
function readPng(file: string) {
  const data = fs.readFileSync(path.join(dir, file));
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  expect([data[24], data[25], data[28]]).toEqual([8, 6, 0]);
  const chunks: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    if (data.toString('ascii', at + 4, at + 8) === 'IDAT') {
      chunks.push(data.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  const pixels: number[][] = [];
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * (width * 4 + 1), (y + 1) * (width * 4 + 1));
    expect(row[0]).toBe(0);
    for (let x = 0; x < width; x++) pixels.push([...row.subarray(1 + x * 4, 5 + x * 4)]);
  }
  return { width, height, pixels };
}

describe('alarm notifications on Android', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  test('the manifest asks for the notification permission', () => {
    expect(manifest()).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
    );
  });

  test('the app creates a heads-up "Alarmas" channel at start, and the push library defaults to it', () => {
    expect(manifest()).toContain(
      `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${ALARM_CHANNEL_ID}" tools:replace="android:value"/>`,
    );
    const source = mainApplication();
    // Before the JavaScript side is loaded, so it exists for a message that wakes the app.
    expect(source).toMatch(/super\.onCreate\(\)\n\s*createAlarmChannel\(this\)\n/);
    const channel = source.slice(source.indexOf('private fun createAlarmChannel'));
    expect(channel).toContain(`"${ALARM_CHANNEL_ID}",\n    "Alarmas",`);
    expect(channel).toContain('NotificationManager.IMPORTANCE_HIGH');
    expect(channel).toContain('enableVibration(true)');
    expect(channel).toContain('RingtoneManager.TYPE_NOTIFICATION');
    expect(channel).toContain('createNotificationChannel(channel)');
  });

  test('notifications carry our monochrome icon in the dark blue, without a prebuild warning', () => {
    expect(manifest()).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest()).toContain(
      'android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#00285E</color>',
    );
    const sizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
    for (const [density, size] of Object.entries(sizes)) {
      const icon = readPng(`android/app/src/main/res/drawable-${density}/notification_icon.png`);
      expect([density, icon.width, icon.height]).toEqual([density, size, size]);
      // Android draws only the alpha: white everywhere, with a drawing in it.
      expect(icon.pixels.every(([r, g, b]) => r === 255 && g === 255 && b === 255)).toBe(true);
      const alphas = new Set(icon.pixels.map((p) => p[3]));
      expect(alphas.has(0) && alphas.has(255)).toBe(true);
    }
    expect(output).not.toMatch(/notification icon/i);
  });
});

const java = hasJava();
if (!java) {
  const message = 'java not found on PATH: MainApplication.kt was NOT compiled';
  if (process.env.E2E_REQUIRED === '1') throw new Error(`${message}, and E2E_REQUIRED=1`);
  console.log(message);
}

// kotlinc takes its time to start, so every compilation starts at once and each test waits
// for its own.
(java ? describe : describe.skip)('MainApplication.kt with the alarm channel inserted', () => {
  const broken: [string, (source: string) => string, RegExp][] = [
    [
      'a call without its argument',
      (s) => s.replace('createAlarmChannel(this)', 'createAlarmChannel()'),
      /error: no value passed for parameter 'context'/i,
    ],
    [
      'a class named without its package',
      (s) =>
        s.replace(
          'android.app.NotificationManager.IMPORTANCE_HIGH',
          'NotificationManager.IMPORTANCE_HIGH',
        ),
      /error: unresolved reference 'NotificationManager'/i,
    ],
    [
      'a check that can never hold, a warning only',
      (s) =>
        s.replace(
          '  channel.enableVibration(true)',
          '  if (channel == null) return\n  channel.enableVibration(true)',
        ),
      /warnings found and -Werror specified[\s\S]*warning: condition is always 'false'/i,
    ],
  ];
  const compiled = new Map<string, Promise<Compiled>>();
  beforeAll(() => {
    const source = mainApplication();
    compiled.set('as written', compileMainApplication(source, besideMainApplication()));
    for (const [name, breakIt] of broken) {
      const changed = breakIt(source);
      if (changed === source) throw new Error(`${name}: the generated file has changed`);
      compiled.set(name, compileMainApplication(changed, besideMainApplication()));
    }
  });

  test('compiles with kotlinc -Werror', async () => {
    const result = await compiled.get('as written')!;
    expect(result.output).toBe('');
    expect(result.ok).toBe(true);
  }, 240_000);

  test.each(broken)(
    'fails to compile with %s',
    async (name, _, message) => {
      const result = await compiled.get(name)!;
      expect(result.ok).toBe(false);
      expect(result.output).toMatch(message);
    },
    240_000,
  );
});

describe('the countdown keeper on Android', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  test('the manifest declares its service, private, of the special-use type with its subtype', () => {
    const service =
      /<service android:name="\.CountdownKeeperService"[^>]*>[\s\S]*?<\/service>/.exec(
        manifest(),
      )?.[0];
    expect(service).toBeDefined();
    expect(service).toMatch(/^<service [^>]*android:exported="false"/);
    expect(service).toMatch(/^<service [^>]*android:foregroundServiceType="specialUse"/);
    expect(service).toMatch(
      /<property android:name="android\.app\.PROPERTY_SPECIAL_USE_FGS_SUBTYPE" android:value="Assisted-entry countdown: [^"]+"\/>/,
    );
  });

  test('the manifest asks for the permissions Android 14 wants for that type, and keeps them', () => {
    expect(countdownService.PERMISSIONS).toEqual([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
      'android.permission.WAKE_LOCK',
    ]);
    // The notification's own, which the alarms ask for too.
    for (const permission of [
      ...countdownService.PERMISSIONS,
      'android.permission.POST_NOTIFICATIONS',
    ]) {
      expect(manifest()).toContain(`<uses-permission android:name="${permission}"/>`);
      // A permission blocked by the configuration is declared again with tools:node="remove".
      expect(manifest()).not.toMatch(
        new RegExp(`<uses-permission android:name="${permission}"[^>]*tools:node="remove"`),
      );
    }
  });

  test("its service, module and package are written beside MainApplication, in the app's package, which adds the package", () => {
    for (const [file, source] of Object.entries(besideMainApplication())) {
      expect([file, /^package ([\w.]+)$/m.exec(source)?.[1]]).toEqual([file, 'com.qiv.clientes']);
    }
    expect(mainApplication()).toMatch(
      /PackageList\(this\)\.packages\.apply \{\n(\s*\/\/.*\n)*\s*add\(CountdownKeeperPackage\(\)\)\n/,
    );
    // On the alarms' channel, created at start.
    expect(besideMainApplication()['CountdownKeeperService.kt']).toContain(
      `const val CHANNEL_ID = "${ALARM_CHANNEL_ID}"`,
    );
  });
});

(java ? describe : describe.skip)('the countdown keeper with MainApplication.kt, compiled', () => {
  const broken: [string, (sources: Record<string, string>) => Record<string, string>, RegExp][] = [
    [
      'MainApplication without the package written beside it',
      ({ ['CountdownKeeperPackage.kt']: _, ...rest }) => rest,
      /MainApplication\.kt:\d+:\d+: error: unresolved reference 'CountdownKeeperPackage'/i,
    ],
    [
      "a headless task's configuration without its data",
      (sources) => ({
        ...sources,
        'CountdownKeeperModule.kt': sources['CountdownKeeperModule.kt']!.replace(
          '        Arguments.createMap(),\n',
          '',
        ),
      }),
      /CountdownKeeperModule\.kt:\d+:\d+: error: argument type mismatch/i,
    ],
    [
      'a null check of a name that is never null, a warning only',
      (sources) => ({
        ...sources,
        'CountdownKeeperPackage.kt': sources['CountdownKeeperPackage.kt']!.replace(
          'if (name == CountdownKeeperModule.NAME)',
          'if (name == CountdownKeeperModule.NAME || name == null)',
        ),
      }),
      /warnings found and -Werror specified[\s\S]*CountdownKeeperPackage\.kt:\d+:\d+: warning: condition is always 'false'/i,
    ],
  ];
  const compiled = new Map<string, Promise<Compiled>>();
  beforeAll(() => {
    const app = mainApplication();
    const sources = besideMainApplication();
    compiled.set('as written', compileMainApplication(app, sources));
    for (const [name, breakIt] of broken) {
      const changed = breakIt(sources);
      if (JSON.stringify(changed) === JSON.stringify(sources)) {
        throw new Error(`${name}: the generated sources have changed`);
      }
      compiled.set(name, compileMainApplication(app, changed));
    }
  });

  test('the service, the module, the package and their registration compile with kotlinc -Werror', async () => {
    const result = await compiled.get('as written')!;
    expect(result.output).toBe('');
    expect(result.ok).toBe(true);
  }, 240_000);

  test.each(broken)(
    'fails to compile with %s',
    async (name, _, message) => {
      const result = await compiled.get(name)!;
      expect(result.ok).toBe(false);
      expect(result.output).toMatch(message);
    },
    240_000,
  );
});
