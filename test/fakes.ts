import type { CountdownKeeper } from '../src/platform/countdownKeeper/types';
import type { ScreenAwake } from '../src/platform/keepAwake/types';
import type { MqttSession, MqttTransport, PublishOutcome } from '../src/platform/mqtt/types';
import type { PreferenceStore } from '../src/platform/preferences/types';
import type { PushMessageListener, PushService, RawPushMessage } from '../src/platform/push/types';
import type { SmsSender } from '../src/platform/sms/types';
import type { Services } from '../src/platform/types';
import type { UrlLauncher } from '../src/platform/urlLauncher/types';
import type { Vibration } from '../src/platform/vibration/types';
import type { Settings } from '../src/settings';

export const TEST_SETTINGS: Settings = {
  serverHost: '127.0.0.1',
  supportWhatsappNumber: '541100000000',
  mqttUserName: 'testuser01',
  mqttPassword: 'test-mqtt-pass1',
  avatecSmsPassword: '9876',
  defaultCurrentCode: '2468',
};

/** A push service driven by the test: it delivers messages and answers the token. */
export class FakePush implements PushService {
  token: Promise<string> | string = 'fake-device-token-0123456789';
  initialMessage: RawPushMessage | null = null;
  permissionRequests = 0;
  tokenRequests = 0;
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();

  /** What the start-in-the-background query answers; an error makes it fail. */
  headless: boolean | Error = false;
  /** What `initialize` waits for before it answers. */
  ready: Promise<void> = Promise.resolve();
  initializations = 0;
  backgroundHandler: ((message: RawPushMessage) => Promise<void>) | null = null;

