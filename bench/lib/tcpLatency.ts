import net from 'node:net';

import { connect as connectBare, type MqttClient } from 'mqtt';

import { MQTT_PORT, LOOPBACK_HOST } from '../../src/platform/addresses';
import { encodePayload } from '../../src/platform/mqtt/payload';
import type { TcpSocketLike } from '../../src/platform/mqtt/tcpStream';
import { connectOverTcp } from '../../src/platform/mqtt/tcpTransport';
import type { MqttSession } from '../../src/platform/mqtt/types';
import { accountTopic, TOPIC_ENDINGS } from '../../src/panel/topicScheme';
import { standinSettings } from '../../standin/standin';
import { preciseNow, withTimeout } from './bounded';
import { LINKED_ACCOUNT } from './profile';
import type { PublishWatch } from './publishHook';
import { openAdapterClient } from './tcpAdapter';
import { inTurns, type PairedSamples } from './turns';

const TOPIC = accountTopic(LINKED_ACCOUNT, TOPIC_ENDINGS.arm);
const PAYLOAD = 'W1234';
const PUBLISH_LIMIT_MS = 5_000;

export interface TcpLatencySamples {
  /** Against mqtt.js over the least adapter a phone needs (`tcpAdapter.ts`). */
  adapter: PairedSamples;
  /** Against mqtt.js over Node's own `net` stream, which no phone has. */
  bare: PairedSamples;
}

/** Node's `net` in the place of react-native-tcp-socket, as the transport's tests use it. */
function nodeSocket(options: { host: string; port: number }, onConnect: () => void) {
  return net.createConnection(options, onConnect) as unknown as TcpSocketLike;
}

async function openAppSession(): Promise<MqttSession> {
  const { mqttUserName, mqttPassword } = standinSettings();
  return connectOverTcp(nodeSocket)({
    host: LOOPBACK_HOST,
    port: MQTT_PORT,
    clientId: 'bench-tcp-app',
    username: mqttUserName,
    password: mqttPassword,
    connectTimeoutMs: 5000,
    ackTimeoutMs: 5000,
  });
}

function openBareClient(): Promise<MqttClient> {
  const { mqttUserName, mqttPassword } = standinSettings();
  return new Promise((resolve, reject) => {
    const client = connectBare(`mqtt://${LOOPBACK_HOST}:${MQTT_PORT}`, {
      clientId: 'bench-tcp-bare',
      username: mqttUserName,
      password: mqttPassword,
      protocolVersion: 4,
      clean: true,
      reconnectPeriod: 0,
    });
    client.once('connect', () => resolve(client));
    // The library's message may carry connection details; only say that it failed.
    client.once('error', () => reject(new Error('bare mqtt.js could not connect over TCP')));
  });
}

// Every publish starts from the same state, the acknowledgement before it handled and the
// process idle: both clients share this process, and a publish coming right after the other
// client's is timed in a different state from one coming after a pause.
const PAUSE_MS = 20;

/** From the call that hands the message over to the broker receiving it. */
async function timed(publishes: PublishWatch, publish: () => unknown): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  const received = publishes.next(TOPIC);
  const sentAt = preciseNow();
  const handed = publish();
  if (handed === false) throw new Error('the session refused the message');
  // A transport that answers with a promise (the broker's acknowledgement) is not waited for.
  if (handed instanceof Promise) handed.catch(() => undefined);
  const receivedAt = await withTimeout(received, PUBLISH_LIMIT_MS, 'no publish arrived');
  return receivedAt - sentAt;
}

/**
 * The phone's own TCP transport (mqtt.js over the app's stream builder) against mqtt.js over
 * the least Duplex adapter a phone needs, then against bare mqtt.js over `net`, each pair
 * publishing the same QoS 1 message to the stand-in broker in turns, the order alternating in
 * every pair (`runs` even: as many pairs each way). The first pair of each warms up and is
 * not kept.
 */
export async function measureTcpLatency(
  publishes: PublishWatch,
  runs: number,
): Promise<TcpLatencySamples> {
  const { mqttUserName, mqttPassword } = standinSettings();
  const session = await openAppSession();
  const clients: MqttClient[] = [];
  try {
    const adapter = await openAdapterClient({
      host: LOOPBACK_HOST,
      port: MQTT_PORT,
      clientId: 'bench-tcp-adapter',
      username: mqttUserName,
      password: mqttPassword,
    });
    clients.push(adapter);
    const bare = await openBareClient();
    clients.push(bare);
    const app = () => timed(publishes, () => session.publish(TOPIC, encodePayload(PAYLOAD), 1));
    const over = (client: MqttClient) => () =>
      timed(publishes, () => client.publish(TOPIC, PAYLOAD, { qos: 1, retain: false }));
    return {
      adapter: await inTurns(runs, app, over(adapter)),
      bare: await inTurns(runs, app, over(bare)),
    };
  } finally {
    void session.end();
    for (const client of clients) client.end(true);
  }
}
