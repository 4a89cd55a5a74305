/** @jest-environment node */
// The phone builds start from `expo prebuild` (through scripts/prebuild.mjs, which hands it
// the pinned SDK 56 template): it must work offline on a fresh checkout and give native
// projects that reach the plain-HTTP server, and only it, and carry the push setup.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hasGroovy, parseGroovy } from './groovy';
import { compileMainApplication, hasJava, type Compiled } from './kotlinc';
import { readPngFile } from './png';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const { ALARM_CHANNEL_ID, COUNTDOWN_CHANNEL_ID } = require('../plugins/withAlarmNotifications') as {
  ALARM_CHANNEL_ID: string;
  COUNTDOWN_CHANNEL_ID: string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const backupRules = require('../plugins/withBackupRules') as { DOMAINS: string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const serverHostCheck = require('../plugins/withServerHostCheck') as { PHASE_NAME: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const countdownService = require('../plugins/withCountdownService') as {
  PERMISSIONS: string[];
  /**
   * These are the file names that besideMainApplication reads back from the generated project, so
   * a source added to the plugin's list is read, package-checked and compiled without a change
   * here.
   */
  SOURCES: string[];
};

// Typed in mixed case, as a user may; host names are case-insensitive.
const SERVER_HOST = 'Monitoreo.QIV-Central.example';
/**
 * Prebuild gets the mixed-case name while the generated files are compared with this one, so a
 * plugin that wrote the host as typed would fail the plain-HTTP tests.
 */
const SERVER_HOST_KEY = 'monitoreo.qiv-central.example';

const root = path.resolve(__dirname, '..');

/**
 * Builds a throwaway project in the temp directory, so prebuild writes its android and ios folders
 * there and not into the working tree. The caller owns the directory and must delete it.
 */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-prebuild-'));
  // Lists tracked files plus new ones that git does not ignore, so uncommitted work is tested as
  // it stands. The list comes from the index, which can still name a file deleted from disk; the
  // existsSync filter drops those, since copying one would throw.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f !== '' && fs.existsSync(path.join(root, f)));
  for (const file of files) {
    // Git lists files and no directories, so the parent folder has to be made before the copy;
    // with `recursive` an existing folder is no error.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  // The installed packages are linked, not copied, which keeps the copy small. Deleting the copy
  // later removes the link itself and leaves the real folder alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/**
 * Stays empty until the copy exists, which is how afterAll knows whether there is anything to
 * delete. Jest runs describe bodies before beforeAll, so code there must not call `read` directly;
 * it has to wait until a test or a hook runs.
 */
let dir = '';
let output = '';
const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

// One prebuild serves all the tests outside the store build, which read its result and leave it
// unchanged. A test that altered files under `dir` would affect those after it.
beforeAll(() => {
  dir = copyProject();
  const run = spawnSync('node', ['scripts/prebuild.mjs', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', QIV_SERVER_HOST: SERVER_HOST },
    encoding: 'utf8',
  });
  // Both streams are kept because later tests search this text for warnings that prebuild must not
  // print; a run can succeed and still warn.
  output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`prebuild failed:\n${output}`);
}, 240_000);

afterAll(() => {
  if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Finds the app's folder by its Info.plist, since ios also holds other entries. The folder's name
 * doubles as the name of the entitlements file and the Xcode project. If no entry matches, the
 * result is undefined and the next read fails on a path that does not exist.
 */
const iosApp = () =>
  fs
    .readdirSync(path.join(dir, 'ios'))
    .find((f) => fs.existsSync(path.join(dir, 'ios', f, 'Info.plist')));

test('prebuild runs offline from the pinned SDK 56 template and configures push', () => {
  // Expo's own template is labelled for a later SDK, and prebuild says so.
  expect(output).not.toMatch(/instead of recommended/);
  const wrapper = 'android/gradle/wrapper/gradle-wrapper.properties';
  // The wrapper file must equal the one in the installed template byte for byte, which shows that
  // this template was the one prebuild unpacked.
  expect(read(wrapper)).toBe(
    fs.readFileSync(path.join(root, 'node_modules/expo-template-bare-minimum', wrapper), 'utf8'),
  );
  expect(read('android/app/build.gradle')).toContain(
    "apply plugin: 'com.google.gms.google-services'",
  );
  const app = iosApp();
  // The pattern below wants remote-notification as the first entry of the background modes, while
  // the one for the queried schemes lets other entries stand before its own.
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
  // `find` prints one path a line and the first is taken. With no match it still succeeds and
  // prints nothing, so the path comes out empty and the read that follows throws.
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
  // The plugin puts its sources in MainApplication.kt's own folder, so that file's location gives
  // theirs. A source that was not written makes the read throw here, before anything is compiled.
  const appDir = path.dirname(mainApplicationPath());
  return Object.fromEntries(
    countdownService.SOURCES.map((file) => [
      file,
      fs.readFileSync(path.join(appDir, file), 'utf8'),
    ]),
  );
}

/** One channel-creating function of MainApplication.kt, from its head to its closing brace. */
function channelFunction(source: string, name: string): string {
  const start = source.indexOf(`private fun ${name}(`);
  // Without this check a renamed function would give -1, and the slice would start at the last
  // character of the file, making the later expectations fail with a misleading message.
  expect(start).toBeGreaterThanOrEqual(0);
  // The end is the first closing brace that stands alone at the start of a line, so indented inner
  // braces do not cut the function short. If that match begins at index 100, the slice ends before
  // 102: it keeps the line break at 100 and the brace at 101.
  return source.slice(start, source.indexOf('\n}\n', start) + 2);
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
    // The expected text runs from the opening to the closing tag of the whole configuration, so a
    // second domain, or a base that permits plain HTTP, would break the match as surely as a
    // missing host.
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
    // The match starts at the opening of the exceptions dictionary and ends at its close, so it
    // fails if another domain is added before or after the server's.
    expect(squeezed(`ios/${iosApp()}/Info.plist`)).toContain(
      `<key>NSExceptionDomains</key><dict><key>${SERVER_HOST_KEY}</key><dict>` +
        '<key>NSExceptionAllowsInsecureHTTPLoads</key><true/>' +
        '<key>NSIncludesSubdomains</key><true/></dict></dict>',
    );
  });
});

/** An 8-bit RGBA PNG of the prebuilt project. */
const readPng = (file: string) => readPngFile(path.join(dir, file));

describe('alarm notifications on Android', () => {
  // A function and not a value, because this line runs while Jest collects the tests, when
  // prebuild has not yet produced the manifest.
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  test('the manifest asks for the notification permission', () => {
    expect(manifest()).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
    );
  });

  test('the app creates a heads-up "Alarmas" channel at start, and the push library defaults to it', () => {
    // The `tools:replace` part matters as much as the id: when manifests are merged, it lets the
    // app's value win where a library declares the same entry with another value.
    expect(manifest()).toContain(
      `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${ALARM_CHANNEL_ID}" tools:replace="android:value"/>`,
    );
    const source = mainApplication();
    // Before the JavaScript side is loaded, so it exists for a message that wakes the app.
    expect(source).toMatch(/super\.onCreate\(\)\n\s*createAlarmChannel\(this\)\n/);
    // The checks below look at this one function's text, because the countdown channel's function
    // stands in the same file and a match in it would prove nothing about the alarms.
    const channel = channelFunction(source, 'createAlarmChannel');
    expect(channel).toContain(`"${ALARM_CHANNEL_ID}",\n    "Alarmas",`);
    expect(channel).toContain('NotificationManager.IMPORTANCE_HIGH');
    expect(channel).toContain('enableVibration(true)');
    expect(channel).toContain('RingtoneManager.TYPE_NOTIFICATION');
    expect(channel).toContain('createNotificationChannel(channel)');
    // What the alarms-off line reads and opens (src/platform/push/channels.ts).
    expect(read('src/platform/push/channels.ts')).toContain(
      `export const ALARM_CHANNEL_ID = '${ALARM_CHANNEL_ID}';`,
    );
  });

  test('the app creates a quiet "Ingreso asistido" channel of its own for the countdown at start', () => {
    const source = mainApplication();
    // Both calls must directly follow super.onCreate(), alarm channel first. A statement put
    // between them, or the calls swapped, fails here even if both channels would still be created.
    expect(source).toMatch(
      /super\.onCreate\(\)\n\s*createAlarmChannel\(this\)\n\s*createCountdownChannel\(this\)\n/,
    );
    const channel = channelFunction(source, 'createCountdownChannel');
    expect(COUNTDOWN_CHANNEL_ID).not.toBe(ALARM_CHANNEL_ID);
    expect(channel).toContain(`"${COUNTDOWN_CHANNEL_ID}",\n    "Ingreso asistido",`);
    expect(channel).toContain('NotificationManager.IMPORTANCE_LOW');
    // Rules out the alarms' level within this function. Low importance shows the notification
    // without sound and without popping up over the screen, which suits a countdown that stays
    // visible for a while.
    expect(channel).not.toContain('IMPORTANCE_HIGH');
    expect(channel).toContain('enableVibration(false)');
    expect(channel).toContain('setSound(null, null)');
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
    // A notification icon is 24 dp, so each size is 24 times the density's scale: 24 * 1.5 = 36
    // pixels for hdpi, 24 * 4 = 96 for xxxhdpi.
    const sizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
    for (const [density, size] of Object.entries(sizes)) {
      const icon = readPng(`android/app/src/main/res/drawable-${density}/notification_icon.png`);
      expect([density, icon.width, icon.height]).toEqual([density, size, size]);
      // Android draws only the alpha: white everywhere, with a drawing in it.
      expect(icon.pixels.every(([r, g, b]) => r === 255 && g === 255 && b === 255)).toBe(true);
      // A plain white square would pass the colour check above and show on the phone as a filled
      // block. Having both fully clear and fully opaque pixels proves that there is a shape.
      const alphas = new Set(icon.pixels.map((p) => p[3]));
      expect(alphas.has(0) && alphas.has(255)).toBe(true);
    }
    expect(output).not.toMatch(/notification icon/i);
  });
});

describe('light theme', () => {
  test('the app theme is the light one, and the light style is kept for expo-system-ui', () => {
    const styles = squeezed('android/app/src/main/res/values/styles.xml');
    expect(styles).toContain('<style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">');
    // A DayNight parent would follow the phone's dark mode, so its name must not appear in any
    // style of the file, not just in AppTheme.
    expect(styles).not.toContain('DayNight');
    // expo-system-ui sets AppCompat's night mode from this when the activity starts.
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(output).not.toMatch(/userInterfaceStyle|expo-system-ui/);
  });

  test('iOS draws the app light too', () => {
    expect(squeezed(`ios/${iosApp()}/Info.plist`)).toContain(
      '<key>UIUserInterfaceStyle</key><string>Light</string>',
    );
  });
});

/** The opaque part of an image: its bounds, and the colour at its middle. */
function drawing(file: string) {
  const { width, height, rgba } = readPng(file);
  // The bounds start inside out, so the first opaque pixel sets all four. An image with no opaque
  // pixel keeps left at the full width and gives a right of 0, which cannot pass for a shield.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels less than half opaque are skipped, so the soft edge left by scaling does not push
      // the bounds outwards.
      if (rgba[(y * width + x) * 4 + 3]! < 128) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      // Rows are visited from top to bottom, so the latest row with an opaque pixel is the lowest
      // so far and needs no comparison; columns restart on every row, so left and right do.
      bottom = y;
    }
  }
  // Byte offset of the middle pixel, four bytes a pixel. For a 288 by 288 image this is (144 * 288
  // + 144) * 4 = 166464.
  const at = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 4;
  const middle = [...rgba.subarray(at, at + 4)];
  // One is added to right and bottom so that they lie just past the last opaque pixel, which makes
  // right - left the width: opaque columns 10 to 19 give 10 and 20.
  return { width, height, left, top, right: right + 1, bottom: bottom + 1, middle };
}

