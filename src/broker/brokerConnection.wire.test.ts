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
import { PhoneSessionRecord } from '../panel/phoneSession';
import type { MqttTransport } from '../platform/mqtt/types';
import { connectOverWebSocket } from '../platform/mqtt/webSocketTransport';
import { BrokerConnection } from './brokerConnection';
import { COMMAND_ANSWER_MS, LINK_QUIET_MS } from './timings';

// What users meet when the broker or the link fails, over real sockets: the phone's TCP
// transport and the web preview's WebSocket one, through a hop that can hang, against the
// stand-in's broker and, when installed, Debian's mosquitto.

const CREDENTIALS: Credentials = {
  userName: TEST_SETTINGS.mqttUserName,
  password: TEST_SETTINGS.mqttPassword,
};
const PANIC_TOPIC = 'qiv/1001/dsc/keybus/panic';

/**
 * Looked up while the file loads, because describe.each needs its table of cases before any test
 * runs.
 */
const mosquitto = findMosquitto();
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
 * Polls every 20 ms. The check runs before the deadline is looked at, so it is tried at least once
 * even when ms is 0, and an error it throws ends the wait at once.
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
  // Filled by appConnection and emptied by afterEach, so no test has to close its own connections.
  const providers: BrokerConnection[] = [];
  /** How far the sessions' clock is ahead of the real one: a quiet spell, without waiting. */
  let skippedMs = 0;
  // Reads skippedMs at each call, so raising it mid-test ages a link that is already open. Only
  // the transport gets this clock; timers and the tests' own Date.now() stay real.
  const clock = () => Date.now() + skippedMs;

  /** The transport under test, dialling the proxy in front of the broker, on the test's clock. */
  function transportTo(port: () => number): MqttTransport {
    const connect: MqttTransport['connect'] =
      transport === 'web'
        ? (options) => connectOverWebSocket(port())(options)
        : phoneTransport({ port }).connect;
    return { connect: (options) => connect({ ...options, now: clock }) };
  }

  function appConnection(settings = TEST_SETTINGS): BrokerConnection {
    const push = new FakePush();
    push.token = 'wiretest-token-0123';
    const provider = new BrokerConnection(
      push,
      transportTo(() => proxy.port),
      settings,
      diagnostics,
      record,
    );
    providers.push(provider);
    return provider;
  }

  const panic = (provider: BrokerConnection) => provider.publish('1001', { kind: 'panic' });
  // Waits only for the state to leave 'connecting', so it returns 'down' as well as 'connected';
  // the refused-credentials test depends on that.
  const connected = async (provider: BrokerConnection) => {
    provider.use('1001');
    await eventually(() => provider.connectionState !== 'connecting');
    // The subscriptions' grants too: heard after a quiet spell begins, they would end it.
    await sleep(300);
    return provider.connectionState;
  };
  const panicsSeen = () => broker.seen().filter((p) => p.topic === PANIC_TOPIC);

  beforeEach(async () => {
    broker = await start();
    const brokerPort = () => (transport === 'web' ? broker.wsPort! : broker.port);
    proxy = await TcpProxy.start(brokerPort);
    record = new PhoneSessionRecord();
    diagnostics = fakeDiagnostics();
    skippedMs = 0;
  });
  afterEach(async () => {
    // splice(0) empties the shared list as it hands over its items, so the next test starts with
    // none. The clients close first, then the hop, then the broker behind it.
    await Promise.all(providers.splice(0).map((provider) => provider.close()));
    await proxy.close();
    await broker.close();
    jest.restoreAllMocks();
  });

  test('a hung broker: not confirmed within the answer bound, and never sent again', async () => {
    const provider = appConnection();
    await connected(provider);
    proxy.hang();

    const pressed = Date.now();
    // 'unconfirmed', not 'notSent': the press may have left the phone. The difference matters to
    // giveCommand, which hands only 'notSent' signals to the outbox, so a panic with this outcome
    // is not retried.
    await expect(panic(provider)).resolves.toBe('unconfirmed');
    expect(Date.now() - pressed).toBeLessThan(COMMAND_ANSWER_MS + 1000);
    expect(provider.connectionState).toBe('down');

    // The link comes back: neither the old connection nor a new one carries the lost panic
    // again (the hang dropped its bytes; a broker that only froze could still deliver them).
    proxy.resume();
    // Time for a stray resend to show; an empty list read at once would prove nothing.
    await sleep(1500);
    expect(panicsSeen()).toEqual([]);
    // A command that gets through shows the route works again, so the panic's absence is not just
    // the effect of a dead link.
    await expect(provider.publish('1001', { kind: 'health' })).resolves.toBe('acknowledged');
    await sleep(500);
    expect(panicsSeen()).toEqual([]);
    expect(proxy.connections).toBe(2);
  });

  test('a link that died quietly: the press pings, redials once, and the panic arrives once', async () => {
    const provider = appConnection();
    await connected(provider);
    // A carrier dropped the idle connection without a word; the line still says connected.
    proxy.hangOpenLinks();
    // One millisecond past the quiet limit, while the state still reads 'connected': nothing has
    // noticed the dead link before the press.
    skippedMs = LINK_QUIET_MS + 1;
    expect(provider.connectionState).toBe('connected');

    await expect(panic(provider)).resolves.toBe('acknowledged');

    await eventually(() => panicsSeen().length > 0);
    await sleep(300);
    // A single entry, and with dup false: the panic was not repeated as an MQTT redelivery.
    expect(panicsSeen()).toEqual([{ topic: PANIC_TOPIC, payload: '1', dup: false }]);
    expect(proxy.connections).toBe(2);
    expect(provider.connectionState).toBe('connected');
    expect(diagnostics.lines).toContainEqual(expect.stringContaining('no answer to a ping'));
  });

  test('a quiet link that answers the ping: the panic goes on it, once, with no redial', async () => {
    const provider = appConnection();
    await connected(provider);
    // Set once for both presses: the second follows straight after the first's answer, with no
    // further jump of the clock.
    skippedMs = LINK_QUIET_MS + 1;

    await expect(panic(provider)).resolves.toBe('acknowledged');
    await expect(panic(provider)).resolves.toBe('acknowledged');

    await eventually(() => panicsSeen().length === 2);
    await sleep(300);
    expect(panicsSeen()).toHaveLength(2);
    expect(proxy.connections).toBe(1);
    expect(diagnostics.lines.filter((l) => l.startsWith('mqtt: '))).toEqual([]);
  });

  test('broker stopped, then started: the next press reconnects and is confirmed', async () => {
    const provider = appConnection();
    await connected(provider);
    await broker.stop();
    await eventually(() => provider.connectionState === 'down');
    await expect(panic(provider)).resolves.toBe('notSent');

    await broker.start();
    await expect(panic(provider)).resolves.toBe('acknowledged');
    await eventually(() => panicsSeen().length > 0);
    // One entry for two presses. The 'notSent' one does not turn up later, since resending belongs
    // to the outbox, which this test does not build.
    expect(panicsSeen()).toEqual([{ topic: PANIC_TOPIC, payload: '1', dup: false }]);
    expect(provider.connectionState).toBe('connected');
  });

  test('credentials refused: not sent, one attempt per press, nothing redials', async () => {
    const provider = appConnection({ ...TEST_SETTINGS, mqttPassword: 'clave-incorrect' });
    expect(await connected(provider)).toBe('down');
    await expect(panic(provider)).resolves.toBe('notSent');
    await sleep(1500);

    // One dial from use() and one from the press. A timed redial within the 1.5 s wait would make
    // it three.
    expect(proxy.connections).toBe(2);
    expect(panicsSeen()).toEqual([]);
  });

  test('a screen gone with a publish in flight changes nothing: it arrives once, confirmed', async () => {
    // The app's one connection: nothing a screen does can close it under a command.
    proxy.answerDelayMs = 300;
    const provider = appConnection();
    await connected(provider);
    const first = panic(provider);
    provider.use('1001');
    await expect(first).resolves.toBe('acknowledged');
    await expect(panic(provider)).resolves.toBe('acknowledged');
    await eventually(() => panicsSeen().length === 2);
    expect(proxy.connections).toBe(1);
  });

  test.each<{ name: string; deadLink: boolean; connections: number }>([
    { name: 'a quiet live link', deadLink: false, connections: 1 },
    { name: 'a quiet dead link, dialled again', deadLink: true, connections: 2 },
  ])(
    'every answer 2.5 s late, $name: the panic arrives once, confirmed within 15 s',
    async ({ deadLink, connections }) => {
      const provider = appConnection();
      await connected(provider);
      // Set after connecting, so the delay falls on the ping, any redial and the command, not on
      // the first connection.
      proxy.answerDelayMs = 2500;
      if (deadLink) proxy.hangOpenLinks();
      skippedMs = LINK_QUIET_MS + 1000;

      const pressed = Date.now();
      await expect(panic(provider)).resolves.toBe('acknowledged');
      // The dead-link row must fit an unanswered ping, a new handshake and the command's answer
      // into the 15 s, with answers coming 2.5 s late.
      expect(Date.now() - pressed).toBeLessThan(15_000);
      await sleep(500);
      expect(panicsSeen()).toEqual([{ topic: PANIC_TOPIC, payload: '1', dup: false }]);
      expect(proxy.connections).toBe(connections);
    },
    40_000,
  );

  test('the connection test takes the turn mid-command: the command finishes first', async () => {
    proxy.answerDelayMs = 500;
    const provider = appConnection();
    await connected(provider);
    const inFlight = panic(provider);
    const probe = { yieldTurn: async () => {} };
    // Not awaited yet: the turn is asked for while the panic still waits on its delayed answer,
    // and a turn that cut the command off would keep inFlight from resolving to 'acknowledged'.
    const probeTurn = record.takeTurn(probe, 20_000);
    await expect(inFlight).resolves.toBe('acknowledged');
    await probeTurn;
    // Giving the turn to the probe leaves the provider 'down', so the health signal below needs a
    // new connection.
    await eventually(() => provider.connectionState === 'down');
    // The next command takes the turn back.
    record.leave(probe);
    await expect(provider.publish('1001', { kind: 'health' })).resolves.toBe('acknowledged');
    expect(panicsSeen()).toHaveLength(1);
  });
});
