import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { fakeServices } from '../../test/fakes';
import { keptCommands } from '../../test/history';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { NUMBER_ONLY, seedStoredAccount } from '../../test/storedAccount';
import { advance, flush } from '../../test/timers';
import { COUNTDOWN_COLORS } from '../panel/countdown';

const PANIC_TOPIC = 'qiv/1001/dsc/keybus/panic';

/** Opens assisted entry for stored account "1001" and waits for its broker connection. */
async function openScreen(options: { refuseBroker?: boolean; account?: string | null } = {}) {
  const services = fakeServices();
  const account = options.account === undefined ? '1001' : options.account;
  seedStoredAccount(services.preferences, { ...NUMBER_ONLY, nroCuenta: account });
  services.mqtt.refuse = options.refuseBroker ?? false;
  await renderAppAt('/ingresoAsistido', undefined, { services });
  await flush();
  const published = () => services.mqtt.sessions.flatMap((s) => s.published);
  return { services, published };
}

const forzar = () => screen.getByRole('button', { name: 'FORZAR PANICO' });
// The ring's colours reach the native side as processed colours.
const trackColour = () => screen.getByTestId('countdown-track').props.stroke;
const stroke = (colour: string) => ({ type: 0, payload: processColor(colour) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the countdown', () => {
  it('opens at 300 with a full ring, green, subscribed under the screen account', async () => {
    const { services } = await openScreen();
    expect(screen.getByText('300')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 300, max: 300 });
    expect(forzar()).toHaveStyle({ backgroundColor: COUNTDOWN_COLORS.green });
    expect(services.mqtt.sessions[0]!.subscriptions).toEqual([
      'qiv/1001/dsc/keybus/accesscodedisarm',
      'qiv/1001/dsc/keybus/accesscodearm',
      'qiv/1001/dsc/keybus/apk/armed',
      'qiv/1001/dsc/keybus/panic',
      'qiv/1001/dsc/keybus/health',
    ]);
  });

  it.each([
    [151, COUNTDOWN_COLORS.green],
    [150, COUNTDOWN_COLORS.yellow],
    [75, COUNTDOWN_COLORS.yellow],
    [74, COUNTDOWN_COLORS.red],
  ])('at %i seconds left, the button and the ring track are %s', async (left, colour) => {
    await openScreen();
    await advance((300 - left) * 1000);
    expect(screen.getByText(String(left))).toBeOnTheScreen();
    expect(forzar()).toHaveStyle({ backgroundColor: colour });
    expect(trackColour()).toEqual(stroke(colour));
  });

  it('shows the warning at 0, sends one panic on the next tick, then stops', async () => {
    const { published } = await openScreen();
    await advance(300_000);
    expect(screen.getByTestId('countdown-warning')).toBeOnTheScreen();
    expect(screen.queryByText('0')).toBeNull();
    expect(published()).toEqual([]);

    await advance(1000);
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
    expect(screen.queryByText('Enviando señal')).toBeNull();
    await advance(1000);
    expect(screen.getByText('Enviando señal')).toBeOnTheScreen();
    expect(screen.getByText('Su peticion esta siendo procesada...')).toBeOnTheScreen();

    await advance(600_000);
    expect(published()).toHaveLength(1);
    expect(screen.getByTestId('countdown-warning')).toBeOnTheScreen();
  });

  it('"FORZAR PANICO" at 200 s sends one panic and the countdown goes on', async () => {
    const { published } = await openScreen();
    await advance(100_000);
    await fireEvent.press(forzar());
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
    await advance(1000);
    expect(screen.getByText('Enviando señal')).toBeOnTheScreen();
    expect(screen.getByText('199')).toBeOnTheScreen();
    // The automatic panic still goes out when the time is over.
    await advance(200_000);
    expect(published()).toHaveLength(2);
  });

  it('keeps each panic in the history as the assisted-entry one, for the screen account', async () => {
    const { services } = await openScreen();
    await fireEvent.press(forzar());
    services.mqtt.refuse = true;
    await act(async () => services.mqtt.sessions[0]!.drop());
    await fireEvent.press(forzar());
    await advance(0);
    const kept = await keptCommands(services.preferences);
    expect(kept.map((e) => [e.command, e.site, e.channel, e.outcome])).toEqual([
      ['assistedPanic', { name: null, account: '1001' }, 'MQTT', 'notSent'],
      ['assistedPanic', { name: null, account: '1001' }, 'MQTT', 'acknowledged'],
    ]);
  });
});

describe('leaving the screen', () => {
  it.each([
    [
      '"Parar"',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Parar' }));
      },
    ],
    [
      'the side menu',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
        await fireEvent.press(screen.getByLabelText('Home'));
      },
    ],
  ])('%s opens the panel actions screen and stops everything', async (_, leave) => {
    const { services, published } = await openScreen();
    // The session stays usable, so only a cancelled countdown keeps the panic from going out.
    const end = jest.spyOn(services.mqtt.sessions[0]!, 'end').mockImplementation(async () => {});
    await advance(250_000);
    await fireEvent.press(forzar());
    await leave();
    expect(currentRoutes()).toEqual([{ name: '/actions', params: undefined }]);
    expect(end).toHaveBeenCalled();

    await advance(301_000);
    expect(published()).toHaveLength(1);
    // The sending dialog was still pending when the screen closed.
    expect(screen.queryByText('Enviando señal')).toBeNull();
  });
});

describe('a connection that went down', () => {
  it("the countdown's panic reconnects and is delivered, the line saying how it stands", async () => {
    const { services, published } = await openScreen();
    expect(screen.getByLabelText('Conectado')).toBeOnTheScreen();
    await act(async () => services.mqtt.sessions[0]!.drop());
    expect(
      screen.getByLabelText('Sin conexión con el servidor. Tocar para reintentar'),
    ).toBeOnTheScreen();

    await advance(301_000);
    expect(services.mqtt.attempts).toBe(2);
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
    await advance(1000);
    expect(screen.getByText('Su peticion esta siendo procesada...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Conectado')).toBeOnTheScreen();
  });
});

describe('a panic that cannot be sent says so', () => {
  const notSent = 'No se pudo enviar la señal. Verifique su conexión e intente nuevamente.';

  it.each([['no broker connection', { refuseBroker: true }]])(
    'with %s: "ERROR" at once, never "Enviando señal"',
    async (_, options) => {
      const { published } = await openScreen(options);
      await fireEvent.press(forzar());
      expect(screen.getByText('ERROR')).toBeOnTheScreen();
      expect(screen.getByText(notSent)).toBeOnTheScreen();
      await advance(2000);
      expect(screen.queryByText('Enviando señal')).toBeNull();
      expect(published()).toEqual([]);
    },
  );

  it('also when the countdown runs out without a connection', async () => {
    await openScreen({ refuseBroker: true });
    await advance(301_000);
    expect(screen.getByText(notSent)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('ERROR')).toBeNull();
  });

  it('with no account linked, offers linking instead: no countdown, no connection', async () => {
    const { services } = await openScreen({ account: null });
    expect(screen.getByText('No hay una cuenta vinculada.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'FORZAR PANICO' })).toBeNull();
    expect(screen.queryByTestId('connection-line')).toBeNull();
    await advance(301_000);
    expect(services.mqtt.sessions).toEqual([]);
  });
});