// The launch screen's shield (assets/images/splash-icon.png): dark blue, over 76% of the
// image's width, from 10% to 90% (scripts/draw-shields.mjs).
const SHIELD_BLUE = [0x00, 0x28, 0x5e, 255];
/**
 * Width of the launch image in dp on Android and in points on iOS, multiplied by the screen's
 * scale where it is used: 170 * 3 = 510 pixels at xxhdpi and at 3x. It is written out here, so a
 * new width for the launch image has to be entered here too.
 */
const LAUNCH_IMAGE_WIDTH = 170;

/** How many pixels of an image show (alpha above 0) farther than `radius` from its centre. */
function shownOutside(file: string, radius: number) {
  const { width, height, rgba } = readPng(file);
  let outside = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Adding 0.5 measures from the middle of the pixel, so both sides count alike: in an image
      // 288 wide, columns 143 and 144 are each 0.5 from the centre. The radius is in pixels.
      const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
      // Here even a faintly visible pixel counts, unlike in `drawing`, which ignores those under
      // half opacity: a soft edge that crosses the circle would be cut on the phone.
      if (rgba[(y * width + x) * 4 + 3]! > 0 && distance > radius) outside++;
    }
  }
  return outside;
}

/** Checks that an image holds the shield drawn `size` wide at its centre, and nothing else. */
function expectShield(file: string, canvas: number, size: number) {
  const shape = drawing(file);
  expect([file, shape.width, shape.height]).toEqual([file, canvas, canvas]);
  expect(shape.middle).toEqual(SHIELD_BLUE);
  // Empty border between the canvas and the drawing. At mdpi the canvas is 288 and the drawing
  // 170, so the margin is (288 - 170) / 2 = 59; on iOS the two are equal and it is 0.
  const margin = (canvas - size) / 2;
  // Within a pixel or two of where the shield stands in the drawing, whatever the scaling.
  const near = (value: number, expected: number) =>
    expect(Math.abs(value - expected)).toBeLessThanOrEqual(2);
  // The shield covers 76% of the drawing's width, leaving 12% on each side, and starts 10% from
  // the top. At mdpi that puts left at 59 + 20.4 = 79.4, right at 208.6, top at 76 and bottom at
  // 212.
  near(shape.left, margin + 0.12 * size);
  near(shape.right, canvas - margin - 0.12 * size);
  near(shape.top, margin + 0.1 * size);
  near(shape.bottom, canvas - margin - 0.1 * size);
}

