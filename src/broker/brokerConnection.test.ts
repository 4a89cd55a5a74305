/** @jest-environment node */
import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePush, TEST_SETTINGS } from '../../test/fakes';
import { phoneTransport } from '../../test/phoneSocket';
import { startTestBroker, type TestBroker } from '../../test/testBroker';
import { publishCommand, type MqttCommand } from '../panel/mqttCommands';
import { PhoneSessionRecord } from '../panel/phoneSession';
import type { MqttSession, MqttTransport } from '../platform/mqtt/types';
import { BrokerConnection } from './brokerConnection';

// The connection as phones run it: BrokerConnection over the TCP transport, Node's `net` standing in
// for react-native-tcp-socket, against a real broker that checks the app's credentials.

let broker: TestBroker;
/** Every host and port the app asked its socket layer for. */
let dialled: { host: string; port: number }[];
/**
 * Sessions in the order the broker accepted them. `connectFor` hands out the newest, and
 * `afterEach` ends them all.
 */
let sessions: MqttSession[];
/**
 * Runs in the middle of a dial, so a test can act between the dial and the broker's answer;
 * `beforeEach` sets it back to doing nothing.
 */
let onDial: () => void;

/** The phone's transport; the app dials port 7883, which leads to the test broker's port. */
function phoneTransportToBroker(): MqttTransport {
  const tcp = phoneTransport({
    port: () => broker.port,
    onDial: (asked) => {
      dialled.push(asked);
      onDial();
    },
  });
  return {
    connect: async (options) => {
      const session = await tcp.connect(options);
      // Reached once the connection is accepted: a refused one throws at the line before and
      // leaves `sessions` as it was.
      sessions.push(session);
      return session;
    },
  };
}

/**
 * Shared by the connections one test makes through `provider`, as on a single phone, and new for
 * each test.
 */
let record: PhoneSessionRecord;

/**
 * Checks again on each turn of the event loop. `setImmediate` lets socket events in between two
 * checks, which a loop of resolved promises would not. There is no limit here: a condition that
 * never holds runs into the test's own timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

function provider(
  token: string | Promise<string>,
  settings = TEST_SETTINGS,
  diagnostics = fakeDiagnostics(),
) {
  const push = new FakePush();
  push.token = token;
  return new BrokerConnection(push, phoneTransportToBroker(), settings, diagnostics, record);
}

/** Asks for the connection with `account`'s topics; the session, once the broker accepted it. */
async function connectFor(
  connection: BrokerConnection,
  account: string | null | Promise<string | null>,
): Promise<MqttSession> {
  connection.use(account);
  // `use` moves the state from down to connecting before it returns, so this wait cannot end on
  // the state from before the attempt. A down seen after it means the attempt failed.
  await until(() => connection.connectionState !== 'connecting');
  const session = sessions.at(-1);
  // The state is checked as well as the session, because after a failed attempt the last entry of
  // `sessions` may belong to an earlier connection.
  if (connection.connectionState !== 'connected' || session === undefined) {
    throw new Error('not connected');
  }
  return session;
}

beforeEach(async () => {
  broker = await startTestBroker({
    credentials: { userName: TEST_SETTINGS.mqttUserName, password: TEST_SETTINGS.mqttPassword },
  });
  dialled = [];
  sessions = [];
  record = new PhoneSessionRecord();
  onDial = () => {};
});
afterEach(async () => {
  // This includes sessions a test has already ended itself, so `end` is called a second time on
  // those.
  await Promise.all(sessions.map((session) => session.end()));
  await broker.close();
});

