// Makes alarms show on Android as alarms: a high-importance channel with sound and vibration
// (heads-up), created by the app's own native start-up code so that it exists before the push
// library posts the first notification (also when a message wakes the app with no view and
// before any JavaScript runs); the push library's default channel pointed at it, so messages
// that name no channel land there; and the small monochrome icon with its colour as
// resources. The assisted-entry countdown's ongoing notification gets a quiet channel of its
// own, created there too, so that a user who mutes the countdown never mutes the alarms.
// Plain CommonJS so that Expo's config loader can require it.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

const ALARM_CHANNEL_ID = 'alarmas';
const ALARM_CHANNEL_NAME = 'Alarmas';
const ALARM_CHANNEL_DESCRIPTION = 'Avisos de alarma del centro de monitoreo';

// The countdown's foreground service posts here (plugins/countdownService/).
const COUNTDOWN_CHANNEL_ID = 'ingreso_asistido';
const COUNTDOWN_CHANNEL_NAME = 'Ingreso asistido';
const COUNTDOWN_CHANNEL_DESCRIPTION = 'Cuenta regresiva del ingreso asistido en curso';

// The resource names the push library's own config plugin points its manifest entries at.
const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const MARKER = 'createAlarmChannel';
const COUNTDOWN_MARKER = 'createCountdownChannel';

function withDefaultChannel(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== CHANNEL_META_DATA,
    );
    // The push library's manifest declares this entry too (empty unless set elsewhere).
    application['meta-data'].push({
      $: {
        'android:name': CHANNEL_META_DATA,
        'android:value': ALARM_CHANNEL_ID,
        'tools:replace': 'android:value',
      },
    });
    return config;
  });
}

function withIconColor(config, color) {
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR_RESOURCE,
      value: color,
    });
    return config;
  });
}

function withIconImages(config, iconDir) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const from = path.resolve(config.modRequest.projectRoot, iconDir);
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(path.join(from, `${density}.png`), path.join(dir, `${ICON_RESOURCE}.png`));
      }
      return config;
    },
  ]);
}

const CHANNEL_FUNCTIONS = `
// Alarms need a heads-up channel with sound and vibration; creating it here, before anything
// else runs, means it exists for the very first message, even one that wakes the app.
private fun ${MARKER}(context: android.content.Context) {
  if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.O) return
  val channel = android.app.NotificationChannel(
    "${ALARM_CHANNEL_ID}",
    "${ALARM_CHANNEL_NAME}",
    android.app.NotificationManager.IMPORTANCE_HIGH,
  )
  channel.description = "${ALARM_CHANNEL_DESCRIPTION}"
  channel.enableVibration(true)
  channel.setSound(
    android.media.RingtoneManager.getDefaultUri(android.media.RingtoneManager.TYPE_NOTIFICATION),
    android.media.AudioAttributes.Builder()
      .setUsage(android.media.AudioAttributes.USAGE_NOTIFICATION)
      .setContentType(android.media.AudioAttributes.CONTENT_TYPE_SONIFICATION)
      .build(),
  )
  context.getSystemService(android.app.NotificationManager::class.java)
    ?.createNotificationChannel(channel)
}

// The countdown is started by the user in front of it and rewritten every second: low
// importance and no sound or vibration, so it never pops up or rings. On a channel apart from
// the alarms', so switching it off in the settings leaves the alarms as they are.
private fun ${COUNTDOWN_MARKER}(context: android.content.Context) {
  if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.O) return
  val channel = android.app.NotificationChannel(
    "${COUNTDOWN_CHANNEL_ID}",
    "${COUNTDOWN_CHANNEL_NAME}",
    android.app.NotificationManager.IMPORTANCE_LOW,
  )
  channel.description = "${COUNTDOWN_CHANNEL_DESCRIPTION}"
  channel.enableVibration(false)
  channel.setSound(null, null)
  channel.setShowBadge(false)
  context.getSystemService(android.app.NotificationManager::class.java)
    ?.createNotificationChannel(channel)
}
`;

/** Calls the channels' creation right after the application's own start. */
function addChannelCreation(source) {
  if (source.includes(MARKER)) return source;
  const start = /super\.onCreate\(\)\n/;
  if (!start.test(source)) {
    throw new Error('withAlarmNotifications: MainApplication has no super.onCreate() to follow');
  }
  return (
    source.replace(start, (line) => `${line}    ${MARKER}(this)\n    ${COUNTDOWN_MARKER}(this)\n`) +
    CHANNEL_FUNCTIONS
  );
}

function withChannelAtStart(config) {
  return withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('withAlarmNotifications: expected a Kotlin MainApplication');
    }
    config.modResults.contents = addChannelCreation(config.modResults.contents);
    return config;
  });
}

/** @param {{ iconDir: string, color: string }} options */
function withAlarmNotifications(config, options) {
  config = withDefaultChannel(config);
  config = withIconColor(config, options.color);
  config = withIconImages(config, options.iconDir);
  return withChannelAtStart(config);
}

module.exports = withAlarmNotifications;
module.exports.ALARM_CHANNEL_ID = ALARM_CHANNEL_ID;
module.exports.ALARM_CHANNEL_NAME = ALARM_CHANNEL_NAME;
module.exports.COUNTDOWN_CHANNEL_ID = COUNTDOWN_CHANNEL_ID;
module.exports.COUNTDOWN_CHANNEL_NAME = COUNTDOWN_CHANNEL_NAME;
module.exports.addChannelCreation = addChannelCreation;