describe('launch screen', () => {
  const template = path.join(root, 'node_modules/expo-template-bare-minimum/android/app/src/main');
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  test("Android shows the splash's shield on white, not the template's image", () => {
    for (const [density, scale] of Object.entries(densities)) {
      const file = `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`;
      // The template carries a launch image under the same name, so finding a file there proves
      // nothing; its bytes must differ from the template's.
      const templateImage = fs.readFileSync(
        path.join(template, `res/drawable-${density}/splashscreen_logo.png`),
      );
      expect(fs.readFileSync(path.join(dir, file)).equals(templateImage)).toBe(false);
      // Android's launch icon is 288 dp, of which it keeps the middle circle, 192 dp wide:
      // the whole shield, corners too, is inside it.
      expectShield(file, 288 * scale, LAUNCH_IMAGE_WIDTH * scale);
      // The kept circle has a radius of 96 dp. At mdpi the shield reaches 64.6 pixels sideways and
      // 68 up or down from the centre, so a corner of its box is about 93.8 away and just fits; a
      // launch image much wider than 170 would not.
      expect([density, shownOutside(file, 96 * scale)]).toEqual([density, 0]);
    }
    const styles = squeezed('android/app/src/main/res/values/styles.xml');
    expect(styles).toContain(
      '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">' +
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>' +
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' +
        '<item name="postSplashScreenTheme">@style/AppTheme</item>',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#FFFFFF</color>',
    );
    // The splash library hands the screen over once the app draws.
    expect(read(`android/app/src/main/java/com/qiv/clientes/MainActivity.kt`)).toContain(
      'SplashScreenManager.registerOnActivity(this)',
    );
  });

  test('every image the iOS launch screen names is in the asset catalogue, and it is the shield', () => {
    const app = iosApp();
    const storyboard = read(`ios/${app}/SplashScreen.storyboard`);
    // Collects every image name the storyboard refers to, so a leftover reference to an image that
    // is not in the catalogue shows up as an extra entry in the next check.
    const named = [...storyboard.matchAll(/ image="([^"]+)"/g)].map((match) => match[1]);
    expect(named).toEqual(['SplashScreenLogo']);
    const imageSet = `ios/${app}/Images.xcassets/SplashScreenLogo.imageset`;
    const contents = JSON.parse(read(`${imageSet}/Contents.json`)) as {
      images: { filename: string; scale: string }[];
    };
    expect(contents.images.map((image) => [image.filename, image.scale])).toEqual([
      ['image.png', '1x'],
      ['image@2x.png', '2x'],
      ['image@3x.png', '3x'],
    ]);
    // The position gives the scale, 1 to 3, which holds because the expectation above has fixed
    // the order of the files. The sizes are then 170, 340 and 510, and the drawing fills its whole
    // canvas.
    for (const [index, image] of contents.images.entries()) {
      const size = LAUNCH_IMAGE_WIDTH * (index + 1);
      expectShield(`${imageSet}/${image.filename}`, size, size);
    }
    expect(storyboard).toMatch(/<color key="backgroundColor" [^>]*name="SplashScreenBackground"/);
    expect(
      JSON.parse(read(`ios/${app}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`))
        .colors[0].color.components,
    ).toMatchObject({
      red: '1.00000000000000',
      green: '1.00000000000000',
      blue: '1.00000000000000',
    });
  });
});

