/*
 * Runs the assisted-entry countdown inside the whole app, with fake timers and fake services, and
 * checks what is shown, published, stored and passed to the countdown keeper. Cases start at
 * openScreen, which sets the fakes up before rendering and hands back a reader of what was
 * published. From there time moves in two ways: advance fires the timers as it goes, while asleep
 * shifts the wall clock and fires none. The count starts at 300, reaches 0 after 300 seconds and
 * sends its panic one tick later, which is why 301 seconds recurs throughout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { fakeDiagnostics } from '../../test/diagnostics';
import { fakeServices } from '../../test/fakes';
import { keptCommands } from '../../test/history';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { NUMBER_ONLY, seedStoredAccount } from '../../test/storedAccount';
import { advance, flush } from '../../test/timers';
import { COUNTDOWN_COLORS } from '../panel/countdown';
import { watchForeground } from '../../test/foreground';

/**
 * Carries the account number of the default stored account, so a panic sent under another account
 * would fail the comparison.
 */
const PANIC_TOPIC = 'qiv/1001/dsc/keybus/panic';

/** Opens assisted entry for stored account "1001" and waits for its broker connection. */
async function openScreen(
  options: {
    refuseBroker?: boolean;
    account?: string | null;
    os?: 'android' | 'ios';
    refuseKeeper?: boolean;
    acknowledge?: 'at once' | 'held';
  } = {},
) {
  const services = fakeServices({ os: options.os ?? 'android' });
  // The fakes are set before the render because the screen connects and starts the keeper while it
  // opens; a later change would miss that first attempt.
  services.countdownKeeper.refuse = options.refuseKeeper ?? false;
  const diagnostics = fakeDiagnostics();
  // Tests for undefined and does not use ??, because null is a meaningful choice here: it seeds a
  // phone with no linked account, where leaving the option out gives "1001".
  const account = options.account === undefined ? '1001' : options.account;
  seedStoredAccount(services.preferences, { ...NUMBER_ONLY, nroCuenta: account });
  services.mqtt.refuse = options.refuseBroker ?? false;
  services.mqtt.acknowledge = options.acknowledge ?? 'at once';
  await renderAppAt('/ingresoAsistido', undefined, { services, diagnostics });
  await flush();
  // Collects over all sessions at each call, so a panic sent on a second connection after a drop
  // is counted too.
  const published = () => services.mqtt.sessions.flatMap((s) => s.published);
  return { services, published, diagnostics };
}

/**
 * Looks the button up again at each use, since its colour changes with the count.
 */
const forzar = () => screen.getByRole('button', { name: 'FORZAR PANICO' });
// The ring's colours reach the native side as processed colours.
const trackColour = () => screen.getByTestId('countdown-track').props.stroke;
/**
 * The shape in which the drawn ring holds a colour; processColor turns the palette's string into
 * the same form, so the two can be compared.
 */
