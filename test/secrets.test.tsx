// The app's secrets never reach a diagnostic line, the console or an error: linking, every panel command
// over MQTT and SMS, the code change and a push message, with real sockets to the stand-in
// stack (monitoring server and broker) and distinctive secret values.
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { format } from 'node:util';

import { startStandin, type Standin } from '../standin/standin';
import { BrokerConnection } from '../src/broker/brokerConnection';
import { MyApp } from '../src/root/MyApp';
import { navigateReplacingAll } from '../src/routes';
import { createServerApi } from '../src/server/api';
import type { ServerApi } from '../src/server/types';
import type { Settings } from '../src/settings';
import { fakeDiagnostics } from './diagnostics';
import { fakeServices, FakeSms, TEST_SETTINGS, type FakePreferences } from './fakes';
import { linkThroughScreen } from './linking';
import { nodeFetch } from './nodeFetch';
import { phoneTransport } from './phoneSocket';
import { seedStoredAccount } from './storedAccount';

// The client's React Native bundle needs the phone's globals; its Node build is the same
// client code over the same stream builder.
jest.mock('mqtt', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory must require
  jest.requireActual(require('node:path').join(__dirname, '../node_modules/mqtt/build/index.js')),
);

const MQTT_PASSWORD = 'Zq7-SECRET-mqtt';
const WRONG_MQTT_PASSWORD = 'Wr0ng-SECRET-pw';
const SMS_PASSWORD = '8642';
const WRONG_KEYWORD = 'kw-SECRET-9981';
const RIGHT_KEYWORD = 'clave1001';
// Keys and codes take digits only; this one is long enough to show up wherever it leaks.
const KEY = '9073518264';

const SETTINGS: Settings = {
  ...TEST_SETTINGS,
  mqttPassword: MQTT_PASSWORD,
  avatecSmsPassword: SMS_PASSWORD,
};

// The app's diagnostic lines, anything written to the console all the same, its errors and
// what the SMS sender was handed: only the last may hold secrets (it stands for the panel's
// communicator).
const diagnostics = fakeDiagnostics();
const written: string[] = [];
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** An SMS sender that fails with the text in its error, the worst a sender could do. */
class LeakySms extends FakeSms {
  override async send(message: string, recipients: string[]): Promise<string> {
    await super.send(message, recipients);
    throw new Error(`could not send "${message}" to ${recipients.join(',')}`);
  }
}

// Each step waits for what it needs (a screen, a record, an answer), never for a fixed time,
// and as long as a busy machine takes: the first visit of each screen loads and compiles its
// modules, and the sockets are real.
configure({ asyncUtilTimeout: 30_000 });

/** The monitoring server's answers the app has been handed, in order. */
const answered: string[] = [];

function recordingAnswers(server: ServerApi): ServerApi {
  const record = async <T,>(what: string, answer: Promise<T>): Promise<T> => {
    const value = await answer;
    answered.push(what);
    return value;
  };
  return {
    ...server,
    getAccount: (token) => record('lookup', server.getAccount(token)),
    postProducts: (account) => record(`products of ${account}`, server.postProducts(account)),
  };
}

/** Runs `step`, then waits until the app has been handed `answer` and has taken it in. */
async function thenAnswered(answer: string, step: () => Promise<unknown>) {
  const before = answered.length;
  await step();
  await waitFor(() => expect(answered.slice(before)).toContain(answer));
  // The app takes the answer in a continuation of its own.
  await act(async () => {});
}

let standin: Standin;
const onRejection = (reason: unknown) => written.push(`unhandled: ${format(reason)}`);

beforeAll(async () => {
  standin = await startStandin({
    ports: { api: 0, device: 0, mqtt: 0, mqttWs: 0 },
    settings: {
      mqttUserName: SETTINGS.mqttUserName,
      mqttPassword: MQTT_PASSWORD,
      avatecSmsPassword: SMS_PASSWORD,
    },
    quiet: true,
  });
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      written.push(format(...args));
    });
  }
  process.on('unhandledRejection', onRejection);
});

afterAll(async () => {
  process.off('unhandledRejection', onRejection);
  jest.restoreAllMocks();
  await standin.stop();
});

async function press(name: string) {
  await fireEvent.press(await screen.findByRole('button', { name }));
}

const ARM_DISARM_SENT = 'Enviando señal...';
const ALERT_SENT = 'Enviando señal';
/** An SMS command's notice once the phone's sender failed (this one always throws). */
const SMS_NOT_SENT = 'No enviado';

/**
 * Waits for a command's notice that it went out and closes it. It opens only once the broker
 * acknowledged the command and the command's delay has passed, so on a busy machine it would
 * otherwise come up over the next command's dialog.
 */
async function closeNotice(title: string | RegExp) {
  await screen.findByText(title);
  await press('OK');
}

async function typeKeyAndConfirm() {
  await fireEvent.changeText(await screen.findByLabelText('Ingrese clave numerica'), KEY);
  await press('OK');
}

