import type { PlatformConfig } from '../types';
import { deviceServicesUrl } from '../webPreview';
import type {
  PushMessageListener,
  PushPermissionOptions,
  PushService,
  RawPushMessage,
} from './types';
import { WEB_PUSH_TOKEN_KEY } from './webTokenKey';

// The web preview stands in for the phone's push service: a token kept per browser
// profile, and a stream of messages from the stand-in (on the monitoring server's host)
// for that token. The browser's own storage answers at once, so the token is read there.

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return 'web' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storedToken(): string {
  const kept = localStorage.getItem(WEB_PUSH_TOKEN_KEY);
  if (kept !== null) return kept;
  const token = newToken();
  localStorage.setItem(WEB_PUSH_TOKEN_KEY, token);
  return token;
}

function subscribe(set: Set<PushMessageListener>, listener: PushMessageListener) {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function createPushService(config: PlatformConfig) {
  const foreground = new Set<PushMessageListener>();
  let source: EventSource | null = null;
  // A message that comes with no listener is lost, so the stream opens only when the app first
  // listens: before that, while the app's code is still loading, the stand-in finds no stream
  // for the token and says the message reached none.
  const openStream = () => {
    if (source !== null) return;
    const path = `/push/stream?token=${encodeURIComponent(storedToken())}`;
    source = new EventSource(deviceServicesUrl(config.serverHost, path));
    source.onmessage = (event: MessageEvent<string>) => {
      let message: RawPushMessage;
      try {
        message = JSON.parse(event.data);
      } catch {
        config.diagnostics.warn('push: ignored a stream event that is not JSON');
        return;
      }
      for (const listener of [...foreground]) listener(message);
    };
  };
  return {
    async getIsHeadless() {
      return false;
    },
    async initialize() {},
    // Nothing runs in the background in a browser tab.
    setBackgroundMessageHandler() {},
    // The browser is never asked: the preview's alarms do not go through its notifications.
    async requestPermission(_options: PushPermissionOptions) {
      return 'granted';
    },
    // The preview's alarms come over the stand-in's stream into the open tab, never through
    // the browser's notifications: nothing can switch them off.
    async notificationsEnabled() {
      return true;
    },
    // A browser has no notification channels.
    async alarmChannelEnabled() {
      return true;
    },
    async getToken() {
      return storedToken();
    },
    async getInitialMessage() {
      return null;
    },
    onMessage(listener) {
      const end = subscribe(foreground, listener);
      openStream();
      return end;
    },
    // A tab has no notification tray to open messages from.
    onNotificationOpened() {
      return () => {};
    },
  } satisfies PushService;
}
