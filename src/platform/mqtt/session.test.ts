/** @jest-environment node */
import { once } from 'node:events';
import mqttPacket from 'mqtt-packet';
import net from 'node:net';

import { phoneSocket, phoneTransport } from '../../../test/phoneSocket';
import { startTestBroker, type TestBroker } from '../../../test/testBroker';
import { encodePayload } from './payload';
import type { TcpSocketLike } from './tcpStream';
import { connectOverTcp } from './tcpTransport';
import type { MqttConnectOptions, MqttSession } from './types';

// The phone's path end to end: mqtt.js over the TCP stream builder, with Node's `net` standing
// in for react-native-tcp-socket, against a real broker on a real socket.

const USERNAME = 'cliente001';
const PASSWORD = 'clave-muy-larga';
const FORBIDDEN_TOPIC = 'prohibido/eventos';

interface SessionBroker extends TestBroker {
  connect(overrides?: Partial<MqttConnectOptions>): Promise<MqttSession>;
  /** Sockets the transport opened towards the broker. */
  socketsOpened(): number;
}

/**
 * Port 0 lets the system pick a free port, so the number can only be read once 'listening' has
 * fired. `address()` may also be null or a pipe's name, which the check below rules out.
 */
async function listen(server: net.Server): Promise<number> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP port');
  return address.port;
}

async function startBroker(): Promise<SessionBroker> {
  const broker = await startTestBroker({
    credentials: { userName: USERNAME, password: PASSWORD },
    refusedTopic: FORBIDDEN_TOPIC,
  });
  let socketsOpened = 0;
  // The counter lives in this closure, so it is exposed below through a function; a plain number
  // in the returned object would stay at 0.
  const transport = phoneTransport({ onDial: () => socketsOpened++ });
  const sessions: MqttSession[] = [];
  return {
    ...broker,
    async connect(overrides) {
      const session = await transport.connect({
        host: '127.0.0.1',
        port: broker.port,
        clientId: 'app-0001',
        username: USERNAME,
        password: PASSWORD,
        connectTimeoutMs: 5000,
        ackTimeoutMs: 5000,
        ...overrides,
      });
      // Reached only when the connection was accepted. A rejected attempt throws at the await
      // above, and `connectWith` has already ended its client, so there is nothing to close later.
      sessions.push(session);
      return session;
    },
    socketsOpened: () => socketsOpened,
    // Replaces the `close` spread in from `broker`: the sessions end while the broker is still
    // there, then the broker closes. A session the test has already closed does no harm, since its
    // `end()` returns a promise that is already resolved.
    async close() {
      await Promise.all(sessions.map((session) => session.end()));
      await broker.close();
    },
  };
}