describe('use', () => {
  // The tenth character of the longer token is its colon, so the colon stays in the identifier.
  test.each([
    ['exactly 10 characters, used whole', 'abcdefghij', 'QIV_APK_CLIENT_abcdefghij'],
    ['a longer token, cut to its first 10', 'fcm-token:APA91bH-xyz', 'QIV_APK_CLIENT_fcm-token:'],
  ])('a token of %s gives the client identifier', async (_case, token, clientId) => {
    const session = await connectFor(provider(token), '1001');

    expect(session.connected).toBe(true);
    expect(broker.clientIds).toEqual([clientId]);
    expect(dialled).toEqual([{ host: TEST_SETTINGS.serverHost, port: 7883 }]);
  });

  // The rows hold functions because the table is built before `beforeEach` has run: `provider`
  // needs the `record` set there, and a rejected promise made that early would have no handler
  // yet.
  test.each([
    ['a token of 9 characters', () => provider('abcdefghi')],
    ['no token at all', () => provider(Promise.reject(new Error('no token')))],
  ])('%s fails before any connection is made', async (_case, make) => {
    // The error caught here is the "not connected" of `connectFor`; `use` handles the attempt's
    // own error by writing it to the diagnostics.
    await expect(connectFor(make(), '1001')).rejects.toThrow();
    expect(dialled).toEqual([]);
    expect(broker.clientIds).toEqual([]);
  });

  test.each([
    ['password', { ...TEST_SETTINGS, mqttPassword: 'otra-clave-mala' }],
    ['user name', { ...TEST_SETTINGS, mqttUserName: 'otrousuari' }],
  ])('a wrong %s is refused, the error keeping the password out', async (_case, settings) => {
    const diagnostics = fakeDiagnostics();
    await expect(
      connectFor(provider('abcdefghij', settings, diagnostics), '1001'),
    ).rejects.toThrow();

    expect(diagnostics.lines).toEqual([expect.stringContaining('mqtt: no connection')]);
    expect(diagnostics.text()).not.toContain(settings.mqttPassword);
    expect(broker.clientIds).toEqual([]);
    expect(broker.subscriptions).toEqual([]);
  });

  test.each<[string, string | Promise<string>]>([
    ['a known account', '1001'],
    [
      'an account still being read',
      new Promise((resolve) => setTimeout(() => resolve('2002'), 20)),
    ],
  ])('subscribes to the five topics of %s, in order, QoS 1', async (_case, account) => {
    await connectFor(provider('abcdefghij'), account);
    const name = await account;
    // Being connected does not mean being subscribed: `openSession` starts the subscriptions
    // without waiting for them, and an account still being read delays them further.
    await until(() => broker.subscriptions.length === 5);

    expect(broker.subscriptions.map(({ topic, qos }) => ({ topic, qos }))).toEqual(
      ['accesscodedisarm', 'accesscodearm', 'apk/armed', 'panic', 'health'].map((ending) => ({
        topic: `qiv/${name}/dsc/keybus/${ending}`,
        qos: 1,
      })),
    );
  });

  test('subscribes once per account and connection, and keeps a site left until it ends', async () => {
    const mqtt = provider('abcdefghij');
    const first = await connectFor(mqtt, '1001');
    // The account is the second level of a topic: `qiv/1001/dsc/keybus/panic` gives 1001.
    const accounts = () => broker.subscriptions.map(({ topic }) => topic.split('/')[1]);
    await until(() => broker.subscriptions.length === 5);
    // The first 1002 adds five topics. 1001 and the second 1002 are already in the session's
    // `subscribed` set and add none, which makes ten in all.
    for (const account of ['1002', '1001', '1002']) mqtt.use(account);
    // The broker takes a client's packets in order: once this is acknowledged, every
    // subscription asked before it has been seen.
    await expect(mqtt.publish('1001', { kind: 'panic' })).resolves.toBe('acknowledged');
    expect(accounts()).toEqual([...Array(5).fill('1001'), ...Array(5).fill('1002')]);

    await first.end();
    // `use` makes a new connection only from the down state. Called after the session ended but
    // before the state followed, it would return without dialling.
    await until(() => mqtt.connectionState === 'down');
    await connectFor(mqtt, '1001');
    // A new session starts with an empty `subscribed` set, so 1001 is asked for again: ten from
    // before and five now.
    await until(() => broker.subscriptions.length === 15);
    expect(accounts().slice(10)).toEqual(Array(5).fill('1001'));
  });

  test('a broker that refuses every subscription still takes the panic, with one line said', async () => {
    await broker.close();
    // Put in the shared variable, so that the transport's port leads to this broker and
    // `afterEach` closes it.
    broker = await startTestBroker({
      credentials: { userName: TEST_SETTINGS.mqttUserName, password: TEST_SETTINGS.mqttPassword },
      refuseEverySubscription: true,
    });
    const diagnostics = fakeDiagnostics();
    const push = new FakePush();
    push.token = 'abcdefghij';
    const mqtt = provider('abcdefghij', TEST_SETTINGS, diagnostics);
    await connectFor(mqtt, '1001');
    // The refusals are answered after the state has become connected, so the warning has to be
    // waited for.
    await until(() => diagnostics.lines.length > 0);

    expect(mqtt.connectionState).toBe('connected');
    await expect(mqtt.publish('1001', { kind: 'panic' })).resolves.toBe('acknowledged');
    expect(broker.publishes.map((packet) => packet.topic)).toEqual(['qiv/1001/dsc/keybus/panic']);
    // aedes lists refused subscriptions with the 0x80 they were answered with.
    expect(broker.subscriptions.map(({ qos }) => qos)).toEqual(Array(5).fill(128));
    expect(diagnostics.lines).toEqual([
      'mqtt: subscriptions refused by the broker; commands still go out refused=5 topics=5',
    ]);
  });

  test.each([null, ''])('subscribes to nothing without an account (%p)', async (account) => {
    const session = await connectFor(provider('abcdefghij'), account);
    expect(session.connected).toBe(true);
    expect(broker.subscriptions).toEqual([]);
  });

  test('a connection closed while waiting for the token never dials', async () => {
    let giveToken: (token: string) => void = () => {};
    const mqtt = provider(new Promise((resolve) => (giveToken = resolve)));
    const connecting = connectFor(mqtt, '1001');
    // Not awaited: `close` waits for the attempt under way, which itself waits for the token given
    // on the next line, so awaiting it here would hang. The closed flag is set at once all the
    // same.
    void mqtt.close();
    giveToken('abcdefghij');

    // Once the token arrives, `openSession` looks at the closed flag again and throws before it
    // dials.
    await expect(connecting).rejects.toThrow();
    expect(dialled).toEqual([]);
  });

  test('a connection closed while the broker answers ends that session', async () => {
    const mqtt = provider('abcdefghij');
    // The dial comes after the last closed check before connecting, so this exercises the check
    // made once the broker has accepted.
    onDial = () => void mqtt.close();
    const connecting = connectFor(mqtt, '1001');

    await expect(connecting).rejects.toThrow();
    expect(dialled).toHaveLength(1);
    // One session was accepted, then ended by `openSession` instead of being kept, so its
    // subscriptions were never asked for.
    expect(sessions.map((session) => session.connected)).toEqual([false]);
    expect(broker.subscriptions).toEqual([]);
  });
});

