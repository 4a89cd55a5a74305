/** What the app asks of the phone's push-messaging service. */

/** Notification permission options; the app asks for alerts, badges and sounds only. */
export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/**
 * A message exactly as the service delivered it. Its shape is not trusted: the intake
 * parses it once into typed values.
 */
export type RawPushMessage = unknown;

export type PushMessageListener = (message: RawPushMessage) => void;

export interface PushService {
  /**
   * Whether iOS started the app in the background for a message, with no one looking. False
   * elsewhere: Android's background task mounts no root, and a browser tab is in view.
   */
  getIsHeadless(): Promise<boolean>;
  /** Brings the service up; the root is shown only after this settles. */
  initialize(): Promise<void>;
  /** Handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: RawPushMessage) => Promise<void>): void;
  /**
   * Asks for leave to show notifications: the options go to iOS; Android 13+ shows its own
   * prompt, never two at once. Callers go on whatever the answer.
   */
  requestPermission(options: PushPermissionOptions): Promise<unknown>;
  /**
   * Whether the phone lets this app's notifications show: the permission granted and the
   * app's notifications not switched off. Never asks; while the app's own request is still
   * waiting for the user, answers once the user has. Rejects when the phone cannot tell.
   */
  notificationsEnabled(): Promise<boolean>;
  /**
   * Whether the channel alarms arrive on lets them show: on Android 8+ the user can switch
   * off that one channel while the app's notifications stay on. True where there are no
   * channels (iOS, older Android, the web preview). Never asks; rejects when the phone
   * cannot tell.
   */
  alarmChannelEnabled(): Promise<boolean>;
  /** The device token; rejects when the service has none to give. */
  getToken(): Promise<string>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RawPushMessage | null>;
  /** Messages arriving while the app is in the foreground. Returns an unsubscribe. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification was tapped while the app ran in the background. */
  onNotificationOpened(listener: PushMessageListener): () => void;
}