/**
 * Gives the event loop a turn between checks, so socket events can arrive and change the
 * condition. It has no limit of its own: a condition that never holds runs until the test times
 * out.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

let broker: SessionBroker;
let closedPort: number;

// Binds a port and releases it at once, which leaves a number on this machine where nothing should
// be listening.
beforeAll(async () => {
  const server = net.createServer();
  closedPort = await listen(server);
  await new Promise((resolve) => server.close(resolve));
});
// A new broker for each test, so the counts and recorded packets below hold that test's traffic
// alone.
beforeEach(async () => {
  broker = await startBroker();
});
afterEach(() => broker.close());

describe('connect', () => {
  test('the broker accepts the credentials and sees the client identifier', async () => {
    const session = await broker.connect({ clientId: 'abonado-42' });

    expect(session.connected).toBe(true);
    expect(broker.clientIds).toEqual(['abonado-42']);
  });

  // The overrides are functions because the table is built while the tests are being declared,
  // before `beforeAll` has set `closedPort`; a plain object would capture undefined.
  test.each<[string, () => Partial<MqttConnectOptions>]>([
    ['a wrong password', () => ({ password: 'clave-incorrecta' })],
    ['an unknown user', () => ({ username: 'otro' })],
    ['no broker listening', () => ({ port: closedPort })],
  ])('rejects %s, keeping the password out of the error', async (_case, overrides) => {
    const attempt = overrides();

    // Turns the rejection into a value to inspect. A connection that wrongly succeeds gives
    // undefined and fails the `Error` check below.
    const error: unknown = await broker.connect(attempt).then(
      () => undefined,
      (rejection: unknown) => rejection,
    );

    expect(error).toBeInstanceOf(Error);
    // Looks for the password this attempt really used: the override in the first case, the default
    // in the others.
    expect(String(error)).not.toContain(attempt.password ?? PASSWORD);
    expect(broker.clientIds).toEqual([]);
  });
});

describe('a connected session', () => {
  test('subscribes with QoS 1 granted', async () => {
    const session = await broker.connect();

    await session.subscribe('abonados/0001/eventos', 1);

    expect(broker.subscriptions).toEqual([
      expect.objectContaining({ topic: 'abonados/0001/eventos', qos: 1 }),
    ]);
  });

  test('rejects a subscription the broker refuses', async () => {
    const session = await broker.connect();

    // The refusal settles this one call and leaves the session open, unlike a publish left without
    // acknowledgement, which closes it.
    await expect(session.subscribe(FORBIDDEN_TOPIC, 1)).rejects.toThrow(FORBIDDEN_TOPIC);
    expect(session.connected).toBe(true);
  });

  test('publishes the exact bytes with QoS 1, not retained', async () => {
    const session = await broker.connect();
    // Includes a zero byte and values above 0x7f, which would not survive being passed through as
    // UTF-8 text.
    const payload = Uint8Array.from([0x57, 0x00, 0x7f, 0x80, 0xff]);

    const acknowledged = session.publish('abonados/0001/comandos', payload, 1);
    // Overwrites the caller's array right after the call. The original bytes must still arrive,
    // which holds because `publish` hands mqtt.js a copy.
    payload.fill(0);
    await expect(acknowledged).resolves.toBe('acknowledged');

    const [received] = broker.publishes;
    expect(received).toMatchObject({ topic: 'abonados/0001/comandos', qos: 1, retain: false });
    expect(received?.payload).toEqual(Buffer.from([0x57, 0x00, 0x7f, 0x80, 0xff]));
  });
});

describe('checking the link', () => {
  test('a broker heard within the quiet spell is not pinged; a quiet one is, and answers', async () => {
    let clock = 1_000_000;
    const session = await broker.connect({ now: () => clock });
    let pings = 0;
    broker.onPing(() => pings++);

    // The limit is inclusive: the broker was last heard at 1,000,000 and the clock now reads
    // 1,015,000, so the gap of exactly 15,000 still counts as heard and no ping goes out.
    clock += 15_000;
    await expect(session.checkLink(15_000, 2000)).resolves.toBe(true);
    expect(pings).toBe(0);

    // One millisecond more makes the gap 15,001, so a ping is sent. Its answer sets the last-heard
    // time to 1,015,001, which is why `heardWithin` is true again afterwards.
    clock += 1;
    expect(session.heardWithin(15_000)).toBe(false);
    await expect(session.checkLink(15_000, 2000)).resolves.toBe(true);
    expect(pings).toBe(1);
    expect(session.heardWithin(15_000)).toBe(true);
    expect(session.connected).toBe(true);
  });

  test('a closed session is no link to check', async () => {
    const session = await broker.connect();
    await session.end();
    await expect(session.checkLink(0, 2000)).resolves.toBe(false);
  });
});

// `broker` is read when the callback runs, inside the test, because it has no value yet while this
// table is built.
describe.each<[string, (session: MqttSession) => void]>([
  ['after end()', (session) => session.end()],
  ['after the broker drops the connection', () => broker.dropConnections()],
])('%s', (_case, closeSession) => {
  test('nothing is sent and nothing reconnects', async () => {
    const first = await broker.connect();
    closeSession(first);
    // Waits for both ends: the session has seen the close and the broker has counted it. The
    // `end()` case is not awaited, so its goodbye may still be under way here.
    await until(() => !first.connected && broker.disconnects() === 1);

    await expect(first.publish('abonados/0001/comandos', encodePayload('W1234'), 1)).resolves.toBe(
      'notSent',
    );
    await expect(first.subscribe('abonados/0001/eventos', 1)).rejects.toThrow();

    // Longer than mqtt.js's default reconnect period, so a reconnection left on would show.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    // The second session's publish is a marker. Anything left over from the first would show up
    // beside it in `broker.publishes`, and an automatic reconnection would raise the socket count
    // above two.
    const second = await broker.connect();
    await expect(second.publish('abonados/0001/marca', encodePayload('fin'), 1)).resolves.toBe(
      'acknowledged',
    );

    expect(broker.publishes.map((packet) => packet.topic)).toEqual(['abonados/0001/marca']);
    expect(broker.socketsOpened()).toBe(2);
    expect(broker.clientIds).toEqual(['app-0001', 'app-0001']);
    expect(second.connected).toBe(true);
  });
});

describe('the TCP stream', () => {
  test('each packet leaves in one socket write, a publish within its call, with Nagle off', async () => {
    const writes: Uint8Array[] = [];
    const noDelay: (boolean | undefined)[] = [];
    // The port asked for below is replaced with the test broker's, so the session's options can
    // name any port.
    const connect = connectOverTcp((target, onConnect) => {
      const socket = phoneSocket({ ...target, port: broker.port }, onConnect);
      // The original methods are bound before `Object.assign` replaces them on the same socket;
      // calling `socket.write` from the wrapper would call itself without end.
      const write = socket.write.bind(socket);
      const setNoDelay = socket.setNoDelay.bind(socket);
      return Object.assign(socket, {
        write: (...args: Parameters<TcpSocketLike['write']>) => {
          writes.push(Uint8Array.from(args[0]));
          return write(...args);
        },
        setNoDelay: (value?: boolean) => {
          noDelay.push(value);
          return setNoDelay(value);
        },
      });
    });
    const session = await connect({
      host: '127.0.0.1',
      port: 7883,
      clientId: 'app-0001',
      username: USERNAME,
      password: PASSWORD,
      connectTimeoutMs: 5000,
      ackTimeoutMs: 5000,
    });
    // Five subscriptions started together, so their packets may share a write. That is why the
    // checks below flatten the commands and ask for at least one per write, not exactly one.
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((t) => session.subscribe(`abonados/${t}`, 1)));
    // Read with no await before the publish, so the one extra write counted below can only come
    // from that call, whose `uncork` pushes the packet through the stream to the socket
    // synchronously.
    const writtenBefore = writes.length;
    const published = session.publish('abonados/0001/comandos', encodePayload('W1234'), 1);
    // On the socket when the call returns, not after whatever else the caller's task does.
    expect(writes.length).toBe(writtenBefore + 1);
    await published;
    await session.end();

    // Every write holds whole packets only: none is split over several writes.
    const packetsPerWrite = writes.map((bytes) => {
      // A new parser for each write, so a packet cut in two cannot be completed by the next write.
      // `parse` returns the number of bytes left over; 0 means the write ended on a packet
      // boundary.
      const parser = mqttPacket.parser({ protocolVersion: 4 });
      const commands: string[] = [];
      parser.on('packet', (packet) => commands.push(packet.cmd));
      expect(parser.parse(Buffer.from(bytes))).toBe(0);
      return commands;
    });
    expect(packetsPerWrite.flat()).toEqual([
      'connect',
      ...Array<string>(5).fill('subscribe'),
      'publish',
      'disconnect',
    ]);
    expect(packetsPerWrite.every((commands) => commands.length >= 1)).toBe(true);
    // Set once, when the socket connects, and before the held first write is released.
    expect(noDelay).toEqual([true]);
  });
});
