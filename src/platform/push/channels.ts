/**
 * The Android notification channel alarms arrive on, created at the app's start by
 * plugins/withAlarmNotifications.js and set there as the push library's default.
 */
export const ALARM_CHANNEL_ID = 'alarmas';