async function openRoute(route: '/vincular' | '/actions' | '/configuracion') {
  await act(async () => {
    navigateReplacingAll(route);
  });
}

/** Opens the panel actions screen on a stored account and waits for its products. */
async function openActionsOn(account: string, services: { preferences: FakePreferences }) {
  seedStoredAccount(services.preferences, { nroCuenta: account, name: 'Sitio' });
  // The products decide the panel's mode, so the commands wait for them.
  await thenAnswered(`products of ${account}`, () => openRoute('/actions'));
  await screen.findByText('Activar alarma');
}

it('no secret reaches a diagnostic line, the console or an error', async () => {
  const services = fakeServices({
    sms: new LeakySms(),
    mqtt: phoneTransport({ port: standin.ports.mqtt }),
  });
  const server = recordingAnswers(
    createServerApi({
      host: '127.0.0.1',
      port: standin.ports.api,
      fetchImpl: nodeFetch(),
      diagnostics,
    }),
  );
  // The start-up lookup, a while after start, opens the link screen for a phone the server
  // does not know; a screen opened before it answers would be replaced under the test's hands.
  await thenAnswered('lookup', () =>
    render(
      <MyApp services={services} settings={SETTINGS} server={server} diagnostics={diagnostics} />,
    ),
  );
  await screen.findByRole('button', { name: 'Vincular' });

  // Linking: a refused keyword, then the right one.
  await linkThroughScreen('1001', 'Casa', WRONG_KEYWORD);
  await press('OK');
  await linkThroughScreen('1001', 'Casa', RIGHT_KEYWORD);
  await waitFor(() => expect(screen.getByText('Agregar sitio')).toBeOnTheScreen());

  // Every MQTT command on the MQTT panel of 1001.
  await openActionsOn('1001', services);
  await waitFor(() => expect(standin.broker.connectedClients()).toHaveLength(1));
  for (const choice of ['TOTAL', 'PARCIAL']) {
    await press('Activar alarma');
    await typeKeyAndConfirm();
    await press(choice);
    await closeNotice(ARM_DISARM_SENT);
  }
  await press('Desactivar alarma');
  await typeKeyAndConfirm();
  await closeNotice(ARM_DISARM_SENT);
  await press('Panico');
  await closeNotice(ALERT_SENT);
  await press('Emergencia Medica');
  await closeNotice(ALERT_SENT);
  expect(standin.broker.publishes()).toHaveLength(5);

  // The SMS commands: DSCGPRS on 1002, AVATEC arm and disarm on 1003.
  await openActionsOn('1002', services);
  await press('Activar alarma');
  await typeKeyAndConfirm();
  await closeNotice(SMS_NOT_SENT);
  await openActionsOn('1003', services);
  await press('Activar alarma');
  await typeKeyAndConfirm();
  await closeNotice(SMS_NOT_SENT);
  await press('Desactivar alarma');
  await typeKeyAndConfirm();
  await closeNotice(SMS_NOT_SENT);

  // The code change on the DSCGPRS panel of 1002, the account last linked.
  await openRoute('/vincular');
  await linkThroughScreen('1002', 'Oficina', 'clave1002');
  await waitFor(() => expect(screen.getByText('Oficina')).toBeOnTheScreen());
  await thenAnswered('products of 1002', () => openRoute('/configuracion'));
  await fireEvent.changeText(await screen.findByLabelText('Nuevo Codigo: '), KEY);
  await press('Aplicar');
  await press('Si');

  // A push message.
  await act(async () => {
    services.push.deliverForeground({
      notification: { title: 'Alarma', body: 'Zona 1' },
      data: { messageType: 'danger' },
    });
  });
  await screen.findByText('Zona 1');

  // A connection with a wrong broker password.
  const refused = new BrokerConnection(
    services.push,
    phoneTransport({ port: standin.ports.mqtt }),
    { ...SETTINGS, mqttPassword: WRONG_MQTT_PASSWORD },
    diagnostics,
  );
  written.push(format(await refused.publish('1001', { kind: 'panic' })));
  await refused.close();

  // The SMS sender was handed the texts (so the flows ran), no line got any of them.
  await waitFor(() =>
    expect(services.sms.sent.map((s) => s.message)).toEqual([
      `#${KEY}#1002=ON##`,
      `A#${SMS_PASSWORD}#${KEY}`,
      `D#${SMS_PASSWORD}#${KEY}`,
      `#CUC*${TEST_SETTINGS.defaultCurrentCode}*${KEY}*`,
    ]),
  );
  expect(diagnostics.lines.length).toBeGreaterThan(0);
  const everything = [...diagnostics.lines, ...written].join('\n');
  for (const secret of [
    MQTT_PASSWORD,
    WRONG_MQTT_PASSWORD,
    WRONG_KEYWORD,
    RIGHT_KEYWORD,
    'clave1002',
    KEY,
    `#${SMS_PASSWORD}#`,
  ]) {
    expect(everything).not.toContain(secret);
  }
}, 300_000);