const stroke = (colour: string) => ({ type: 0, payload: processColor(colour) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the countdown', () => {
  it('opens at 300 with a full ring, green, subscribed under the screen account', async () => {
    const { services } = await openScreen();
    expect(screen.getByText('300')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 300, max: 300 });
    expect(forzar()).toHaveStyle({ backgroundColor: COUNTDOWN_COLORS.green });
    // The whole list is compared in order, so a topic added, lost or moved fails here, as does one
    // under another account.
    expect(services.mqtt.sessions[0]!.subscriptions).toEqual([
      'qiv/1001/dsc/keybus/accesscodedisarm',
      'qiv/1001/dsc/keybus/accesscodearm',
      'qiv/1001/dsc/keybus/apk/armed',
      'qiv/1001/dsc/keybus/panic',
      'qiv/1001/dsc/keybus/health',
    ]);
  });

  // The rows sit on both sides of each change of colour: 151 is the last green second, 150 the
  // first yellow, 75 the last yellow and 74 the first red.
  it.each([
    [151, COUNTDOWN_COLORS.green],
    [150, COUNTDOWN_COLORS.yellow],
    [75, COUNTDOWN_COLORS.yellow],
    [74, COUNTDOWN_COLORS.red],
  ])('at %i seconds left, the button and the ring track are %s', async (left, colour) => {
    await openScreen();
    // Turns the seconds left into time gone by: for 151 left, 149 seconds are played.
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
    // Reaching 0 does not send yet: the warning takes the number's place and the panic waits for
    // the following tick, at 301 seconds.
    expect(published()).toEqual([]);

    await advance(1000);
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
    // The panic is already published here, but the notice about it comes a second later.
    expect(screen.queryByText('Enviando señal')).toBeNull();
    await advance(1000);
    expect(screen.getByText('Enviando señal')).toBeOnTheScreen();
    expect(screen.getByText('Su peticion esta siendo procesada...')).toBeOnTheScreen();

    await advance(600_000);
    // Ten more minutes add nothing: the countdown must stop after its panic, or each further tick
    // could send another.
    expect(published()).toHaveLength(1);
    expect(screen.getByTestId('countdown-warning')).toBeOnTheScreen();
  });

  // A forced panic neither stops nor restarts the count. Pressed at 200 it reads 199 a second
  // later, and the last 200 seconds bring the total to 301, when the automatic one goes out as the
  // second.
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
    // Refusing new connections before the drop matters: otherwise the second press could reconnect
    // and be acknowledged, and two commands would be kept.
    services.mqtt.refuse = true;
    await act(async () => services.mqtt.sessions[0]!.drop());
    await fireEvent.press(forzar());
    await advance(0);
    const kept = await keptCommands(services.preferences);
    expect(kept.map((e) => [e.command, e.site, e.channel, e.outcome])).toEqual([
      ['assistedPanic', { name: null, account: '1001' }, 'MQTT', 'acknowledged'],
    ]);
    // The one not sent waits to go out again; it is kept once it settles.
    expect(screen.getByTestId('retry-line')).toBeOnTheScreen();
  });
});

describe('what the screen says of the end', () => {
  const warning =
    'Si no presiona «Parar» antes de que termine la cuenta regresiva, se enviará una señal de pánico a la central.';

  // The broker column picks one of three fates: acknowledged at once, sent with the
  // acknowledgement held back, or no connection at all. The heading over the outcome is the same
  // for the three; the line under it tells them apart.
  it.each<[string, 'at once' | 'held' | 'never', string]>([
    ['acknowledged', 'at once', 'Recibido por el servidor'],
    ['not answered yet', 'held', 'Esperando respuesta del servidor...'],
    ['not sent', 'never', 'No enviado'],
  ])('a panic %s: sent, its outcome, and "Volver" back to the panel', async (_, broker, line) => {
    // With "never" the acknowledge setting has no effect, as no connection opens to publish on.
    await openScreen({
      refuseBroker: broker === 'never',
      acknowledge: broker === 'held' ? 'held' : 'at once',
    });
    expect(screen.getByText(warning)).toBeOnTheScreen();
    await advance(301_000);
    expect(screen.queryByText(warning)).toBeNull();
    expect(screen.getByText('Señal de pánico enviada')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // With the panic given there is nothing left to stop, so "Volver" stands where "Parar" was.
    expect(screen.queryByRole('button', { name: 'Parar' })).toBeNull();
    // Whatever the notice over it said, the way back is the same.
    for (const ok of screen.queryAllByRole('button', { name: 'OK' })) await fireEvent.press(ok);
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(currentRoutes()).toEqual([{ name: '/actions', params: undefined }]);
    // Going back after the end must not bring up the notice that the panic was already sent.
    expect(screen.queryByText('La señal de pánico ya fue enviada.')).toBeNull();
  });
});

describe('leaving the screen', () => {
  // Each row carries its own way out as a function, run only once the countdown is under way,
  // because the buttons do not exist when the table is built.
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
  ])('%s opens the panel actions screen and ends the countdown', async (_, leave) => {
    const { services, published } = await openScreen();
    // Holds the acknowledgement, so the forced panic is still unsettled when the screen is left.
    services.mqtt.acknowledge = 'held';
    await advance(250_000);
    await fireEvent.press(forzar());
    await leave();
    expect(currentRoutes()).toEqual([{ name: '/actions', params: undefined }]);

    // The panic given before leaving goes on, and is told over the panel.
    await act(async () => services.mqtt.sessions[0]!.settleHeld(true));
    await advance(1000);
    expect(screen.getByText('Su peticion esta siendo procesada...')).toBeOnTheScreen();
    // 50 seconds were left on leaving, so 301 more would have brought the automatic panic; a
    // single publish shows that the countdown ended with the screen.
    await advance(301_000);
    expect(published()).toHaveLength(1);
  });
});

