// Assisted entry over real sockets: the screen on the phone's TCP transport, a real broker
// restarted under it, and the countdown's own panic finding its way back to the broker.
// The countdown's seconds are fake (Jest's clock, moved a step at a time) while the sockets
// run on the real event loop between the steps.
import { act, render, screen } from '@testing-library/react-native';

import {
  findMosquitto,
  mosquittoBroker,
  standinBroker,
  type BrokerUnderTest,
  type Credentials,
} from '../../test/brokers';
import { fakeDiagnostics, type FakeDiagnostics } from '../../test/diagnostics';
import { fakeServices, TEST_SETTINGS } from '../../test/fakes';
import { FakeServer } from '../../test/fakeServer';
import { phoneTransport } from '../../test/phoneSocket';
import { NUMBER_ONLY, seedStoredAccount } from '../../test/storedAccount';
import { advance } from '../../test/timers';
import { MyApp } from '../root/MyApp';
import { navigateReplacingAll } from '../routes';

// The client's React Native bundle needs the phone's globals; its Node build is the same
// client code over the same stream builder.
jest.mock('mqtt', () =>
  jest.requireActual(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory must require
    require('node:path').join(__dirname, '../../node_modules/mqtt/build/index.js'),
  ),
);

jest.setTimeout(60_000);

const CREDENTIALS: Credentials = {
  userName: TEST_SETTINGS.mqttUserName,
  password: TEST_SETTINGS.mqttPassword,
};
const PANIC_TOPIC = 'qiv/1001/dsc/keybus/panic';
const SENDING = 'Su peticion esta siendo procesada...';

// Taken before any test fakes the clock: the waits for real I/O must not be fake themselves.
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Lets the sockets work for `ms` of real time while the fake clock stands still. */
async function letSocketsRun(ms: number): Promise<void> {
  await act(async () => {
    await realPause(ms);
  });
}

/**
 * Real time goes by, in short turns, until `check` holds; between turns the fake clock moves
 * by `clockStepMs` (0: it stands still, so only I/O can make `check` hold).
 */
async function until(check: () => boolean, what: string, clockStepMs = 0): Promise<void> {
  for (let turn = 0; turn < 500; turn++) {
    if (check()) return;
    if (clockStepMs > 0) await advance(clockStepMs);
    await letSocketsRun(10);
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Waits for a broker's start or stop, whose own waits may run on the fake clock. */
async function whileClockRuns(step: Promise<void>, what: string): Promise<void> {
  let done = false;
  const settled = step.then(() => {
    done = true;
  });
  await until(() => done, what, 20);
  await settled;
}

const mosquitto = findMosquitto();
if (mosquitto === null) {
  const message =
    'mosquitto not found on PATH or in /usr/sbin: its assisted-entry test was skipped';
  if (process.env.E2E_REQUIRED === '1') throw new Error(`${message}, and E2E_REQUIRED=1`);
  // eslint-disable-next-line no-console -- tells whoever runs the tests what did not run
  console.log(message);
}

const brokers: { broker: string; start: () => Promise<BrokerUnderTest> }[] = [
  { broker: 'stand-in broker', start: () => standinBroker(CREDENTIALS) },
  ...(mosquitto === null
    ? []
    : [{ broker: 'mosquitto', start: () => mosquittoBroker(mosquitto, CREDENTIALS) }]),
];

describe.each(brokers)('phone TCP transport, $broker', ({ start }) => {
  let broker: BrokerUnderTest;
  let dials: number;
  let diagnostics: FakeDiagnostics;
  let unmount: (() => Promise<void> | void) | undefined;

  const panicsSeen = () => broker.seen().filter((p) => p.topic === PANIC_TOPIC);
  const lineSays = (text: string) => screen.queryByLabelText(text) !== null;

  beforeEach(async () => {
    broker = await start();
    dials = 0;
    diagnostics = fakeDiagnostics();
    // The sockets' own ticks stay real; the countdown's seconds and every timer are fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    if (unmount !== undefined) await act(async () => unmount?.());
    unmount = undefined;
    await broker.close();
  });

  /** Opens assisted entry for stored account "1001", dialling the broker under test. */
  async function openScreen(): Promise<void> {
    const services = fakeServices({
      mqtt: phoneTransport({ port: () => broker.port, onDial: () => dials++ }),
    });
    seedStoredAccount(services.preferences, { ...NUMBER_ONLY, nroCuenta: '1001' });
    const view = await render(
      <MyApp
        services={services}
        settings={TEST_SETTINGS}
        server={new FakeServer()}
        diagnostics={diagnostics}
      />,
    );
    unmount = view.unmount;
    await act(async () => {
      navigateReplacingAll('/ingresoAsistido');
    });
  }

  test("after a restart, the countdown's panic reconnects once and is delivered once", async () => {
    await openScreen();
    await until(() => lineSays('Conectado'), 'the first connection');
    expect(screen.getByText('300')).toBeOnTheScreen();

    await whileClockRuns(broker.stop(), 'the broker to stop');
    await until(
      () => lineSays('Sin conexión con el servidor. Tocar para reintentar'),
      'the line to say it is down',
    );
    await whileClockRuns(broker.start(), 'the broker to start');
    // Nothing redials by itself while the broker is back.
    await letSocketsRun(200);
    expect(dials).toBe(1);

    for (let second = 0; second < 300; second++) {
      await advance(1000);
      await letSocketsRun(2);
    }
    expect(screen.getByTestId('countdown-warning')).toBeOnTheScreen();
    expect(panicsSeen()).toEqual([]);
    expect(dials).toBe(1);

    // The next tick sends the panic; the connection is made for it, on real sockets.
    await advance(1000);
    await until(() => panicsSeen().length > 0, 'the panic at the broker');
    expect(dials).toBe(2);
    await until(() => lineSays('Conectado'), 'the line to say it is connected again');
    // The dialog waits for the panic's second and for the broker's acknowledgement.
    await until(() => screen.queryByText(SENDING) !== null, 'the sending dialog', 100);
    expect(screen.getByText('Enviando señal')).toBeOnTheScreen();
    expect(screen.queryByText('ERROR')).toBeNull();

    // Later seconds bring no second copy and no other connection.
    for (let second = 0; second < 20; second++) {
      await advance(1000);
      await letSocketsRun(5);
    }
    expect(panicsSeen()).toEqual([{ topic: PANIC_TOPIC, payload: '1', dup: false }]);
    expect(dials).toBe(2);
    expect(diagnostics.text()).not.toContain('command not sent');
  });
});
