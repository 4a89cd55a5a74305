import { PermissionsAndroid, Platform } from 'react-native';

/** Android 13 is the first to need the user's leave before any notification shows. */
export const FIRST_API_LEVEL_ASKING = 33;

export type NotificationPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** What the app needs of Android's runtime permissions for notifications. */
export interface AndroidPermissions {
  apiLevel(): number;
  /** Shows Android's prompt, or answers at once when the user has already decided. */
  requestNotifications(): Promise<string>;
}

/** What reading the notification permission needs of Android, asking nothing. */
export interface AndroidPermissionCheck {
  apiLevel(): number;
  /** Whether POST_NOTIFICATIONS is granted. */
  notificationsGranted(): Promise<boolean>;
}

export const reactNativeAndroidPermissions: AndroidPermissions & AndroidPermissionCheck = {
  apiLevel: () => Number(Platform.Version),
  requestNotifications: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  notificationsGranted: () =>
    PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
};

function toAnswer(raw: string): NotificationPermissionAnswer {
  return raw === 'granted' || raw === 'never_ask_again' ? raw : 'denied';
}

/**
 * Asks Android for the notification permission. The app asks from several places in a
 * burst at start, and Android would stack one prompt per request: every caller shares the
 * one request, and its answer holds for the rest of the run, so a user who just said no is
 * not asked again by the next screen. A request that failed is tried again by the next
 * caller. Below Android 13 nothing is asked: notifications are allowed there.
 */
export function createNotificationPermissionRequest(
  android: AndroidPermissions,
): () => Promise<NotificationPermissionAnswer | 'not_needed'> {
  let answer: Promise<NotificationPermissionAnswer> | null = null;
  return () => {
    if (android.apiLevel() < FIRST_API_LEVEL_ASKING) return Promise.resolve('not_needed');
    if (answer === null) {
      const asked = android.requestNotifications().then(toAnswer);
      answer = asked;
      asked.catch(() => {
        if (answer === asked) answer = null;
      });
    }
    return answer;
  };
}

/** The push library's authorisation states that let notifications show. */
const SHOWING_STATUSES: readonly number[] = [
  1, // authorised
  2, // provisional (iOS: delivered quietly)
  3, // ephemeral (iOS App Clips)
];

/**
 * Whether this app's notifications show, asking nothing. `pushStatus` is the push library's
 * `hasPermission`: on iOS the authorisation status, on Android 1 or 0 for
 * `areNotificationsEnabled()`, which is false when the user switched the app's notifications
 * off. On Android 13+ the runtime permission is read as well, so a refusal tells whatever the
 * notification manager says.
 */
export async function notificationsShow(
  os: 'android' | 'ios',
  android: AndroidPermissionCheck,
  pushStatus: () => Promise<number>,
): Promise<boolean> {
  const [status, granted] = await Promise.all([
    pushStatus(),
    os === 'android' && android.apiLevel() >= FIRST_API_LEVEL_ASKING
      ? android.notificationsGranted()
      : true,
  ]);
  return granted && SHOWING_STATUSES.includes(status);
}