describe('launcher icon', () => {
  test('Android gets an adaptive icon on white with a monochrome layer for themed icons', () => {
    const adaptive = squeezed('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain(
      '<background android:drawable="@color/iconBackground"/>' +
        '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>' +
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    );
    // The round icon's file must be identical to the square one's, so the launchers that ask for
    // it get the same three layers.
    expect(squeezed('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml')).toBe(
      adaptive,
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="iconBackground">#FFFFFF</color>',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of ['foreground', 'monochrome']) {
        const file = `android/app/src/main/res/mipmap-${density}/ic_launcher_${layer}.webp`;
        // The layers are WebP, which the PNG reader cannot open, so this checks that they are
        // there and not what they show. The path is part of the compared value, so a failure names
        // the missing file.
        expect([file, fs.existsSync(path.join(dir, file))]).toEqual([file, true]);
      }
    }
  });

  test("iOS's icon is the app icon at its own 1024", () => {
    const set = `ios/${iosApp()}/Images.xcassets/AppIcon.appiconset`;
    const contents = JSON.parse(read(`${set}/Contents.json`)) as {
      images: { filename: string; size: string }[];
    };
    const icon = readPng(`${set}/${contents.images[0]!.filename}`);
    const source = readPngFile(path.join(root, 'assets/images/icon.png'));
    expect([contents.images[0]!.size, icon.width, icon.height]).toEqual(['1024x1024', 1024, 1024]);
    // The reader gives opaque RGBA for an image stored without alpha, so the two can be compared
    // even if the iOS copy was saved as RGB and the source as RGBA.
    expect(icon.rgba.equals(source.rgba)).toBe(true);
  });
});

/** The permissions a manifest asks for, and those it removes from the merged manifest. */
function permissions(manifest: string) {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [element] of manifest.matchAll(/<uses-permission [^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)![1]!;
    // An element marked for removal asks for nothing itself: it tells the manifest merger to drop
    // that permission even when a library's manifest declares it. Counting it as asked would turn
    // its meaning round.
    (element.includes('tools:node="remove"') ? removed : asked).push(name);
  }
  return { asked, removed };
}

/**
 * Reads the manifest a library ships in node_modules, before any merging, to learn what the
 * library would bring into the app.
 */
const libraryManifest = (library: string) =>
  fs.readFileSync(
    path.join(root, 'node_modules', library, 'android/src/main/AndroidManifest.xml'),
    'utf8',
  );

describe('Android permissions', () => {
  const BLOCKED = [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.CHANGE_NETWORK_STATE',
  ];

  test('the ones the app does not use are removed from the merged manifest, the rest kept', () => {
    const { asked, removed } = permissions(read('android/app/src/main/AndroidManifest.xml'));
    // Both lists are sorted because their order in the manifest does not matter. BLOCKED is copied
    // first, since `sort` changes the array it is called on.
    expect(removed.sort()).toEqual([...BLOCKED].sort());
    // The assisted-entry countdown's service asks for its three (checked with it below).
    expect(asked.sort()).toEqual([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ]);
    // The libraries' manifests are merged in at build time: what the push library needs stays,
    // and the TCP library's network switching goes.
    const push = permissions(libraryManifest('@react-native-firebase/messaging')).asked;
    expect(push).toEqual(
      expect.arrayContaining([
        'android.permission.WAKE_LOCK',
        'android.permission.ACCESS_NETWORK_STATE',
      ]),
    );
    // A removal in the app's manifest also strips what libraries ask for, so blocking a permission
    // that push needs would quietly break it in the built app. No name may be in both lists.
    expect(removed.filter((name) => push.includes(name))).toEqual([]);
    expect(permissions(libraryManifest('react-native-tcp-socket')).asked).toContain(
      'android.permission.CHANGE_NETWORK_STATE',
    );
    // The assisted-entry countdown runs as a foreground service.
    expect(removed.filter((name) => name.includes('FOREGROUND_SERVICE'))).toEqual([]);
  });

  test("the chat app's scheme is among the queries, so the support chat can ask for it", () => {
    // `.*` stops at a line break, so the pattern relies on `squeezed` having joined the elements
    // into one line.
    expect(squeezed('android/app/src/main/AndroidManifest.xml')).toMatch(
      /<queries>.*<intent><action android:name="android.intent.action.VIEW"\/><data android:scheme="whatsapp"\/><\/intent>.*<\/queries>/,
    );
  });
});

