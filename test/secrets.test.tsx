// The app's secrets never reach a diagnostic line, the console or an error: linking, every panel command
// over MQTT and SMS, the code change and a push message, with real sockets to the stand-in
// stack (monitoring server and broker) and distinctive secret values.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { format } from 'node:util';

import { startStandin, type Standin } from '../standin/standin';
import { ProviderMqtt } from '../src/providers/ProviderMqtt';
import { MyApp } from '../src/root/MyApp';
import { navigateReplacingAll } from '../src/routes';
import { createServerApi } from '../src/server/api';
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
  await fireEvent.press(await screen.findByRole('button', { name }, { timeout: 5000 }));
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

/** Opens the panel actions screen on a stored account and waits for its records. */
async function openActionsOn(account: string, services: { preferences: FakePreferences }) {
  seedStoredAccount(services.preferences, { nroCuenta: account, name: 'Sitio' });
  await openRoute('/actions');
  await screen.findByText('Activar alarma', undefined, { timeout: 5000 });
  // The products answer comes a second later, then the mode can be resolved.
  await new Promise((resolve) => setTimeout(resolve, 1500));
}

it('no secret reaches a diagnostic line, the console or an error', async () => {
  const services = fakeServices({
    sms: new LeakySms(),
    mqtt: phoneTransport({ port: standin.ports.mqtt }),
  });
  const server = createServerApi({
    host: '127.0.0.1',
    port: standin.ports.api,
    fetchImpl: nodeFetch(),
    diagnostics,
  });
  await render(
    <MyApp services={services} settings={SETTINGS} server={server} diagnostics={diagnostics} />,
  );

  // Linking: a refused keyword, then the right one.
  await openRoute('/vincular');
  await linkThroughScreen('1001', 'Casa', WRONG_KEYWORD);
  await press('OK');
  await linkThroughScreen('1001', 'Casa', RIGHT_KEYWORD);
  await waitFor(() => expect(screen.getByText('Agregar sitio')).toBeOnTheScreen());

  // Every MQTT command on the MQTT panel of 1001.
  await openActionsOn('1001', services);
  await waitFor(() => expect(standin.broker.connectedClients()).toHaveLength(1), { timeout: 5000 });
  for (const choice of ['TOTAL', 'PARCIAL']) {
    await press('Activar alarma');
    await typeKeyAndConfirm();
    await press(choice);
  }
  await press('Desactivar alarma');
  await typeKeyAndConfirm();
  await press('Panico');
  await press('Emergencia Medica');
  await waitFor(() => expect(standin.broker.publishes()).toHaveLength(5), { timeout: 5000 });

  // The SMS commands: DSCGPRS on 1002, AVATEC arm and disarm on 1003.
  await openActionsOn('1002', services);
  await press('Activar alarma');
  await typeKeyAndConfirm();
  await openActionsOn('1003', services);
  await press('Activar alarma');
  await typeKeyAndConfirm();
  await press('Desactivar alarma');
  await typeKeyAndConfirm();

  // The code change on the DSCGPRS panel of 1002, the account last linked.
  await openRoute('/vincular');
  await linkThroughScreen('1002', 'Oficina', 'clave1002');
  await waitFor(() => expect(screen.getByText('Oficina')).toBeOnTheScreen());
  await openRoute('/configuracion');
  await fireEvent.changeText(
    await screen.findByLabelText('Nuevo Codigo: ', undefined, { timeout: 6000 }),
    KEY,
  );
  await press('Aplicar');

  // A push message.
  await act(async () => {
    services.push.deliverForeground({
      notification: { title: 'Alarma', body: 'Zona 1' },
      data: { messageType: 'danger' },
    });
  });
  await screen.findByText('Zona 1');

  // A connection with a wrong broker password.
  const refused = new ProviderMqtt(
    services.push,
    phoneTransport({ port: standin.ports.mqtt }),
    { ...SETTINGS, mqttPassword: WRONG_MQTT_PASSWORD },
    diagnostics,
  );
  const failure = await refused.connectMqtt('1001').catch((error: unknown) => error);
  written.push(format(failure));
  await refused.sessionForCommand();
  await refused.close();

  // The SMS sender was handed the texts (so the flows ran), no line got any of them.
  const sms = services.sms.sent.map((s) => s.message);
  expect(sms).toEqual([
    `#${KEY}#1002=ON##`,
    `A#${SMS_PASSWORD}#${KEY}`,
    `D#${SMS_PASSWORD}#${KEY}`,
    `#CUC*${TEST_SETTINGS.defaultCurrentCode}*${KEY}*`,
  ]);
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
}, 90_000);