describe('a connection that went down', () => {
  it("the countdown's panic reconnects and is delivered, the line saying how it stands", async () => {
    const { services, published } = await openScreen();
    expect(screen.getByLabelText('Conectado')).toBeOnTheScreen();
    // Only the session drops; the broker still accepts connections, so the panic can dial again.
    await act(async () => services.mqtt.sessions[0]!.drop());
    expect(
      screen.getByLabelText('Sin conexión con el servidor. Tocar para reintentar'),
    ).toBeOnTheScreen();

    await advance(301_000);
    // One attempt was made on opening and one for the panic, so the drop alone did not dial by
    // itself during the 301 seconds.
    expect(services.mqtt.attempts).toBe(2);
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
    await advance(1000);
    expect(screen.getByText('Su peticion esta siendo procesada...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Conectado')).toBeOnTheScreen();
  });
});

describe('a panic that cannot be sent says so', () => {
  const willRetry =
    'No se pudo enviar la señal. Se enviará en cuanto haya conexión, durante los próximos 10 minutos.';

  // The error is expected straight after the press, with no time advanced, unlike the notice of a
  // sent panic, which takes a second.
  it.each([['no broker connection', { refuseBroker: true }]])(
    'with %s: "ERROR" at once, never "Enviando señal", and it waits to go out again',
    async (_, options) => {
      const { published } = await openScreen(options);
      await fireEvent.press(forzar());
      expect(screen.getByText('ERROR')).toBeOnTheScreen();
      expect(screen.getByText(willRetry)).toBeOnTheScreen();
      expect(screen.getByTestId('retry-line')).toBeOnTheScreen();
      // Goes past the second after which the sending notice would appear, to show that it does not
      // follow the error.
      await advance(2000);
      expect(screen.queryByText('Enviando señal')).toBeNull();
      expect(published()).toEqual([]);
    },
  );

  it('also when the countdown runs out without a connection', async () => {
    await openScreen({ refuseBroker: true });
    await advance(301_000);
    expect(screen.getByText(willRetry)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('ERROR')).toBeNull();
  });

  it('with no account linked, offers linking instead: no countdown, no connection', async () => {
    const { services } = await openScreen({ account: null });
    expect(screen.getByText('No hay una cuenta vinculada.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'FORZAR PANICO' })).toBeNull();
    expect(screen.queryByTestId('connection-line')).toBeNull();
    await advance(301_000);
    // No session exists even after a full countdown's time: without an account there is no topic
    // to send a panic under, so nothing may be started.
    expect(services.mqtt.sessions).toEqual([]);
  });
});

/**
 * The keeper's running text; the time is given as minutes and seconds, so 300 seconds reads
 * "5:00".
 */
const keeperText = (left: string) => `Ingreso asistido: se enviará una señal de pánico en ${left}`;
/** The wall clock moves by `ms` and no timer fires: the phone asleep, the app paused. */
const asleep = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('real time', () => {
  // Undoes the spies a case put in place, so a faked return to the foreground does not leak into
  // the next case.
  afterEach(() => jest.restoreAllMocks());

  // After 30 seconds the count shows 270, then the clock jumps 600 seconds with no timer fired.
  // The number stays at 270 until the app is active again; the end is then long past, so the panic
  // goes out without waiting for another tick.
  it('asleep past the end: back in front, the panic goes out at once, once', async () => {
    const toFront = watchForeground();
    const { published } = await openScreen();
    await advance(30_000);
    await toFront('background');
    asleep(600_000);
    expect(screen.getByText('270')).toBeOnTheScreen();
    await toFront('active');
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
    expect(screen.getByTestId('countdown-warning')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('Enviando señal')).toBeOnTheScreen();
    // Another minute in front shows that the late panic is not repeated by the ticks that resume.
    await advance(60_000);
    expect(published()).toHaveLength(1);
  });

  it('asleep for part of it: the ring and colours follow the seconds really left', async () => {
    const toFront = watchForeground();
    await openScreen();
    asleep(160_000);
    await toFront('active');
    // 300 less the 160 seconds slept leaves 140, which lies in the yellow range from 150 down to
    // 75.
    expect(screen.getByText('140')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 140 });
    expect(forzar()).toHaveStyle({ backgroundColor: COUNTDOWN_COLORS.yellow });
  });

  it('a clock set back adds no time: the count goes on from where it stood', async () => {
    const { published } = await openScreen();
    await advance(50_000);
    // Sets the wall clock back two hours. A count taken straight from clock time would then gain
    // 7200 seconds and put the panic off by as much.
    asleep(-7_200_000);
    await advance(1000);
    // The second in which the clock went back is not counted, and nothing more is added.
    expect(screen.getByText('250')).toBeOnTheScreen();
    await advance(250_000);
    expect(screen.getByTestId('countdown-warning')).toBeOnTheScreen();
    expect(published()).toEqual([]);
    await advance(1000);
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
  });

  // The note belongs to iOS alone; on Android the same text must be absent.
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s, the note to keep the app open shown: %s', async (os, shown) => {
    await openScreen({ os });
    const note = screen.queryByText(
      'Mantenga la aplicación abierta: si la cierra, la señal se envía al volver.',
    );
    expect(note !== null).toBe(shown);
  });
});