describe('development builds', () => {
  test('iOS asks for the development push environment, which development profiles take', () => {
    expect(squeezed(`ios/${iosApp()}/${iosApp()}.entitlements`)).toContain(
      '<key>aps-environment</key><string>development</string>',
    );
  });

  test('the debugOptimized build reaches Metro, as the debug build does', () => {
    const config = 'res/xml/network_security_config.xml';
    expect(read(`android/app/src/debugOptimized/${config}`)).toBe(
      read(`android/app/src/debug/${config}`),
    );
    expect(read('android/app/src/debugOptimized/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="true"',
    );
  });

  test('Android releases keep the template signing and no server warning for a host name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).not.toContain('QIV_ANDROID');
    // The signing line must be the first thing in the release block apart from comments, which are
    // skipped one line at a time. The store build below checks the opposite case, where the upload
    // key takes this place.
    expect(gradle).toMatch(
      /release \{\n(\s*\/\/[^\n]*\n)*\s*signingConfig signingConfigs\.debug\n/,
    );
    expect(output).not.toMatch(/serverHost is an IP address/);
  });
});

/** A native project's text with the value of one key of its Info.plist. */
const plistValue = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

describe('what every build carries to the stores', () => {
  test('version name from package.json, build number 1 without QIV_BUILD_NUMBER', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/\n {8}versionCode 1\n {8}versionName "([^"]+)"\n/);
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(version);
    const plist = read(`ios/${iosApp()}/Info.plist`);
    // iOS takes the same version name as Android, and both must equal package.json's, so a version
    // typed by hand into one native project is caught.
    expect([
      plistValue(plist, 'CFBundleShortVersionString'),
      plistValue(plist, 'CFBundleVersion'),
    ]).toEqual([version, '1']);
  });

  test("the app's storage is kept out of Android's backups and device transfers", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const application = /<application [^>]*>/.exec(manifest)![0];
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    const excluded = (xml: string) =>
      [...xml.matchAll(/<exclude domain="([^"]+)" path="\." \/>/g)].map((m) => m[1]);
    // Android 12 and later read this file, with a section each for cloud backups and transfers
    // between devices; older versions read backup_rules.xml. Both have to exclude the same
    // domains, or the storage would be kept out on some phones and not on others.
    const rules = squeezed('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes empty text, which yields no exclusions and fails the comparison
      // below with the section's name, where otherwise the test would stop on an undefined value.
      const part = new RegExp(`<${section}>(.*)</${section}>`).exec(rules)?.[1] ?? '';
      expect([section, excluded(part)]).toEqual([section, backupRules.DOMAINS]);
      // An include would turn the section into a list of what to copy, so its presence is refused
      // even when all the exclusions are there.
      expect(part).not.toContain('<include');
    }
    const backup = squeezed('android/app/src/main/res/xml/backup_rules.xml');
    expect(backup.startsWith('<?xml version="1.0" encoding="utf-8"?><full-backup-content>')).toBe(
      true,
    );
    expect(excluded(backup)).toEqual(backupRules.DOMAINS);
  });

  test('iOS asks for the Time Sensitive interruption level', () => {
    expect(squeezed(`ios/${iosApp()}/${iosApp()}.entitlements`)).toContain(
      '<key>com.apple.developer.usernotifications.time-sensitive</key><true/>',
    );
  });
});

/** The Xcode phase's script as Xcode hands it to bash, out of project.pbxproj's quoting. */
function xcodePhaseScript(): string {
  const project = read(`ios/${iosApp()}.xcodeproj/project.pbxproj`);
  const start = project.indexOf(`name = "${serverHostCheck.PHASE_NAME}";`);
  expect(start).toBeGreaterThanOrEqual(0);
  // Takes the first script after the phase's name. Inside the quotes it accepts either an ordinary
  // character or a backslash with the one after it, so an escaped quote does not end the script
  // early.
  const quoted = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(project.slice(start))![1]!;
  // Undoes the escapes in one pass from left to right, two characters at a time. A doubled
  // backslash followed by n therefore gives a backslash and the letter n, not a line break, which
  // two separate replacements could get wrong.
  return quoted.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
}

