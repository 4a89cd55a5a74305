import type { ConfigContext, ExpoConfig } from 'expo/config';

import { pushFiles } from './config/pushFiles';
import { collectSettings } from './config/settingsSource';

// Android's small notification icon (drawn by scripts/draw-notification-icon.mjs, one image
// per density) and the app's dark blue that tints it.
const notificationIconDir = './assets/notification-icon';
const notificationColor = '#00285E';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = collectSettings();
  const push = pushFiles();
  // Host names are case-insensitive, and iOS matches its exceptions by the lower-case name.
  const serverHost = (settings.serverHost ?? '').toLowerCase();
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
      googleServicesFile: push.android,
      // Android 13+ shows no notification without this runtime permission.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    ios: {
      bundleIdentifier: 'com.qiv.clientes',
      googleServicesFile: push.ios,
      entitlements: { 'aps-environment': 'production' },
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
      // The push library's native pods need dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ],
    extra: { settings },
  };
};
