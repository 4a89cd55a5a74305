/** @jest-environment node */
import net from 'node:net';

import { standinBroker, type BrokerUnderTest } from '../../../test/brokers';
import { encodePayload } from './payload';
import type { TcpSocketLike } from './tcpStream';
import { connectOverTcp } from './tcpTransport';
import type { MqttConnectOptions, MqttTransport } from './types';
import { connectOverWebSocket } from './webSocketTransport';

// The app's bundle holds stand-ins for mqtt.js's modules it never runs (metro.config.js,
// config/mqttStandIns). Here every import of them gets the stand-in, as in the bundle, and
// any use of the two left out is recorded besides their own error: both transports must
// connect, publish and connect again after the broker restarts without reaching them.

const mockReached: string[] = [];

// Jest lifts these mock calls above the imports, so each factory loads what it needs itself. It
// may use an outside variable only if its name starts with 'mock', as mockReached does.
jest.mock('debug', () => {
  const { MQTT_STAND_INS } = jest.requireActual('../../../config/mqttStandIns');
  return jest.requireActual(MQTT_STAND_INS.debug);
});
jest.mock('lru-cache', () => {
  const { MQTT_STAND_INS } = jest.requireActual('../../../config/mqttStandIns');
  const { LRUCache } = jest.requireActual(MQTT_STAND_INS['lru-cache']);
  return {
    LRUCache: class {
      constructor() {
        mockReached.push('lru-cache');
        new LRUCache();
      }
    },
  };
});
jest.mock('worker-timers', () => {
  const { MQTT_STAND_INS } = jest.requireActual('../../../config/mqttStandIns');
  const timers = jest.requireActual(MQTT_STAND_INS['worker-timers']);
  return Object.fromEntries(
    Object.entries(timers).map(([name, leftOut]) => [
      name,
      (...args: unknown[]) => {
        mockReached.push(`worker-timers ${name}`);
        return (leftOut as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  );
});

const CREDENTIALS = { userName: 'cliente001', password: 'clave-muy-larga' };
const TOPIC = 'qiv/1001/dsc/keybus/arm';

/**
 * The broker's port replaces the one in the options, which is why the shared options below can
 * carry port 0.
 */
const tcp: (port: number) => MqttTransport['connect'] = (port) => (options) =>
  connectOverTcp(
    (target, onConnect) => net.createConnection(target, onConnect) as unknown as TcpSocketLike,
  )({ ...options, port });

/**
 * Each entry takes the broker as an argument because none exists yet when the table is built;
 * beforeEach starts one for every test.
 */
const transports: [string, (broker: BrokerUnderTest) => MqttTransport['connect']][] = [
  ['TCP', (broker) => tcp(broker.port)],
  ['WebSocket', (broker) => connectOverWebSocket(broker.wsPort!)],
];

describe.each(transports)("mqtt.js on the bundle's stand-ins, over %s", (_name, transportOf) => {
  let broker: BrokerUnderTest;
  beforeEach(async () => {
    // Emptied in place, since the mocks above push into this same array.
    mockReached.length = 0;
    broker = await standinBroker(CREDENTIALS);
  });
  afterEach(() => broker.close());

  const options: MqttConnectOptions = {
    host: '127.0.0.1',
    port: 0,
    clientId: 'app-0001',
    username: CREDENTIALS.userName,
    password: CREDENTIALS.password,
    connectTimeoutMs: 5000,
    ackTimeoutMs: 5000,
  };

  test('connects, subscribes, publishes and connects again after the broker restarts', async () => {
    // The ports are read here, once, so the second connection works only if the restarted broker
    // listens on the same ones.
    const connect = transportOf(broker);
    const first = await connect(options);
    await first.subscribe('qiv/1001/#', 1);
    expect(await first.publish(TOPIC, encodePayload('W1234'), 1)).toBe('acknowledged');

    // Listening starts before the broker stops, and the wait makes sure the session has noticed
    // the loss before the broker is back.
    const closed = new Promise<void>((resolve) => first.onClose(resolve));
    await broker.stop();
    await closed;
    expect(first.connected).toBe(false);
    await broker.start();

    // A session does not reconnect by itself, so coming back after a restart means a new client
    // from the same connect function.
    const second = await connect(options);
    expect(await second.publish(TOPIC, encodePayload('D1234'), 1)).toBe('acknowledged');
    await second.end();

    // Each command arrives exactly once and in order: the new client does not repeat W1234 from
    // the first session.
    expect(broker.seen().map((p) => p.payload)).toEqual(['W1234', 'D1234']);
    // Catches a use of either module whose error was swallowed on the way, which the assertions
    // above could miss.
    expect(mockReached).toEqual([]);
  });
});

test('the stand-ins of the modules left out fail loudly; the logger writes nothing', () => {
  const { MQTT_STAND_INS, mqttStandIn } = jest.requireActual('../../../config/mqttStandIns');
  const { LRUCache } = jest.requireActual(MQTT_STAND_INS['lru-cache']);
  const timers = jest.requireActual(MQTT_STAND_INS['worker-timers']);
  expect(() => new LRUCache({ max: 10 })).toThrow(/mqtt\.js reached lru-cache/);
  expect(() => timers.setInterval(() => {}, 1000)).toThrow(/mqtt\.js reached worker-timers/);
  const createDebug = jest.requireActual(MQTT_STAND_INS.debug);
  const log = createDebug('mqttjs:client');
  expect(log('MqttClient :: version:', '5')).toBeUndefined();
  expect(log.enabled).toBe(false);

  // Only mqtt.js's and its packet codec's imports are replaced.
  const inPackage = (name: string) => `/app/node_modules/${name}/build/lib/client.js`;
  // The importing file's path decides as well as the module's name: lru-cache asked for by
  // path-scurry gives undefined, no replacement, and so does readable-stream even when mqtt asks
  // for it.
  expect(mqttStandIn('debug', inPackage('mqtt'))).toBe(MQTT_STAND_INS.debug);
  expect(mqttStandIn('debug', inPackage('mqtt-packet'))).toBe(MQTT_STAND_INS.debug);
  expect(mqttStandIn('lru-cache', inPackage('path-scurry'))).toBeUndefined();
  expect(mqttStandIn('readable-stream', inPackage('mqtt'))).toBeUndefined();
});
