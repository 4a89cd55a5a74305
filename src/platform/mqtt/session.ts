import { Buffer } from 'buffer';
import type { IClientOptions, MqttClient } from 'mqtt';

import type { MqttConnectOptions, MqttSession } from './types';

/** Builds an mqtt.js client from the options below; each platform picks its own transport. */
export type MqttClientFactory = (options: IClientOptions) => MqttClient;

const REFUSED_QOS = 128;

// Errors after the connection is up also end in 'close', which is what the session acts
// on; the listener only has to exist, or mqtt.js's 'error' event would throw.
const ignoreError = (): void => {};
const ignorePublishResult = (): void => {};

/** A new object on every call: mqtt.js writes its defaults into the one it is given. */
function clientOptions(options: MqttConnectOptions): IClientOptions {
  return {
    clientId: options.clientId,
    username: options.username,
    password: options.password,
    protocolVersion: 4,
    clean: true,
    // Two clients with the same identifier keep taking each other over at the broker, so a
    // lost connection stays lost; the app opens a new session when it wants one.
    reconnectPeriod: 0,
    keepalive: 60,
  };
}

function connectError(cause: Error | undefined, password: string): Error {
  const reason = cause?.message ?? 'the connection closed before the broker accepted it';
  // Whatever the library or the socket put in the message, the password must not leave here.
  const safe = password ? reason.replaceAll(password, '***') : reason;
  return new Error(`MQTT connection failed: ${safe}`);
}

/**
 * Opens a client and resolves with a session once the broker has accepted it; rejects on the
 * first error or close before that, leaving no client behind.
 */
export function connectWith(
  createClient: MqttClientFactory,
  options: MqttConnectOptions,
): Promise<MqttSession> {
  return new Promise((resolve, reject) => {
    const client = createClient(clientOptions(options));
    client.on('error', ignoreError);

    let firstError: Error | undefined;
    const onError = (error: Error): void => {
      firstError ??= error;
      fail();
    };
    const fail = (): void => {
      stopWaiting();
      client.end(true);
      reject(connectError(firstError, options.password));
    };
    const onConnect = (): void => {
      stopWaiting();
      resolve(createSession(client));
    };
    const stopWaiting = (): void => {
      client.off('error', onError);
      client.off('close', fail);
      client.off('connect', onConnect);
    };
    client.on('error', onError);
    client.on('close', fail);
    client.on('connect', onConnect);
  });
}

function createSession(client: MqttClient): MqttSession {
  let open = true;
  const isConnected = (): boolean => open && client.connected;

  client.on('close', () => {
    if (!open) return;
    open = false;
    // Fails whatever mqtt.js still holds, so nothing waits for a connection that never comes.
    client.end(true);
  });

  return {
    get connected() {
      return isConnected();
    },

    subscribe(topic, qos) {
      return new Promise((resolve, reject) => {
        if (!isConnected()) {
          reject(new Error(`MQTT subscribe to ${topic} failed: not connected`));
          return;
        }
        client.subscribe(topic, { qos }, (error, granted) => {
          if (error) reject(new Error(`MQTT subscribe to ${topic} failed: ${error.message}`));
          else if (!granted || granted.some((grant) => grant.qos === REFUSED_QOS))
            reject(new Error(`MQTT subscribe to ${topic} refused by the broker`));
          else resolve();
        });
      });
    },

    publish(topic, payload, qos) {
      // mqtt.js would keep an offline QoS 1 message and send it on a later connection; a
      // command must either go now or not at all.
      if (!isConnected()) return false;
      // A copy, so the caller reusing its array cannot change bytes still waiting to be written.
      client.publish(topic, Buffer.from(payload), { qos, retain: false }, ignorePublishResult);
      return true;
    },

    end() {
      if (!open) return;
      open = false;
      // While connected, a DISCONNECT goes after the messages already handed over; otherwise
      // there is nothing left to say and the socket just closes.
      client.end(!client.connected);
    },
  };
}
