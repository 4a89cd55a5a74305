import { useEffect, useRef, useState } from 'react';

import type { MqttSession, MqttTransport } from '../platform/mqtt/types';
import type { PushService } from '../platform/push/types';
import type { Settings } from '../settings';
import { useAppEnvironment } from './AppEnvironment';
import { obtainDeviceToken } from './PushNotifications';

export const MQTT_PORT = 7883;
export const CLIENT_ID_PREFIX = 'QIV_APK_CLIENT_';

/** The command topics' last part; the phone listens on the first five of them. */
export const TOPIC_ENDINGS = {
  arm: 'arm',
  disarm: 'disarm',
  panic: 'panic',
  health: 'health',
} as const;
export const SUBSCRIPTION_ENDINGS = [
  'accesscodedisarm',
  'accesscodearm',
  'apk/armed',
  'panic',
  'health',
] as const;

export function accountTopic(account: string, ending: string): string {
  return `qiv/${account}/dsc/keybus/${ending}`;
}

/** "QIV_APK_CLIENT_" and the token's first ten characters; a shorter token cannot be used. */
export function clientIdFor(token: string): string {
  if (token.length < 10) throw new Error('the device token is shorter than 10 characters');
  return CLIENT_ID_PREFIX + token.slice(0, 10);
}

type AccountSource = string | null | Promise<string | null>;

/**
 * One screen's connection to the monitoring broker. Every connection of a phone shares one
 * client identifier, so a screen's connection must end with the screen: `close` ends it,
 * also when it is still being set up.
 */
export class ProviderMqtt {
  token = '';
  brokerClient: MqttSession | undefined;
  private closed = false;

  constructor(
    private readonly pushService: PushService,
    private readonly transport: MqttTransport,
    private readonly settings: Pick<Settings, 'serverHost' | 'mqttUserName' | 'mqttPassword'>,
  ) {}

  /**
   * Connects and subscribes to the five topics of the account the screen works on (none
   * when it has no account). Rejects when there is no usable token, the broker refuses, a
   * subscription fails, or the screen closed meanwhile.
   */
  async connectMqtt(account: AccountSource): Promise<MqttSession> {
    const token = await obtainDeviceToken(this.pushService);
    if (token === null) throw new Error('no device token');
    this.token = token;
    // The token can take long to come; a connection made for a screen already gone would
    // take the identifier over from the connection of the screen that replaced it.
    if (this.closed) throw new Error('the screen closed while connecting');
    const session = await this.transport.connect({
      host: this.settings.serverHost,
      port: MQTT_PORT,
      clientId: clientIdFor(token),
      username: this.settings.mqttUserName,
      password: this.settings.mqttPassword,
    });
    this.brokerClient = session;
    if (this.closed) {
      session.end();
      throw new Error('the screen closed while connecting');
    }
    const topicAccount = await account;
    if (topicAccount !== null && topicAccount !== '') {
      for (const ending of SUBSCRIPTION_ENDINGS) {
        await session.subscribe(accountTopic(topicAccount, ending), 1);
      }
    }
    if (this.closed) throw new Error('the screen closed while connecting');
    return session;
  }

  close(): void {
    this.closed = true;
    this.brokerClient?.end();
  }
}

/**
 * The screen's broker client (`conexionMqtt`): created when the screen opens, undefined
 * until connected and subscribed, closed when the screen goes away. `account` is read once.
 */
export function useMqttConnection(account: AccountSource): MqttSession | undefined {
  const { services, settings } = useAppEnvironment();
  const [conexionMqtt, setConexionMqtt] = useState<MqttSession | undefined>(undefined);
  const accountAtStart = useRef(account);

  useEffect(() => {
    const provider = new ProviderMqtt(services.push, services.mqtt, settings);
    let alive = true;
    provider.connectMqtt(accountAtStart.current).then(
      (session) => {
        if (alive) setConexionMqtt(session);
      },
      (error: unknown) => {
        console.warn('mqtt: no connection', error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      alive = false;
      provider.close();
    };
  }, [services.push, services.mqtt, settings]);

  return conexionMqtt;
}