describe('commands on the wire', () => {
  // Each row gives the command, the last level of its topic and its payload. Arming puts the
  // prefix before the key, so W with 1234 is 57 31 32 33 34, while disarming sends the key alone.
  // In the last row ñ (U+00F1) is the one byte f1, Ā (U+0100) becomes 00 01 and € (U+20AC) becomes
  // ac 20.
  test.each<[string, MqttCommand, string, number[]]>([
    ['total arm', { kind: 'arm', prefix: 'W', key: '1234' }, 'arm', [0x57, 0x31, 0x32, 0x33, 0x34]],
    [
      'partial arm',
      { kind: 'arm', prefix: 'S', key: '1234' },
      'arm',
      [0x53, 0x31, 0x32, 0x33, 0x34],
    ],
    ['total arm, empty key', { kind: 'arm', prefix: 'W', key: '' }, 'arm', [0x57]],
    ['disarm', { kind: 'disarm', key: '1234' }, 'disarm', [0x31, 0x32, 0x33, 0x34]],
    ['disarm, empty key', { kind: 'disarm', key: '' }, 'disarm', []],
    ['panic', { kind: 'panic' }, 'panic', [0x31]],
    ['medical emergency', { kind: 'health' }, 'health', [0x31]],
    // Latin-1 stays one byte; above 255, the UTF-16 unit low byte first.
    [
      'a key beyond Latin-1',
      { kind: 'disarm', key: 'ñĀ€' },
      'disarm',
      [0xf1, 0x00, 0x01, 0xac, 0x20],
    ],
  ])('%s', async (_case, command, ending, bytes) => {
    const session = await connectFor(provider('abcdefghij'), '1001');

    // Published straight on the session, leaving out the link check and redial of
    // `BrokerConnection.publish`.
    await expect(publishCommand(session, '1001', command, 5000)).resolves.toBe('acknowledged');
    await until(() => broker.publishes.length > 0);

    const [packet] = broker.publishes;
    expect(packet).toMatchObject({ topic: `qiv/1001/dsc/keybus/${ending}`, qos: 1, retain: false });
    expect(packet?.payload).toEqual(Buffer.from(bytes));
  });

  // `arrange` returns the account to publish with. The first row leaves the connection up and
  // fails on the account; the second keeps a good account, but a closed connection gives no
  // session and makes no new attempt.
  test.each<[string, (mqtt: BrokerConnection) => Promise<string>]>([
    ['no account', async () => ''],
    [
      'a closed connection',
      async (mqtt) => {
        await mqtt.close();
        return '1001';
      },
    ],
  ])('with %s nothing is published, now or later', async (_case, arrange) => {
    const mqtt = provider('abcdefghij');
    await connectFor(mqtt, '1001');
    const account = await arrange(mqtt);

    await expect(mqtt.publish(account, { kind: 'panic' })).resolves.toBe('notSent');
    await expect(publishCommand(undefined, '1001', { kind: 'panic' }, 5000)).resolves.toBe(
      'notSent',
    );

    // A marker on a fresh connection shows that nothing was queued ahead of it.
    const marker = await connectFor(provider('klmnopqrst'), null);
    await publishCommand(marker, '9999', { kind: 'health' }, 5000);
    await until(() => broker.publishes.length > 0);
    // The whole list is compared, so a panic sent late by the first connection would show up
    // beside the marker.
    expect(broker.publishes.map((packet) => packet.topic)).toEqual(['qiv/9999/dsc/keybus/health']);
  });
});
