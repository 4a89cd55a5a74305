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

export const reactNativeAndroidPermissions: AndroidPermissions = {
  apiLevel: () => Number(Platform.Version),
  requestNotifications: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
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
