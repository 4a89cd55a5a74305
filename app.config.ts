import type { ConfigContext, ExpoConfig } from 'expo/config';

import { collectSettings } from './config/settingsSource';

// Firebase's files for the phone builds. The committed ones are placeholders so that a
// fresh checkout can prebuild; a real build points these at the project's own files.
const googleServicesJson =
  process.env.QIV_GOOGLE_SERVICES_JSON ?? './firebase/google-services.json';
const googleServiceInfoPlist =
  process.env.QIV_GOOGLE_SERVICE_INFO_PLIST ?? './firebase/GoogleService-Info.plist';

// Android's small notification icon (drawn by scripts/draw-notification-icon.mjs, one image
// per density) and the app's dark blue that tints it.
const notificationIconDir = './assets/notification-icon';
const notificationColor = '#00285E';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = collectSettings();
  return {
    ...config,
    name: 'Welcome to QIV Devices',
    slug: 'qiv-clientes',
    version: '1.0.1',
    orientation: 'portrait',
    scheme: 'qivclientes',
    userInterfaceStyle: 'light',
    icon: './assets/images/EscudoAzul400.png',
    android: {
      package: 'com.qiv.clientes',
      googleServicesFile: googleServicesJson,
      // Android 13+ shows no notification without this runtime permission.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    ios: {
      bundleIdentifier: 'com.qiv.clientes',
      googleServicesFile: googleServiceInfoPlist,
      entitlements: { 'aps-environment': 'production' },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        // Lets the support chat ask whether the chat app is installed before using its link.
        LSApplicationQueriesSchemes: ['whatsapp'],
        // The monitoring server speaks plain HTTP; allow it for that host only.
        NSAppTransportSecurity: {
          NSExceptionDomains: {
            [settings.serverHost ?? '']: {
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
      [
        'expo-build-properties',
        {
          // Plain HTTP to the monitoring server and plain TCP to its broker.
          android: { usesCleartextTraffic: true },
          // The push library's native pods need dynamic frameworks.
          ios: { useFrameworks: 'dynamic' },
        },
      ],
    ],
    extra: { settings },
  };
};
