/** @jest-environment node */
import {
  findMosquitto,
  mosquittoBroker,
  standinBroker,
  TcpProxy,
  type BrokerUnderTest,
  type Credentials,
} from '../../test/brokers';
import { fakeDiagnostics, type FakeDiagnostics } from '../../test/diagnostics';
import { FakePush, TEST_SETTINGS } from '../../test/fakes';
import { phoneTransport } from '../../test/phoneSocket';
import { sendCommand } from '../panel/mqttCommands';
import { PhoneSessionRecord } from '../panel/phoneSession';
import type { MqttTransport } from '../platform/mqtt/types';
import { connectOverWebSocket } from '../platform/mqtt/webSocketTransport';
import { LINK_QUIET_MS, ProviderMqtt } from './ProviderMqtt';

// What users meet when the broker or the link fails, over real sockets: the phone's TCP
// transport and the web preview's WebSocket one, through a hop that can hang, against the
// stand-in's broker and, when installed, Debian's mosquitto.

const CREDENTIALS: Credentials = {
  userName: TEST_SETTINGS.mqttUserName,
  password: TEST_SETTINGS.mqttPassword,
};
/**
 * The topic of account 1001, the account these tests press for; other commands of that account end
 * differently and are not counted.
 */
const PANIC_TOPIC = 'qiv/1001/dsc/keybus/panic';

const mosquitto = findMosquitto();
// Without mosquitto its cases are left out and a line says so; with E2E_REQUIRED=1 the whole file
// fails instead, so a run that must cover it cannot pass without it.
if (mosquitto === null) {
  const message = 'mosquitto not found on PATH or in /usr/sbin: its wire tests were skipped';
  if (process.env.E2E_REQUIRED === '1') throw new Error(`${message}, and E2E_REQUIRED=1`);
  // eslint-disable-next-line no-console -- tells whoever runs the tests what did not run
  console.log(message);
}

interface Case {
  broker: string;
  transport: 'tcp' | 'web';
  start: () => Promise<BrokerUnderTest>;
}
const cases: Case[] = [
  { broker: 'stand-in broker', transport: 'tcp', start: () => standinBroker(CREDENTIALS) },
  { broker: 'stand-in broker', transport: 'web', start: () => standinBroker(CREDENTIALS) },
  ...(mosquitto === null
    ? []
    : [
        {
          broker: 'mosquitto',
          transport: 'tcp' as const,
          start: () => mosquittoBroker(mosquitto, CREDENTIALS),
        },
      ]),
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 20 ms and tests the condition first, so one that already holds returns without
 * waiting. Past the limit it throws, which fails the test with a plain reason.
 */
async function eventually(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition never held');
    await sleep(20);
  }
}