describe('the build checks the server host against the one prebuild allowed', () => {
  // The host as the settings give it at build time; prebuild was given SERVER_HOST.
  const hosts: [string, string, boolean][] = [
    ['the same host', SERVER_HOST, true],
    ['the same host in other letters', SERVER_HOST_KEY.toUpperCase(), true],
    ['another host', 'monitor.example.com', false],
    ['the demo host, left unset', '', false],
  ];
  // The caller's own QIV_SERVER_HOST is removed first; otherwise a developer's setting would leak
  // into the row meant to run with the variable unset. For that row nothing is added back, as
  // spreading `false` adds no key.
  const env = (host: string) => {
    const rest: NodeJS.ProcessEnv = { ...process.env };
    delete rest.QIV_SERVER_HOST;
    return { ...rest, ...(host !== '' && { QIV_SERVER_HOST: host }) };
  };
  // Used for the Gradle command and the Xcode script alike, so both must behave the same: silent
  // with status 0 when the host matches, or status 1 and exactly this one message when it does
  // not.
  const expectOutcome = (run: ReturnType<typeof spawnSync>, passes: boolean) => {
    const text = `${run.stdout}${run.stderr}`;
    if (passes) {
      expect([run.status, text]).toEqual([0, '']);
    } else {
      expect(run.status).toBe(1);
      expect(text).toBe(
        "error: serverHost differs from the one prebuild allowed plain HTTP to, so the app's requests would be refused; run `npm run native:prebuild` again with the settings of this build\n",
      );
    }
  };

  test('both native projects hold the host prebuild wrote into their plain-HTTP exceptions', () => {
    expect(read('android/server-host.txt')).toBe(`${SERVER_HOST_KEY}\n`);
    expect(read('ios/server-host.txt')).toBe(`${SERVER_HOST_KEY}\n`);
  });

  test("Android's preBuild depends on a task that runs the check on android/'s file", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(
      "commandLine 'node', 'config/checkServerHost.js', rootDir.parentFile.absolutePath, new File(rootDir, 'server-host.txt').absolutePath",
    );
    expect(gradle).toContain("tasks.named('preBuild') { dependsOn(qivServerHostCheck) }");
  });

  test.each(hosts)(
    "Gradle's check, run as the task runs it, with %s",
    (_, host, passes) => {
      // Repeats the command line that the test above finds in build.gradle, with the same
      // arguments, so the check is exercised without running Gradle. If the command there changes,
      // this one has to follow.
      const run = spawnSync(
        'node',
        ['config/checkServerHost.js', dir, path.join(dir, 'android', 'server-host.txt')],
        { cwd: dir, env: env(host), encoding: 'utf8' },
      );
      expectOutcome(run, passes);
    },
    60_000,
  );

  test.each(hosts)(
    "the Xcode phase's script, run by bash as Xcode runs it, with %s",
    (_, host, passes) => {
      const ios = path.join(dir, 'ios');
      // Runs the text taken from the generated Xcode project, not a copy kept in the test.
      // PROJECT_DIR and PODS_ROOT are set by hand because Xcode would otherwise supply them.
      const run = spawnSync('bash', ['-c', xcodePhaseScript()], {
        cwd: ios,
        env: { ...env(host), PROJECT_DIR: ios, PODS_ROOT: path.join(ios, 'Pods') },
        encoding: 'utf8',
      });
      expectOutcome(run, passes);
    },
    60_000,
  );

  test('a native project without the file stops with the same advice', () => {
    const run = spawnSync(
      'node',
      ['config/checkServerHost.js', dir, path.join(dir, 'android', 'nowhere.txt')],
      { cwd: dir, env: env(SERVER_HOST), encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/^error: serverHost: .*run `npm run native:prebuild` again/);
  });
});

/**
 * Looked up while the file loads, because the choice between `test` and `test.skip` is made when
 * the tests are collected, before any hook runs.
 */
const groovy = hasGroovy();
if (!groovy) {
  const message = 'groovy not found on PATH: the store build.gradle was NOT parsed';
  // With E2E_REQUIRED=1 a missing tool fails the whole file at load instead of skipping one test,
  // so a machine meant to run everything cannot pass without it.
  if (process.env.E2E_REQUIRED === '1') throw new Error(`${message}, and E2E_REQUIRED=1`);
  console.log(message);
}

