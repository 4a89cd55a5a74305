import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isRelease, pushFiles } from './config/pushFiles';
import { buildNumber, checkReleaseSettings } from './config/releaseSettings';
import { releaseSigning } from './config/releaseSigning';
import { collectSettings } from './config/settingsSource';
import packageJson from './package.json';

// Android's small notification icon (drawn by scripts/draw-notification-icon.mjs, one image
// per density) and the app's dark blue that tints it.
const notificationIconDir = './assets/notification-icon';
const notificationColor = '#00285E';

// What the phone shows at a cold start, before any JavaScript: the splash's shield on white
// (src/widgets/SplashDrawing.tsx). Android 12+ shows a launch icon of 288 dp cut to its middle
// circle, 192 dp wide: the shield's top corners reach 0.552 of its width from the centre, so
// at 170 dp wide they stay 2 dp inside the circle's 96.
const launchScreen = {
  image: './assets/images/splash-icon.png',
  imageWidth: 170,
  backgroundColor: '#FFFFFF',
};

// Android 8+ draws the launcher icon from two layers that each launcher masks to its own
// shape, and Android 13+ themed icons from the monochrome one, tinted (scripts/draw-shields.mjs).
const adaptiveIcon = {
  foregroundImage: './assets/images/adaptive-icon.png',
  monochromeImage: './assets/images/adaptive-icon-monochrome.png',
  backgroundColor: '#FFFFFF',
};

// Permissions the template or a library asks for that the app never uses: the overlay and
// storage ones (the template's optional block; expo-file-system asks for storage too) and the
// TCP library's CHANGE_NETWORK_STATE (only for binding a socket to one network, which the
// broker connection never asks for). Removed from the merged manifest.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CHANGE_NETWORK_STATE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = collectSettings();
  const push = pushFiles();
  const release = isRelease();
  const signing = releaseSigning();
  checkReleaseSettings();
  // Each upload to a store needs a build number of its own, higher than the last.
  const build = buildNumber();
  // Host names are case-insensitive, and iOS matches its exceptions by the lower-case name.
  const serverHost = (settings.serverHost ?? '').toLowerCase();
  return {
    ...config,
    name: 'Welcome to QIV Devices',
    slug: 'qiv-clientes',
    version: packageJson.version,
    orientation: 'portrait',
    scheme: 'qivclientes',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    android: {
      package: 'com.qiv.clientes',
      adaptiveIcon,
      versionCode: build,
      // Nothing of the app's is backed up (plugins/withBackupRules.js).
      allowBackup: false,
      googleServicesFile: push.android,
      // Android 13+ shows no notification without this runtime permission.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions,
    },
    ios: {
      bundleIdentifier: 'com.qiv.clientes',
      buildNumber: String(build),
      googleServicesFile: push.ios,
      entitlements: {
        // Development provisioning profiles refuse the production push environment.
        'aps-environment': release ? 'production' : 'development',
        // Alarms the server sends as time-sensitive break through Focus and notification
        // summaries.
        'com.apple.developer.usernotifications.time-sensitive': true,
      },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        // Lets the support chat ask whether the chat app is installed before using its link.
        LSApplicationQueriesSchemes: ['whatsapp'],
        // The monitoring server speaks plain HTTP; allow it for that host only.
        NSAppTransportSecurity: {
          NSExceptionDomains: {
            [serverHost]: {
              NSExceptionAllowsInsecureHTTPLoads: true,
              NSIncludesSubdomains: true,
            },
          },
        },
      },
    },
    // The page's language, so browsers and screen readers read its Spanish as Spanish.
    web: { bundler: 'metro', output: 'single', lang: 'es' },
    plugins: [
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          // Points the push library's default icon and colour at the resources written by
          // our plugin below.
          android: {
            notificationIcon: `${notificationIconDir}/xxxhdpi.png`,
            notificationColor,
          },
        },
      ],
      [
        './plugins/withAlarmNotifications',
        { iconDir: notificationIconDir, color: notificationColor },
      ],
      // Android's foreground service that keeps the assisted-entry countdown going.
      './plugins/withCountdownService',
      // Plain HTTP on Android for the monitoring server's host only.
      ['./plugins/withServerCleartext', { host: serverHost }],
      // The build stops when the settings give another host than the one allowed above.
      ['./plugins/withServerHostCheck', { host: serverHost }],
      // The stored account, sites and history stay on the phone they were linked on.
      './plugins/withBackupRules',
      // The push library's native pods need dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      ['expo-splash-screen', launchScreen],
      './plugins/withLightTheme',
      './plugins/withSupportChatQuery',
      // A store build's Android release signed with the upload key (QIV_RELEASE=1 only).
      ['./plugins/withReleaseSigning', { variables: signing }],
    ],
    extra: { settings },
  };
};