  async getIsHeadless() {
    if (this.headless instanceof Error) throw this.headless;
    return this.headless;
  }
  async initialize() {
    this.initializations++;
    await this.ready;
  }
  setBackgroundMessageHandler(handler: (message: RawPushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async requestPermission(): Promise<unknown> {
    this.permissionRequests++;
    return 1;
  }
  /** What the check of whether notifications show answers; an error makes it fail. */
  notificationsOn: boolean | Error = true;
  notificationChecks = 0;
  async notificationsEnabled() {
    this.notificationChecks++;
    if (this.notificationsOn instanceof Error) throw this.notificationsOn;
    return this.notificationsOn;
  }
  /** What the read of the alarms' channel answers; an error makes it fail. */
  alarmChannelOn: boolean | Error = true;
  alarmChannelChecks = 0;
  async alarmChannelEnabled() {
    this.alarmChannelChecks++;
    if (this.alarmChannelOn instanceof Error) throw this.alarmChannelOn;
    return this.alarmChannelOn;
  }
  async getToken() {
    this.tokenRequests++;
    return this.token;
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  onMessage(listener: PushMessageListener) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onNotificationOpened(listener: PushMessageListener) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  /** How many foreground and opened-message listeners are subscribed. */
  get listenerCount() {
    return this.foreground.size + this.opened.size;
  }
  deliverForeground(message: RawPushMessage) {
    for (const l of [...this.foreground]) l(message);
  }
  deliverOpened(message: RawPushMessage) {
    for (const l of [...this.opened]) l(message);
  }
}

export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  failReads = false;
  async getItem(key: string) {
    if (this.failReads) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

export class FakeSms implements SmsSender {
  available = true;
  /** What the sender answers: Android's sender always answers 'unknown'; an error throws. */
  result: string | Error = 'unknown';
  readonly sent: { message: string; recipients: string[] }[] = [];
  async isAvailable() {
    return this.available;
  }
  async send(message: string, recipients: string[]) {
    this.sent.push({ message, recipients });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Links refused, as a phone refuses a deep link that no installed app takes. */
  readonly refused: string[] = [];
  /** The schemes an installed app takes ("whatsapp:"). */
  readonly appSchemes = new Set<string>();
  async openUrl(url: string) {
    const scheme = new URL(url).protocol;
    if (scheme !== 'https:' && scheme !== 'http:' && !this.appSchemes.has(scheme)) {
      this.refused.push(url);
      throw new Error(`no installed app takes ${scheme}`);
    }
    this.opened.push(url);
  }
  async canOpenUrl(url: string) {
    return this.appSchemes.has(new URL(url).protocol);
  }
  settingsOpened = 0;
  async openSettings() {
    this.settingsOpened++;
  }
  /** The channels whose settings page was opened, in order. */
  readonly channelSettingsOpened: string[] = [];
  async openNotificationChannelSettings(channelId: string) {
    this.channelSettingsOpened.push(channelId);
  }
}

/** Records what the countdown keeper was asked: each start, update and stop, in order. */
export class FakeCountdownKeeper implements CountdownKeeper {
  readonly calls: string[] = [];
  running = false;
  refuse = false;
  async start(text: string) {
    this.calls.push(`start ${text}`);
    if (this.refuse) throw new Error('foreground service refused');
    this.running = true;
  }
  update(text: string) {
    if (this.running) this.calls.push(`update ${text}`);
  }
  stop() {
    if (this.running) this.calls.push('stop');
    this.running = false;
  }
}

/** Records which tags keep the screen on; `refuse` makes activation fail. */
export class FakeScreenAwake implements ScreenAwake {
  readonly active = new Set<string>();
  readonly calls: string[] = [];
  refuse = false;
  async activate(tag: string) {
    this.calls.push(`activate ${tag}`);
    if (this.refuse) throw new Error('wake lock refused');
    this.active.add(tag);
  }
  async deactivate(tag: string) {
    this.calls.push(`deactivate ${tag}`);
    this.active.delete(tag);
  }
}

/** Counts the vibrations asked for. */
export class FakeVibration implements Vibration {
  vibrations = 0;
  vibrate() {
    this.vibrations++;
  }
}

/** A broker stand-in for screen tests: records what each session was asked to do. */
export class FakeMqtt implements MqttTransport {
  readonly sessions: FakeMqttSession[] = [];
  /** Every connection asked for, refused ones included. */
  attempts = 0;
  refuse = false;
  /** Whether new sessions acknowledge publishes at once, or hold them for the test. */
  acknowledge: 'at once' | 'held' = 'at once';
  /** Whether new sessions' broker refuses every subscription, as per-topic rules do. */
  refuseSubscriptions = false;
  async connect(options: Parameters<MqttTransport['connect']>[0]) {
    this.attempts++;
    if (this.refuse) throw new Error('connection refused');
    const session = new FakeMqttSession(options.clientId, this.acknowledge);
    session.refuseSubscriptions = this.refuseSubscriptions;
    this.sessions.push(session);
    return session;
  }
}

export class FakeMqttSession implements MqttSession {
  connected = true;
  /** Refused subscriptions are still listed in `subscriptions`: they were asked for. */
  refuseSubscriptions = false;
  readonly subscriptions: string[] = [];
  readonly published: { topic: string; payload: string }[] = [];
  private readonly held: ((outcome: PublishOutcome) => void)[] = [];
  private readonly closeListeners = new Set<() => void>();
  constructor(
    readonly clientId: string,
    private readonly acknowledge: FakeMqtt['acknowledge'] = 'at once',
  ) {}
  async subscribe(topic: string) {
    this.subscriptions.push(topic);
    if (this.refuseSubscriptions) throw new Error(`subscription to ${topic} refused`);
  }
  /** The broker is always heard from: quiet links are tried on the real broker's tests. */
  heardWithin() {
    return this.connected;
  }
  async checkLink() {
    return this.connected;
  }
  onClose(listener: () => void) {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
  publish(topic: string, payload: Uint8Array) {
    if (!this.connected) return Promise.resolve<PublishOutcome>('notSent');
    this.published.push({ topic, payload: String.fromCharCode(...payload) });
    if (this.acknowledge === 'at once') return Promise.resolve<PublishOutcome>('acknowledged');
    return new Promise<PublishOutcome>((resolve) => this.held.push(resolve));
  }
  /** Answers the held publishes: acknowledged, or given up unconfirmed. */
  settleHeld(acknowledged: boolean) {
    for (const settle of this.held.splice(0)) settle(acknowledged ? 'acknowledged' : 'unconfirmed');
  }
  /** The broker closed the connection. */
  drop() {
    if (!this.connected) return;
    this.connected = false;
    this.settleHeld(false);
    for (const listener of [...this.closeListeners]) listener();
  }
  async end() {
    this.drop();
  }
}

/** Every service a fake the test drives, as `fakeServices()` makes them. */
export interface FakeServices extends Services {
  push: FakePush;
  sms: FakeSms;
  preferences: FakePreferences;
  urlLauncher: FakeUrlLauncher;
  mqtt: FakeMqtt;
  countdownKeeper: FakeCountdownKeeper;
  screenAwake: FakeScreenAwake;
  vibration: FakeVibration;
}

/** The fakes with some services handed in instead, each typed as what was handed in. */
export type FakeServicesWith<Given extends Partial<Services>> = Omit<FakeServices, keyof Given> &
  Given;

export function fakeServices(): FakeServices;
export function fakeServices<Given extends Partial<Services>>(
  given: Given,
): FakeServicesWith<Given>;
export function fakeServices(given: Partial<Services> = {}): Services {
  return {
    push: new FakePush(),
    sms: new FakeSms(),
    preferences: new FakePreferences(),
    urlLauncher: new FakeUrlLauncher(),
    mqtt: new FakeMqtt(),
    countdownKeeper: new FakeCountdownKeeper(),
    screenAwake: new FakeScreenAwake(),
    vibration: new FakeVibration(),
    os: 'android',
    ...given,
  };
}