describe.each(cases)('$transport transport, $broker', ({ transport, start }) => {
  let broker: BrokerUnderTest;
  let proxy: TcpProxy;
  let record: PhoneSessionRecord;
  let diagnostics: FakeDiagnostics;
  const providers: ProviderMqtt[] = [];
  /** How far the sessions' clock is ahead of the real one: a quiet spell, without waiting. */
  let skippedMs = 0;
  // Reads `skippedMs` at each call, so raising it ages connections that are already open. Real
  // timers are untouched: acknowledgement limits still run in real time.
  const clock = () => Date.now() + skippedMs;

  /** The transport under test, dialling the proxy in front of the broker, on the test's clock. */
  function transportTo(port: () => number): MqttTransport {
    // The port is asked for at each dial, so a redial finds whichever proxy is current.
    const connect: MqttTransport['connect'] =
      transport === 'web'
        ? (options) => connectOverWebSocket(port())(options)
        : phoneTransport({ port }).connect;
    return { connect: (options) => connect({ ...options, now: clock }) };
  }

  function screenProvider(settings = TEST_SETTINGS): ProviderMqtt {
    const push = new FakePush();
    // Each provider gets the same token and so the same client identifier, as two screens of one
    // phone would. An MQTT broker drops the older connection when a second one arrives under its
    // identifier, which is what makes a change of screens delicate.
    push.token = 'wiretest-token-0123';
    const provider = new ProviderMqtt(
      push,
      transportTo(() => proxy.port),
      settings,
      diagnostics,
      record,
    );
    // Remembered so that afterEach closes it even when the test fails halfway.
    providers.push(provider);
    return provider;
  }

  const panic = (provider: ProviderMqtt) =>
    sendCommand(provider, '1001', { kind: 'panic' }, diagnostics);
  // Counts what reached the broker, not what the phone believes it sent.
  const panicsSeen = () => broker.seen().filter((p) => p.topic === PANIC_TOPIC);

  beforeEach(async () => {
    broker = await start();
    // Given to the proxy as a function, so the port can be asked for again after the broker has
    // been stopped and started. The `!` holds as long as each web case starts a broker with a
    // WebSocket port.
    const brokerPort = () => (transport === 'web' ? broker.wsPort! : broker.port);
    proxy = await TcpProxy.start(brokerPort);
    record = new PhoneSessionRecord();
    diagnostics = fakeDiagnostics();
    skippedMs = 0;
  });
  afterEach(async () => {
    // splice(0) hands over the providers and empties the list in one step, so the next test starts
    // with none. They close before the proxy and the broker, while the other end is still there.
    await Promise.all(providers.splice(0).map((provider) => provider.close()));
    await proxy.close();
    await broker.close();
    jest.restoreAllMocks();
  });

  test('a hung broker: not confirmed within 6 s, and the phone never sends that message again', async () => {
    const provider = screenProvider();
    await provider.connectMqtt('1001');
    proxy.hang();

    const pressed = Date.now();
    // 'unconfirmed' and not 'notSent': the panic left on a link that still counted as connected,
    // so the phone cannot tell whether it arrived.
    await expect(panic(provider)).resolves.toBe('unconfirmed');
    expect(Date.now() - pressed).toBeLessThan(6000);
    expect(provider.connectionState).toBe('down');

    // The link comes back: neither the old connection nor a new one carries the lost panic
    // again (the hang dropped its bytes; a broker that only froze could still deliver them).
    proxy.resume();
    // Time for a late resend to show itself; an empty list checked at once would prove little.
    await sleep(1500);
    expect(panicsSeen()).toEqual([]);
    // A later command works again and opens the second connection, which is where a panic still
    // held by the phone would slip out.
    await expect(sendCommand(provider, '1001', { kind: 'health' }, diagnostics)).resolves.toBe(
      'acknowledged',
    );
    await sleep(500);
    expect(panicsSeen()).toEqual([]);
    // The first connection and the one opened for the health command.
    expect(proxy.connections).toBe(2);
  });

  test('a link that died quietly: the press pings, redials once, and the panic arrives once', async () => {
    const provider = screenProvider();
    await provider.connectMqtt('1001');
    // A carrier dropped the idle connection without a word; the line still says connected.
    proxy.hangOpenLinks();
    // One millisecond past the limit, so the next press no longer takes the link's word for it.
    skippedMs = LINK_QUIET_MS + 1;
    expect(provider.connectionState).toBe('connected');

    await expect(panic(provider)).resolves.toBe('acknowledged');

    await eventually(() => panicsSeen().length > 0);
    // A second copy would come shortly after the first, so the exact list is compared after a
    // pause.
    await sleep(300);
    // `dup: false` shows a first transmission: MQTT sets that flag when a publish is sent again.
    expect(panicsSeen()).toEqual([{ topic: PANIC_TOPIC, payload: '1', dup: false }]);
    // One dead link and one redial.
    expect(proxy.connections).toBe(2);
    expect(provider.connectionState).toBe('connected');
    expect(diagnostics.lines).toContainEqual(expect.stringContaining('no answer to a ping'));
  });

  test('a quiet link that answers the ping: the panic goes on it, once, with no redial', async () => {
    const provider = screenProvider();
    await provider.connectMqtt('1001');
    skippedMs = LINK_QUIET_MS + 1;

    await expect(panic(provider)).resolves.toBe('acknowledged');
    await expect(panic(provider)).resolves.toBe('acknowledged');

    await eventually(() => panicsSeen().length === 2);
    await sleep(300);
    expect(panicsSeen()).toHaveLength(2);
    // Two presses shared the first connection, so an answered ping costs no reconnect.
    expect(proxy.connections).toBe(1);
    expect(diagnostics.lines.filter((l) => l.startsWith('mqtt: '))).toEqual([]);
  });

  test('broker stopped, then started: the next press reconnects and is confirmed', async () => {
    const provider = screenProvider();
    await provider.connectMqtt('1001');
    await broker.stop();
    await eventually(() => provider.connectionState === 'down');
    // With the broker gone the press fails outright, so the user is told that nothing went out.
    await expect(panic(provider)).resolves.toBe('notSent');

    await broker.start();
    await expect(panic(provider)).resolves.toBe('acknowledged');
    await eventually(() => panicsSeen().length > 0);
    // Two presses, one arrival: the press reported as 'notSent' was not kept back and sent after
    // the restart.
    expect(panicsSeen()).toEqual([{ topic: PANIC_TOPIC, payload: '1', dup: false }]);
    expect(provider.connectionState).toBe('connected');
  });

  test('credentials refused: not sent, one attempt per press, nothing redials', async () => {
    const provider = screenProvider({ ...TEST_SETTINGS, mqttPassword: 'clave-incorrect' });
    await expect(provider.connectMqtt('1001')).rejects.toThrow();
    await expect(panic(provider)).resolves.toBe('notSent');
    await sleep(1500);

    // One connection from connectMqtt and one from the press; the 1.5 s after them added none.
    expect(proxy.connections).toBe(2);
    expect(panicsSeen()).toEqual([]);
  });

  test('two screens in a row with a publish in flight: it arrives once, confirmed', async () => {
    // A slow link keeps the first screen's panic unacknowledged while the next screen opens.
    await proxy.close();
    // Replaces the proxy made in beforeEach, before any provider has dialled; afterEach then
    // closes this one.
    proxy = await TcpProxy.start(() => (transport === 'web' ? broker.wsPort! : broker.port), 150);
    const first = screenProvider();
    await first.connectMqtt('1001');

    const firstPanic = panic(first);
    await sleep(50);
    // Not awaited, as the next screen opens while the first is still closing. The first panic must
    // still get its acknowledgement.
    void first.close();
    const second = screenProvider();
    await second.connectMqtt('1001');

    await expect(firstPanic).resolves.toBe('acknowledged');
    await expect(panic(second)).resolves.toBe('acknowledged');
    await eventually(() => panicsSeen().length === 2);
    await sleep(300);
    // Exactly two, one for each screen: the handover neither lost the first panic nor sent it
    // twice.
    expect(panicsSeen()).toHaveLength(2);
  });
});