describe('the countdown keeper and the screen kept on', () => {
  it.each([
    [
      '"Parar"',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Parar' }));
      },
    ],
    [
      'a side-menu entry',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
        await fireEvent.press(screen.getByLabelText('Configuracion'));
      },
    ],
  ])('start with 5:00, an update each second, stop on %s', async (_, leave) => {
    const { services } = await openScreen();
    // The hold on the screen is taken as the countdown opens and must be given back when it ends,
    // so its count goes from one to zero.
    expect(services.screenAwake.active.size).toBe(1);
    await advance(2000);
    await leave();
    expect(services.countdownKeeper.calls).toEqual([
      `start ${keeperText('5:00')}`,
      `update ${keeperText('4:59')}`,
      `update ${keeperText('4:58')}`,
      'stop',
    ]);
    expect(services.screenAwake.active.size).toBe(0);
    await advance(400_000);
    // A start, two updates and a stop make four calls. Still four after 400 seconds means that no
    // timer goes on updating a keeper already stopped.
    expect(services.countdownKeeper.calls).toHaveLength(4);
  });

  it('stops once the panic at the end settled, having counted every second down to 0:00', async () => {
    const { services } = await openScreen();
    await advance(301_000);
    const { calls } = services.countdownKeeper;
    // One start at 5:00, 300 updates from 4:59 down to 0:00, then the sending text and the stop:
    // 303 calls.
    expect(calls).toHaveLength(1 + 300 + 2);
    // The stop comes last, after the sending text, so the keeper is held while the panic is on its
    // way.
    expect(calls.slice(-4)).toEqual([
      `update ${keeperText('0:01')}`,
      `update ${keeperText('0:00')}`,
      'update Ingreso asistido: enviando la señal de pánico',
      'stop',
    ]);
    expect(services.screenAwake.active.size).toBe(0);
  });

  // The keeper is a help and not a condition: when it refuses, the count still reads 200 after 100
  // seconds and the panic goes out at 301. The refusal is logged once, not again at each tick.
  it('a refused start leaves the countdown running in front, with one diagnostic line', async () => {
    const { published, diagnostics } = await openScreen({ refuseKeeper: true });
    await advance(100_000);
    expect(screen.getByText('200')).toBeOnTheScreen();
    await advance(201_000);
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
    expect(diagnostics.at('warn').filter((line) => line.includes('keeper'))).toEqual([
      'countdown keeper: the phone did not let it start error=Error',
    ]);
  });
});

