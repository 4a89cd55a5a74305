/** @jest-environment node */
// The phone builds start from `expo prebuild`: it must work offline on a fresh checkout and
// give native projects that reach a plain-HTTP server and carry the push setup.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const { ALARM_CHANNEL_ID } = require('../plugins/withAlarmNotifications') as {
  ALARM_CHANNEL_ID: string;
};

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
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`prebuild failed:\n${output}`);
}, 240_000);

afterAll(() => {
  if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
});

test('prebuild runs offline and configures cleartext HTTP and push', () => {
  expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
    'android:usesCleartextTraffic="true"',
  );
  expect(read('android/app/build.gradle')).toContain(
    "apply plugin: 'com.google.gms.google-services'",
  );
  const iosApp = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((f) => fs.existsSync(path.join(dir, 'ios', f, 'Info.plist')));
  const plist = read(`ios/${iosApp}/Info.plist`);
  expect(plist).toMatch(
    /<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>127\.0\.0\.1<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/,
  );
  expect(plist).toMatch(
    /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
  );
  // The support chat asks whether the chat app takes its link.
  expect(plist).toMatch(
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>(\s*<string>[^<]*<\/string>)*?\s*<string>whatsapp<\/string>/,
  );
  expect(read(`ios/${iosApp}/${iosApp}.entitlements`)).toContain('aps-environment');
  expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('dynamic');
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
    const [app] = execFileSync('find', [path.join(dir, 'android'), '-name', 'MainApplication.kt'], {
      encoding: 'utf8',
    }).split('\n');
    const source = fs.readFileSync(app!, 'utf8');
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
