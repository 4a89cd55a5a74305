/*
 * Runs the connection test screen inside the app with fake services and reads the result lines by
 * their accessibility labels. linkedPhone prepares the phone and server, a test then alters one of
 * them, and open renders the route, which starts the checks by itself. The checks run in sequence
 * and share results, so several tests look at what one failure does to the lines after it. The
 * timing tests rely on the fake clock to reach the 5 second limit and to let a broker connection
 * arrive too late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { fakeServices, FakeMqttSession, TEST_SETTINGS, type FakeServices } from '../../test/fakes';
import { FakeServer } from '../../test/fakeServer';
import { renderAppAt } from '../../test/renderApp';
import { seedStoredAccount, seedStoredSites } from '../../test/storedAccount';
import { advance, flush } from '../../test/timers';
import { CHECK_NAMES, type CheckName } from '../connectionTest/checks';
import { navigateReplacingAll } from '../routes';

const RERUN_CAPTION = 'Probar de nuevo';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Not handed to the fakes here, so it must equal the token the fake push service gives by default.
 * Its first ten characters, 'fake-devic', reappear in the expected MQTT client id.
 */
const TOKEN = 'fake-device-token-0123456789';

/**
 * A linked phone. Tests that move the clock leave the server unanswered, or the root's
 * start-up lookup would take the app to the panel actions screen at its second second.
 */
function linkedPhone(serverAnswers = true) {
  const services = fakeServices();
  seedStoredAccount(services.preferences);
  seedStoredSites(services.preferences, [
    { accountId: '1001', name: 'Casa' },
    { accountId: '1002', name: 'Oficina' },
  ]);
  const server = new FakeServer();
  if (serverAnswers) server.lookup = { kind: 'ok', value: '{"account":"1001","name":"Casa"}' };
  return { services, server };
}

function line(name: CheckName): string {
  // The label reads 'title: result: detail' once a check has ended, 'title: Probando...' while it
  // runs, and just the title before its turn.
  return screen.getByTestId(`check-${name}`).props.accessibilityLabel as string;
}

/**
 * Follows the order of CHECK_NAMES, so comparing the whole array also fixes the order in which the
 * lines are listed.
 */
const lines = () => CHECK_NAMES.map(line);

async function open(services: FakeServices, server: FakeServer) {
  const { diagnostics } = await renderAppAt('/conexionTest', undefined, { services, server });
  return diagnostics;
}