describe('a store build (QIV_RELEASE=1)', () => {
  const STORE_HOST = '192.0.2.10';
  // Values no file of the project may hold.
  const SECRETS = {
    QIV_ANDROID_KEYSTORE_PASSWORD: 'store-secret-7431',
    QIV_ANDROID_KEY_ALIAS: 'upload-alias-2290',
    QIV_ANDROID_KEY_PASSWORD: 'key-secret-5512',
    QIV_MQTT_PASSWORD: 'prod-mqtt-91xz4',
    QIV_AVATEC_SMS_PASSWORD: '8163',
  };
  // Every other setting a store build must be given, none a demo value.
  const SETTINGS = {
    QIV_BUILD_NUMBER: '42',
    QIV_SUPPORT_WHATSAPP_NUMBER: '549117770001',
    QIV_MQTT_USER_NAME: 'qivprod-u1',
    QIV_DEFAULT_CURRENT_CODE: '2940',
    QIV_CENTRAL_PHONE_NUMBER: '+541147770000',
    QIV_PRIVACY_POLICY_URL: 'https://qiv-central.example/privacidad',
  };
  // Set in beforeAll and shared by the tests of this block. The environment is kept so that a
  // later test can run the Expo command with the very settings prebuild had.
  let storeEnv: Record<string, string | undefined> = {};
  let storeDir = '';
  let outside = '';
  let storeOutput = '';
  let missingOutput = '';
  // Starts at 0, the value the first test rejects, so that test cannot succeed unless the
  // incomplete run really took place and failed.
  let missingStatus: number | null = 0;
  const readStore = (file: string) => fs.readFileSync(path.join(storeDir, file), 'utf8');

  // Makes a second copy of the project and runs prebuild in it twice: first with one signing
  // variable blanked, then with everything set. The order matters, because the later tests read
  // the files the complete run leaves behind.
  beforeAll(() => {
    storeDir = copyProject();
    // The push files and the keystore lie outside the project, as a builder's would, so any trace
    // of this path in the generated projects shows that a local path was written into them.
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-store-files-'));
    const files = {
      QIV_GOOGLE_SERVICES_JSON: path.join(outside, 'google-services.json'),
      QIV_GOOGLE_SERVICE_INFO_PLIST: path.join(outside, 'GoogleService-Info.plist'),
      QIV_ANDROID_KEYSTORE: path.join(outside, 'upload.keystore'),
    };
    const placeholder = (file: string) =>
      fs
        .readFileSync(path.join(root, 'firebase', file), 'utf8')
        .replaceAll('qiv-clientes-placeholder', 'qiv-clientes-prod');
    fs.writeFileSync(files.QIV_GOOGLE_SERVICES_JSON, placeholder('google-services.json'));
    fs.writeFileSync(files.QIV_GOOGLE_SERVICE_INFO_PLIST, placeholder('GoogleService-Info.plist'));
    // Any content will do, as these tests look at how build.gradle refers to the keystore and do
    // not run Gradle, which would open it.
    fs.writeFileSync(files.QIV_ANDROID_KEYSTORE, 'not a real keystore');
    const env = {
      ...process.env,
      CI: '1',
      QIV_RELEASE: '1',
      QIV_SERVER_HOST: STORE_HOST,
      ...files,
      ...SECRETS,
      ...SETTINGS,
    };
    storeEnv = env;
    const prebuild = (environment: NodeJS.ProcessEnv) =>
      spawnSync('node', ['scripts/prebuild.mjs', '--no-install'], {
        cwd: storeDir,
        env: environment,
        encoding: 'utf8',
      });
    const missing = prebuild({ ...env, QIV_ANDROID_KEY_ALIAS: '' });
    missingOutput = `${missing.stdout}${missing.stderr}`;
    missingStatus = missing.status;
    const run = prebuild(env);
    storeOutput = `${run.stdout}${run.stderr}`;
    if (run.status !== 0) throw new Error(`prebuild failed:\n${storeOutput}`);
  }, 240_000);

  afterAll(() => {
    for (const made of [storeDir, outside]) {
      if (made !== '') fs.rmSync(made, { recursive: true, force: true });
    }
  });

  test('stops without a signing variable, naming it and no value', () => {
    expect(missingStatus).not.toBe(0);
    expect(missingOutput).toContain('QIV_ANDROID_KEY_ALIAS is not set');
    for (const value of Object.values(SECRETS)) expect(missingOutput).not.toContain(value);
  });

  test('signs the Android release with the upload key that Gradle reads from the environment', () => {
    const gradle = readStore('android/app/build.gradle');
    // Cuts out the signing section by its indentation of four spaces, with buildTypes expected
    // after it. This keeps its release block apart from the build type that is also called
    // release.
    const signing = gradle.slice(
      gradle.indexOf('    signingConfigs {'),
      gradle.indexOf('    buildTypes {'),
    );
    const release = signing.slice(signing.indexOf('        release {'));
    expect(release).toContain("def keystore = System.getenv('QIV_ANDROID_KEYSTORE')");
    expect(release).toContain('storeFile = keystore ? file(keystore) : null');
    expect(release).toContain("storePassword = System.getenv('QIV_ANDROID_KEYSTORE_PASSWORD')");
    expect(release).toContain("keyAlias = System.getenv('QIV_ANDROID_KEY_ALIAS')");
    expect(release).toContain("keyPassword = System.getenv('QIV_ANDROID_KEY_PASSWORD')");
    const types = gradle.slice(gradle.indexOf('    buildTypes {'));
    expect(types).toMatch(/ {8}debug \{\n {12}signingConfig signingConfigs\.debug\n/);
    expect(types).toMatch(
      / {8}release \{\n(?: {12}\/\/[^\n]*\n)* {12}signingConfig signingConfigs\.release\n/,
    );
    // The debug key may be used once in the whole script, by the debug build type checked above,
    // so no other build type can still be signed with it.
    expect(gradle.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    // A release task stops, naming them, while a variable is unset when Gradle runs.
    expect(gradle).toContain(
      "def missing = ['QIV_ANDROID_KEYSTORE', 'QIV_ANDROID_KEYSTORE_PASSWORD', 'QIV_ANDROID_KEY_ALIAS', 'QIV_ANDROID_KEY_PASSWORD'].findAll { !System.getenv(it) }",
    );
  });

  (groovy ? test : test.skip)(
    'the build script parses as Groovy, and would not with a block left open',
    async () => {
      const gradle = readStore('android/app/build.gradle');
      // The second text opens a block that is not closed. Were the replaced line missing from the
      // script, both texts would be the same and the expectation that the broken one fails would
      // show it.
      const [asWritten, broken] = await Promise.all([
        parseGroovy(gradle),
        parseGroovy(gradle.replace('signingConfigs.release\n', 'signingConfigs.release {\n')),
      ]);
      expect(asWritten).toEqual({ ok: true, output: '' });
      expect(broken.ok).toBe(false);
      expect(broken.output).toMatch(/build\.gradle: \d+: expecting '\}'/);
    },
    60_000,
  );

  test('writes no secret and no keystore path into the project', () => {
    // Puts `-e` before each value, so that grep searches for all of them at once. The temp
    // directory stands for every path below it, the keystore's included.
    const needles = [...Object.values(SECRETS), outside].flatMap((value) => ['-e', value]);
    const found = spawnSync('grep', ['-rlF', ...needles, 'android', 'ios'], {
      cwd: storeDir,
      encoding: 'utf8',
    });
    // Status 1 is grep's answer for no match; 0 would mean that a value was found, and 2 that the
    // search itself failed, for example on a missing folder. Requiring exactly 1 keeps a failed
    // search from passing as a good result.
    expect([found.status, found.stdout]).toEqual([1, '']);
  });

  test('carries the build number in build.gradle and Info.plist', () => {
    expect(readStore('android/app/build.gradle')).toMatch(/\n {8}versionCode 42\n/);
    // The same search as `iosApp`, which looks in the first copy and so cannot be used for the
    // store build.
    const app = fs
      .readdirSync(path.join(storeDir, 'ios'))
      .find((f) => fs.existsSync(path.join(storeDir, 'ios', f, 'Info.plist')));
    expect(plistValue(readStore(`ios/${app}/Info.plist`), 'CFBundleVersion')).toBe('42');
  });

  test("embeds the push files by their project copy's name, no path of the builder's", () => {
    const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: storeDir,
      env: { ...storeEnv, EXPO_OFFLINE: '1' } as unknown as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout) as {
      android: { googleServicesFile: string };
      ios: { googleServicesFile: string };
    };
    // The configuration must point to the copies inside the project by relative path, although the
    // settings gave absolute paths in the temp directory. The two checks after this reject both
    // the files' original folder and the project's own absolute path.
    expect([config.android.googleServicesFile, config.ios.googleServicesFile]).toEqual([
      './firebase/local/google-services.json',
      './firebase/local/GoogleService-Info.plist',
    ]);
    expect(run.stdout).not.toContain(outside);
    expect(run.stdout).not.toContain(storeDir);
  }, 60_000);

  test('asks iOS for the production push environment', () => {
    const app = fs
      .readdirSync(path.join(storeDir, 'ios'))
      .find((f) => fs.existsSync(path.join(storeDir, 'ios', f, 'Info.plist')));
    expect(readStore(`ios/${app}/${app}.entitlements`).replace(/>\s+</g, '><')).toContain(
      '<key>aps-environment</key><string>production</string>',
    );
  });

  test('warns once that iOS before 17 refuses plain HTTP to a server at an IP address', () => {
    // The store host is a numeric address, which is what brings up the warning; the first
    // prebuild, given a host name, must stay silent about it. Without any match the result is null
    // and the length check fails as well.
    expect(
      storeOutput.match(/serverHost is an IP address: iOS before 17 refuses plain HTTP/g),
    ).toHaveLength(1);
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
/**
 * The tests of one compilation: the sources as written compile without a warning, and each
 * broken variant fails with its message (so the check can fail at all).
 */
function compileChecks(
  title: string,
  compiled: Map<string, Promise<Compiled>>,
  broken: readonly (readonly [string, unknown, RegExp])[],
) {
  test(
    title,
    async () => {
      // The map is still empty when this test is defined and is filled by the block's beforeAll,
      // so the promise has to be fetched here. Its key must be the same text under which the hook
      // stored it.
      const result = await compiled.get('as written')!;
      // The output is compared before the status so that a failure prints the compiler's messages
      // and not just `false`.
      expect(result.output).toBe('');
      expect(result.ok).toBe(true);
    },
    240_000,
  );

  // Drops the function that breaks the source, leaving the name for the title and the lookup, and
  // the message to expect. This is why the variants may differ in what they take and return.
  test.each(broken.map(([name, , message]) => [name, message] as const))(
    'fails to compile with %s',
    async (name, message) => {
      const result = await compiled.get(name)!;
      expect(result.ok).toBe(false);
      expect(result.output).toMatch(message);
    },
    240_000,
  );
}

(java ? describe : describe.skip)('MainApplication.kt with the alarm channel inserted', () => {
  // Each entry has a name, a change to MainApplication.kt and the message kotlinc must give. The
  // last one causes a mere warning, which proves that warnings really do fail the compilation.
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
  // Starts the compilations without waiting, so they run side by side and the hook ends at once.
  // The waiting falls to the tests, whose long timeouts allow for the time the compilations take
  // from each other.
  beforeAll(() => {
    const source = mainApplication();
    compiled.set('as written', compileMainApplication(source, besideMainApplication()));
    for (const [name, breakIt] of broken) {
      const changed = breakIt(source);
      // If the text to replace has disappeared from the generated file, the change does nothing
      // and the variant would compile. Stopping here says that the variant needs updating, which a
      // missing compiler error would not.
      if (changed === source) throw new Error(`${name}: the generated file has changed`);
      compiled.set(name, compileMainApplication(changed, besideMainApplication()));
    }
  });

  compileChecks('compiles with kotlinc -Werror', compiled, broken);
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
    // The package must be added first in the block, with nothing but comment lines before it.
    // Without this registration the module would be compiled into the app but not offered to
    // JavaScript.
    expect(mainApplication()).toMatch(
      /PackageList\(this\)\.packages\.apply \{\n(\s*\/\/.*\n)*\s*add\(CountdownKeeperPackage\(\)\)\n/,
    );
    // On its own channel, created at start, never on the alarms'.
    const service = besideMainApplication()['CountdownKeeperService.kt']!;
    // The service and the function that creates the channel hold the id in separate Kotlin files.
    // Both are checked against the plugin's constant, since a notification sent to a channel that
    // does not exist is not shown.
    expect(service).toContain(`const val CHANNEL_ID = "${COUNTDOWN_CHANNEL_ID}"`);
    expect(service).toContain('NotificationCompat.Builder(this, CHANNEL_ID)');
    expect(service).not.toContain(`"${ALARM_CHANNEL_ID}"`);
  });
});

(java ? describe : describe.skip)('the countdown keeper with MainApplication.kt, compiled', () => {
  // Unlike the variants above, these change the sources beside MainApplication.kt, which itself
  // stays as generated. The first leaves one file out, so the error must come from
  // MainApplication.kt, where the missing class is named.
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
      // Every variant returns a new object, so comparing references would always find a
      // difference. The text form compares names and contents; replacing a file's text keeps its
      // place in the order, so an unchanged variant gives the same string.
      if (JSON.stringify(changed) === JSON.stringify(sources)) {
        throw new Error(`${name}: the generated sources have changed`);
      }
      compiled.set(name, compileMainApplication(app, changed));
    }
  });

  compileChecks(
    'the service, the module, the package and their registration compile with kotlinc -Werror',
    compiled,
    broken,
  );
});