describe('a message during the countdown', () => {
  const ALARM = { notification: { title: 'Alarma', body: 'Puerta abierta' } };
  // Finds the line by its full name, so the time left is checked along with its presence.
  const runningLine = (left: string) =>
    screen.getByRole('button', { name: `Ingreso asistido en curso: ${left}` });

  /** Opens the countdown, 100 s in a message arrives; how many sessions were up at each dial. */
  async function messageAt100() {
    // The screen is opened before connect is wrapped, so the first dial is not recorded; what
    // lands in upAtDial was dialled after the countdown began.
    const opened = await openScreen();
    const { mqtt } = opened.services;
    const upAtDial: number[] = [];
    // Bound to the fake, because the original method is called below as a plain function and would
    // otherwise lose its object.
    const connect = mqtt.connect.bind(mqtt);
    mqtt.connect = (options) => {
      // Counts the live sessions before dialling, so an entry above zero would mean a second
      // connection opened beside one still up.
      upAtDial.push(mqtt.sessions.filter((s) => s.connected).length);
      return connect(options);
    };
    await advance(100_000);
    await act(async () => opened.services.push.deliverForeground(ALARM));
    // The card opens in the intake's next task.
    await advance(0);
    return { ...opened, upAtDial };
  }

  it('opens its card; the countdown goes on and its panic goes out at the end', async () => {
    const { services, published, upAtDial } = await messageAt100();
    expect(currentRoutes().map((r) => r.name)).toEqual(['/notificaciones']);
    expect(screen.getByText('Puerta abierta')).toBeOnTheScreen();
    // 100 of the 300 seconds are gone, and the 200 left read 3:20.
    expect(runningLine('3:20')).toBeOnTheScreen();
    // The app's connection is not the screen's: it stays.
    expect(services.mqtt.sessions[0]!.connected).toBe(true);

    await advance(150_000);
    expect(runningLine('0:50')).toBeOnTheScreen();
    expect(services.countdownKeeper.calls.at(-1)).toBe(`update ${keeperText('0:50')}`);
    // 100, 150 and 51 seconds make the 301 at which the panic is due, here with the countdown
    // screen out of sight.
    await advance(51_000);
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
    // The app's one connection carried it: nothing was dialled for it.
    expect(upAtDial).toEqual([]);
    expect(services.countdownKeeper.calls.at(-1)).toBe('stop');
    // The line belongs to a running countdown and must go when the count is over.
    expect(screen.queryByRole('button', { name: /Ingreso asistido en curso/ })).toBeNull();

    // The user is told over the card, as the countdown screen would have.
    await advance(1000);
    expect(screen.getByText('Enviando señal')).toBeOnTheScreen();
    const kept = await keptCommands(services.preferences);
    expect(kept.map((e) => [e.command, e.site, e.outcome])).toEqual([
      ['assistedPanic', { name: null, account: '1001' }, 'acknowledged'],
    ]);
    // A long wait shows that leaving the countdown screen did not leave a second timer behind to
    // send again.
    await advance(600_000);
    expect(published()).toHaveLength(1);
  });

  it('a panic at the end that cannot go out says so over the card, and waits to go out', async () => {
    const { services } = await messageAt100();
    // Refuses before the drop, so the panic 201 seconds later finds no connection and cannot open
    // one.
    services.mqtt.refuse = true;
    await act(async () => services.mqtt.sessions[0]!.drop());
    await advance(201_000);
    expect(
      screen.getByText(
        'No se pudo enviar la señal. Se enviará en cuanto haya conexión, durante los próximos 10 minutos.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('retry-line')).toBeOnTheScreen();
    // The outbox now keeps the app up in the background, not the countdown.
    expect(services.countdownKeeper.calls.at(-1)).not.toBe('stop');
  });

  // Two ways back from the card. The elements are looked up through functions, as they appear only
  // after the message; ten seconds after it the line reads 3:10, which is the 190 seen on the
  // ring.
  it.each([
    ['the running line', () => runningLine('3:10')],
    ['"Aceptar"', () => screen.getByRole('button', { name: 'Aceptar' })],
  ])('%s returns to the running countdown, which sends the panic', async (_, button) => {
    const { services, published } = await messageAt100();
    await advance(10_000);
    await fireEvent.press(button());
    await flush();
    expect(currentRoutes().map((r) => r.name)).toEqual(['/ingresoAsistido']);
    expect(screen.getByText('190')).toBeOnTheScreen();
    // A single start over the whole trip: coming back joins the countdown already running, and a
    // second start would mean it had begun again at 300.
    expect(services.countdownKeeper.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
    // 100, 10 and 191 seconds add up to 301, so time spent on the card counted in full.
    await advance(191_000);
    expect(published()).toEqual([{ topic: PANIC_TOPIC, payload: '1' }]);
    expect(screen.getByTestId('countdown-warning')).toBeOnTheScreen();
  });

  // The difference lies in who leaves: a message that opens by itself keeps the countdown going,
  // while a menu entry the user chooses ends it, even from over the card.
  it('a side-menu entry chosen over the card ends the countdown', async () => {
    const { services, published } = await messageAt100();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await fireEvent.press(screen.getByLabelText('Home'));
    expect(services.countdownKeeper.calls.at(-1)).toBe('stop');
    // Twice the 200 seconds that were left, so a countdown still alive would have sent its panic
    // by now.
    await advance(400_000);
    expect(published()).toEqual([]);
  });
});
