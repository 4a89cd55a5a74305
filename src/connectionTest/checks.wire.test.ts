/** @jest-environment node */
// The connection test against the real stand-in over real sockets: the monitoring server's
// lookup over HTTP and the broker probe over the phone's TCP transport, plus peers that
// accept a connection and then never answer.
import net from 'node:net';

import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences, FakePush, FakeSms } from '../../test/fakes';
import { nodeFetch } from '../../test/nodeFetch';
import { phoneTransport } from '../../test/phoneSocket';
import { NUMBER_ONLY, seedStoredAccount, seedStoredSites } from '../../test/storedAccount';
import type { Standin } from '../../standin/standin';
import { eventually, startForTest, TEST_SETTINGS as STANDIN } from '../../standin/testSupport';
import { createServerApi } from '../server/api';
import type { CheckName, ConnectionTestDeps } from './checks';
import { runConnectionTest, type CheckStates } from './runConnectionTest';
import { TestRun } from './timeLimit';

const TOKEN = 'wireToken0123456789abcdef';
/**
 * Ends in the first ten characters of TOKEN, so a change to the start of one needs the same change
 * in the other.
 */
const CLIENT_ID = 'QIV_APK_CLIENT_wireToken0';
const WRONG_PASSWORD = 'Wr0ng-SECRET-pw';

let standin: Standin;
beforeAll(async () => {
  standin = await startForTest();
});
afterAll(() => standin.stop());

/**
 * The stored account is 1001 and the stored sites hold 1001, so the account check can pass once
 * the server names an account. The same `diagnostics` goes to the server API and to the checks,
 * which lets one log show what both wrote. Overrides are spread last and win.
 */
function deps(overrides: Partial<ConnectionTestDeps> = {}, diagnostics = fakeDiagnostics()) {
  const preferences = new FakePreferences();
  seedStoredAccount(preferences, NUMBER_ONLY);
  seedStoredSites(preferences, [{ accountId: '1001', name: 'Casa' }]);
  const push = new FakePush();
  push.token = TOKEN;
  return {
    push,
    preferences,
    sms: new FakeSms(),
    server: createServerApi({
      host: '127.0.0.1',
      port: standin.ports.api,
      fetchImpl: nodeFetch(),
      diagnostics,
    }),
    mqtt: phoneTransport({ port: standin.ports.mqtt }),
    settings: {
      serverHost: '127.0.0.1',
      mqttUserName: STANDIN.mqttUserName,
      mqttPassword: STANDIN.mqttPassword,
    },
    diagnostics,
    ...overrides,
  } satisfies ConnectionTestDeps;
}

/**
 * Keeps only the latest state of each check: 'done' replaces 'running' under the same name.
 */
async function run(d: ConnectionTestDeps): Promise<Partial<CheckStates>> {
  const states: Partial<CheckStates> = {};
  await runConnectionTest(d, new TestRun(), (name: CheckName, state) => (states[name] = state));
  return states;
}

/** A peer that takes connections and never says a word. */
async function silentPeer() {
  // The sockets are kept both to count them and to destroy them in `close`.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => sockets.add(s));
  // Port 0 lets the system pick a free one, and the address is read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    opened: () => sockets.size,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of `server.close` waits for open connections to end, so the silent sockets
        // have to be destroyed first or the close would hang.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

beforeEach(() => standin.reset());

test('a linked phone passes every check; the broker saw the probe connect and leave', async () => {
  standin.accounts.link(TOKEN, '1001', 'clave1001');
  const states = await run(deps());
  // Six entries, one per name in CHECK_NAMES: a check that never reported would shorten the list
  // and fail here too.
  expect(Object.values(states).map((s) => s.status === 'done' && s.ok)).toEqual(
    Array(6).fill(true),
  );
  // The broker check does not wait for its disconnect to arrive, so the run can be over before the
  // broker has recorded it.
  await eventually(() => standin.broker.connections().some((c) => c.event === 'disconnect'));
  // The exact list also rules out a second connection by the probe.
  expect(standin.broker.connections().map((c) => [c.event, c.clientId])).toEqual([
    ['connect', CLIENT_ID],
    ['disconnect', CLIENT_ID],
  ]);
  expect(standin.broker.connectedClients()).toEqual([]);
});

test('wrong broker credentials are refused, and the password shows nowhere', async () => {
  const diagnostics = fakeDiagnostics();
  const d = deps({}, diagnostics);
  const states = await run({ ...d, settings: { ...d.settings, mqttPassword: WRONG_PASSWORD } });
  expect(states.broker).toEqual({
    status: 'done',
    ok: false,
    reason: 'El broker rechazó la conexión (credenciales)',
  });
  expect(JSON.stringify(states) + diagnostics.text()).not.toContain(WRONG_PASSWORD);
  // Shows that the failed connection was logged at all; without it, the search for the password
  // could pass on an empty log.
  expect(diagnostics.lines.some((l) => l.startsWith('broker: '))).toBe(true);
});

test('a stopped broker is an ERROR that says the phone could not connect', async () => {
  await standin.broker.stop();
  try {
    const states = await run(deps());
    expect(states.broker).toEqual({
      status: 'done',
      ok: false,
      reason: 'No se pudo conectar con el broker',
    });
    // SMS comes after the broker in the order of the checks, so this shows that a failed check
    // does not end the run.
    expect(states.sms).toMatchObject({ ok: true });
  } finally {
    await standin.broker.start();
  }
});

test('a server and a broker that never answer are each given up after the limit', async () => {
  const peer = await silentPeer();
  try {
    const d = deps({ limitMs: 300 });
    const started = Date.now();
    const states = await run({
      ...d,
      server: createServerApi({
        host: '127.0.0.1',
        port: peer.port,
        fetchImpl: nodeFetch(),
        diagnostics: fakeDiagnostics(),
      }),
      mqtt: phoneTransport({ port: peer.port }),
    });
    // Two checks wait 300 ms each, about 600 ms in all; the account check adds no wait, because it
    // fails at once when there is no lookup.
    expect(Date.now() - started).toBeLessThan(3000);
    // One socket from the lookup and one from the broker probe: both really reached the peer
    // before giving up.
    expect(peer.opened()).toBe(2);
    expect(states.server).toEqual({ status: 'done', ok: false, reason: 'Sin respuesta en 0.3 s' });
    expect(states.account).toMatchObject({ ok: false, reason: 'Sin respuesta del servidor' });
    expect(states.broker).toEqual({ status: 'done', ok: false, reason: 'Sin respuesta en 0.3 s' });
    expect(states.sms).toMatchObject({ ok: true });
  } finally {
    await peer.close();
  }
});