describe('connection test screen', () => {
  it('checks everything in turn and shows all OK, the probe subscribed as the screens do and closed again', async () => {
    const { services, server } = linkedPhone();
    await open(services, server);
    await flush();

    expect(lines()).toEqual([
      'Token de notificaciones: OK: Obtenido',
      expect.stringMatching(/^Servidor de monitoreo: OK: Respondió en \d+ ms$/),
      'Cuenta: OK: Cuenta Casa (1001), igual a la guardada',
      expect.stringMatching(/^Broker MQTT: OK: Conexión aceptada en \d+ ms$/),
      'SMS: OK: Este teléfono puede enviar SMS',
      'Notificaciones: OK: Activadas',
    ]);
    expect(server.getAccount).toHaveBeenCalledWith(TOKEN);
    // Takes the first session the fake broker handed out, which stays inspectable after the screen
    // has closed it.
    const [probe] = services.mqtt.sessions;
    expect(probe?.clientId).toBe('QIV_APK_CLIENT_fake-devic');
    expect(probe?.connected).toBe(false);
    expect(probe?.subscriptions).toEqual(
      ['accesscodedisarm', 'accesscodearm', 'apk/armed', 'panic', 'health'].map(
        (ending) => `qiv/1001/dsc/keybus/${ending}`,
      ),
    );
    // Searches the whole rendered tree, so the password may not appear even in a prop that is not
    // visible as text.
    expect(JSON.stringify(screen.toJSON())).not.toContain(TEST_SETTINGS.mqttPassword);
  });

  it.each<[string, (s: FakeServices, server: FakeServer) => void, string]>([
    [
      'the server knows no account for this phone',
      (_, sv) => (sv.lookup = { kind: 'ok', value: '' }),
      'El servidor no tiene una cuenta para este teléfono',
    ],
    [
      'the stored account is not listed',
      (s) => seedStoredAccount(s.preferences, { nroCuenta: '1003', name: 'Local' }),
      'La cuenta guardada 1003 no está en Mis sitios',
    ],
    [
      'the answer names no account',
      (_, sv) => (sv.lookup = { kind: 'ok', value: '<html>' }),
      'La respuesta del servidor no indica una cuenta',
    ],
    [
      'nothing is stored on the phone',
      (s) => s.preferences.values.clear(),
      'Cuenta 1001; no hay cuenta guardada en el teléfono',
    ],
    [
      'the server did not answer',
      (_, sv) => (sv.lookup = { kind: 'failed', problem: 'noConnection', reason: 'ECONNREFUSED' }),
      'Sin respuesta del servidor',
    ],
  ])('the account line is ERROR when %s', async (_, arrange, reason) => {
    const { services, server } = linkedPhone();
    // Runs after linkedPhone so that it overrides the stored account or the server's answer, and
    // before open because the checks start on rendering.
    arrange(services, server);
    await open(services, server);
    await flush();
    expect(line('account')).toBe(`Cuenta: ERROR: ${reason}`);
    // A wrong account does not end the run: the broker check after it still connects.
    expect(line('broker')).toMatch(/^Broker MQTT: OK/);
  });

  // The optional fourth value is the alarms channel. Rows that omit it get true, so their error
  // can come only from the app-wide setting.
  it.each<[string, boolean | Error, string, boolean?]>([
    ['switched off', false, 'ERROR: Las notificaciones están desactivadas'],
    ['unreadable', new Error('x'), 'ERROR: No se pudo saber si las notificaciones están activadas'],
    ['on, the alarms channel off', true, 'ERROR: El canal Alarmas está desactivado', false],
  ])('notifications %s: the notifications line says so', async (_, on, says, channelOn = true) => {
    const { services, server } = linkedPhone();
    services.push.notificationsOn = on;
    services.push.alarmChannelOn = channelOn;
    await open(services, server);
    await flush();
    expect(line('notifications')).toBe(`Notificaciones: ${says}`);
    expect(line('sms')).toMatch(/^SMS: OK/);
  });

  it('a broker that refuses the subscriptions is still OK, and the line says so', async () => {
    const { services, server } = linkedPhone();
    services.mqtt.refuseSubscriptions = true;
    const diagnostics = await open(services, server);
    await flush();
    expect(line('broker')).toBe(
      'Broker MQTT: OK: Conexión aceptada; el servidor rechazó las suscripciones',
    );
    // A refused subscription must not leave the probe connected: the session is closed as after a
    // full success.
    expect(services.mqtt.sessions[0]?.connected).toBe(false);
    expect(diagnostics.lines).toContainEqual(
      expect.stringMatching(/^mqtt: subscriptions refused by the broker/),
    );
  });

  it.each([
    ['no token', 'El servicio de notificaciones no dio un token'],
    ['a refused broker', 'No se pudo conectar con el broker'],
    ['no SMS', 'Este teléfono no puede enviar SMS'],
  ])('reports %s as ERROR with its reason', async (what, reason) => {
    const { services, server } = linkedPhone();
    if (what === 'no token')
      services.push.token = Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    if (what === 'a refused broker') services.mqtt.refuse = true;
    if (what === 'no SMS') services.sms.available = false;
    await open(services, server);
    await flush();
    expect(lines()).toContainEqual(expect.stringContaining(`ERROR: ${reason}`));
    // Without a token the server line reports that it could not be tested, and no broker session
    // is opened at all, not even one that fails.
    if (what === 'no token') {
      expect(line('server')).toBe(
        'Servidor de monitoreo: ERROR: Sin token de notificaciones: no se pudo probar',
      );
      expect(services.mqtt.sessions).toEqual([]);
    }
  });

  // Each row makes one check wait for good by giving it a promise that never settles. The account
  // check has no row because it asks for nothing of its own: it judges the answer the server check
  // received.
  it.each<[CheckName, (s: FakeServices, server: FakeServer, never: Promise<never>) => void]>([
    ['token', (s, _, never) => (s.push.token = never)],
    ['server', (_, sv, never) => sv.getAccount.mockReturnValue(never)],
    ['broker', (s, _, never) => (s.mqtt.connect = () => never)],
    ['sms', (s, _, never) => (s.sms.isAvailable = () => never)],
    ['notifications', (s, _, never) => (s.push.notificationsEnabled = () => never)],
  ])('the %s check gives up after exactly 5 s and the next one runs', async (name, arrange) => {
    const { services, server } = linkedPhone(false);
    arrange(services, server, new Promise<never>(() => {}));
    await open(services, server);
    await flush();
    // Keeps the title alone, for example 'SMS' from 'SMS: Probando...', to build the expected
    // texts without a second table of titles.
    const label = line(name).split(':')[0];
    expect(line(name)).toBe(`${label}: Probando...`);
    // The checks still to come. For 'sms' this is just the notifications check; for
    // 'notifications' it is empty and both loops below pass without checking a line.
    const later = CHECK_NAMES.slice(CHECK_NAMES.indexOf(name) + 1);
    // No colon in the label means the check has not started, which proves the run waits for the
    // stalled one.
    for (const next of later) expect(line(next)).toMatch(/^[^:]+$/);
    expect(screen.queryByRole('button', { name: RERUN_CAPTION })).toBeNull();

    // One millisecond short of the limit nothing may change; the next one ends the check.
    await advance(4999);
    expect(line(name)).toBe(`${label}: Probando...`);
    await advance(1);
    expect(line(name)).toBe(`${label}: ERROR: Sin respuesta en 5 s`);
    // Either result will do, since a stalled token or server makes some later checks fail in turn.
    // What matters is that they ran.
    for (const next of later) expect(line(next)).toMatch(/: (OK|ERROR)/);
    expect(screen.getByRole('button', { name: RERUN_CAPTION })).toBeOnTheScreen();
  });

  it('a broker that accepts after the limit has its connection closed at once', async () => {
    const { services, server } = linkedPhone(false);
    // Lets the test decide when the broker accepts, here after the check has already reported its
    // timeout.
    const late = deferred<FakeMqttSession>();
    services.mqtt.connect = () => late.promise;
    await open(services, server);
    await flush();
    await advance(5000);
    expect(line('broker')).toBe('Broker MQTT: ERROR: Sin respuesta en 5 s');
    const session = new FakeMqttSession('late');
    // Nobody waits for this connection any more, so the run itself has to close it on arrival or
    // it would stay open.
    await act(async () => late.resolve(session));
    expect(session.connected).toBe(false);
  });

  it('leaving the screen mid-check stops the run and closes a connection that comes later', async () => {
    const { services, server } = linkedPhone(false);
    const late = deferred<FakeMqttSession>();
    services.mqtt.connect = () => late.promise;
    // SMS comes right after the broker, so a call to it would show that the run went on after the
    // screen was left.
    const smsAsked = jest.spyOn(services.sms, 'isAvailable');
    await open(services, server);
    await flush();
    await act(async () => {
      navigateReplacingAll('/historial');
    });
    await flush();
    const session = new FakeMqttSession('late');
    await act(async () => late.resolve(session));
    expect(session.connected).toBe(false);
    // Goes well past the 5 second limit, so that neither the late connection nor the timeout can
    // start the next check.
    await advance(10_000);
    expect(smsAsked).not.toHaveBeenCalled();
  });

  it('"Probar de nuevo" runs every check again', async () => {
    const { services, server } = linkedPhone();
    // The first run has to fail on this line, or the OK after the second press could be a leftover
    // of the first run.
    services.sms.available = false;
    await open(services, server);
    await flush();
    expect(line('sms')).toMatch(/ERROR/);
    services.sms.available = true;
    await fireEvent.press(screen.getByRole('button', { name: RERUN_CAPTION }));
    await flush();
    expect(line('sms')).toBe('SMS: OK: Este teléfono puede enviar SMS');
    // One lookup and one broker session per run: the second run reuses neither the earlier answer
    // nor the earlier connection.
    expect(server.getAccount).toHaveBeenCalledTimes(2);
    expect(services.mqtt.sessions).toHaveLength(2);
  });
});
