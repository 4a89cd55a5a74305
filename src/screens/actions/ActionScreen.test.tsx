/*
 * Runs the alarm panel screen inside the rendered app and checks what leaves the phone (products
 * requests, MQTT messages, texts, opened addresses) along with the dialogs, history and log lines
 * that go with it. `openActions` stores an account, fixes the records the server will answer with
 * and moves the clock 1 s so that the products request goes out; tests then press tiles by name
 * and step the clock to the moment a notice is due. The records choose the route for arm and
 * disarm: `QIV` takes MQTT, `DSCGPRS` and AVATEC take SMS. Fakes have to be adjusted before the
 * render when a test is about start-up, and afterwards when it is about a connection already made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { fakeServices, TEST_SETTINGS, type FakeServices } from '../../../test/fakes';
import { fakeServer, FakeServer } from '../../../test/fakeServer';
import { keptCommands } from '../../../test/history';
import { currentRoutes, renderAppAt } from '../../../test/renderApp';
import { DSCGPRS_RECORDS as DSCGPRS, QIV_RECORDS as QIV } from '../../../test/records';
import { seedStoredAccount } from '../../../test/storedAccount';
import { advance, flush } from '../../../test/timers';
import { navigateReplacingAll } from '../../routes';
import { sendingTexts } from '../../texts';
import { CONNECT_TIMEOUT_MS } from '../../broker/timings';
import type { CuentaRecord, Fetched } from '../../server/types';
import { watchForeground } from '../../../test/foreground';

const KEY_HINT = 'Ingrese clave numerica';
const ARMING = 'Contraseña para armado...';
const DISARMING = 'Contraseña para desarmado...';
const NOT_SENT = 'No se pudo enviar la señal. Verifique su conexión e intente nuevamente.';
const NO_NUMBER = 'No hay un número de comunicador para esta cuenta.';
/**
 * Kept apart from `NOT_SENT` on purpose: that one is for a command that did not go out, this one
 * for a command that was published but not acknowledged and may still take effect.
 */
const UNCONFIRMED =
  'No se recibió confirmación del servidor. La señal puede llegar con demora: verifique el estado de su alarma.';
/**
 * The line's accessibility label, which joins two texts drawn separately. Look it up by label or
 * button name; as visible text the two halves have to be searched for one by one.
 */
const DOWN_LINE = 'Sin conexión con el servidor. Tocar para reintentar';
const HANDED_OVER = 'Entregado a la aplicación de mensajes';
const LOADING = 'Cargando los datos del panel...';
/**
 * For an answer that came but holds no usable records. `PRODUCTS_FAILED` is for a request that got
 * no answer.
 */
const PANEL_DATA_MISSING = 'No se encontraron los datos del panel para esta cuenta.';
const PRODUCTS_FAILED =
  'No se pudieron obtener los datos del panel. Verifique su conexión e intente nuevamente.';
/** The products ERROR with the kind of failure on its second line. */
const productsFailed = (kind: string) => `${PRODUCTS_FAILED}\n${kind}.`;

/** Opens the screen on a stored account and lets its products timer run. */
async function openActions(records: CuentaRecord[], setUp?: (services: FakeServices) => void) {
  // `setUp` runs after the account is stored and before the render, so a refusing broker or a
  // short token is already in place when the app first connects.
  const services = fakeServices();
  seedStoredAccount(services.preferences);
  setUp?.(services);
  const server = fakeServer({ products: { kind: 'ok', value: records } });
  const view = await renderAppAt('/actions', undefined, { services, server });
  await advance(1000);
  // `session` is a function, so it is read at the time of the call. It gives undefined when no
  // connection was made, and after a reconnect it still gives the first session; the new one is
  // `sessions[1]`.
  return { ...view, services, server, session: () => services.mqtt.sessions[0] };
}

/**
 * The name has to match in full, so a tile that is sending is not found by its plain name. It also
 * throws when two buttons share the name, as "OK" would with two dialogs open.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Needs the key dialog to be open already. On a panel armed by MQTT, "OK" leads on to the choice
 * of arming type; for the other commands it sends at once.
 */
async function enterKey(key: string) {
  await fireEvent.changeText(screen.getByLabelText(KEY_HINT), key);
  await tap('OK');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  test('waits with the shield, then shows the stored account and asks for its products', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences, { name: 'Casa playa' });
    const server = new FakeServer();
    await renderAppAt('/actions', undefined, { services, server });

    expect(screen.getByTestId('actions-waiting')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Panico' })).toBeNull();
    // Checks both sides of the 1000 ms start-up timer: nothing is asked at 999 ms, and one more
    // millisecond sends the request.
    await advance(999);
    expect(server.postProducts).not.toHaveBeenCalled();
    await advance(1);

    expect(screen.getByText('Casa playa')).toBeOnTheScreen();
    expect(screen.getByText('1001')).toBeOnTheScreen();
    expect(server.postProducts).toHaveBeenCalledWith('1001');
    const [session] = services.mqtt.sessions;
    // The part after the prefix is the first ten characters of the device token:
    // `fake-device-token-0123456789` gives `fake-devic`.
    expect(session?.clientId).toBe('QIV_APK_CLIENT_fake-devic');
    expect(session?.subscriptions).toEqual([
      'qiv/1001/dsc/keybus/accesscodedisarm',
      'qiv/1001/dsc/keybus/accesscodearm',
      'qiv/1001/dsc/keybus/apk/armed',
      'qiv/1001/dsc/keybus/panic',
      'qiv/1001/dsc/keybus/health',
    ]);
  });

  test('a store slower than the timer is waited for instead of copying an unset account', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    const { promise: slow, resolve: finishRead } = deferred<void>();
    // The original has to be kept, and bound to its object, before it is replaced; otherwise the
    // slow version below would call itself.
    const getItem = services.preferences.getItem.bind(services.preferences);
    services.preferences.getItem = async (key) => {
      await slow;
      return getItem(key);
    };
    const server = new FakeServer();
    await renderAppAt('/actions', undefined, { services, server });

    // Three times the start-up delay, so a timer that ignored the unfinished read would have sent
    // its request by now.
    await advance(3000);
    expect(server.postProducts).not.toHaveBeenCalled();
    // Not made before the read tells whether there is a site: nothing connects meanwhile.
    expect(screen.queryByTestId('actions-waiting')).toBeNull();
    expect(services.mqtt.sessions).toEqual([]);

    finishRead();
    // The time already spent on the read does not shorten the start: the waiting view still comes
    // first, and the request follows within another 1000 ms.
    await advance(0);
    expect(screen.getByTestId('actions-waiting')).toBeOnTheScreen();
    await advance(1000);
    expect(server.postProducts).toHaveBeenCalledWith('1001');
    expect(screen.getByText('1001')).toBeOnTheScreen();
    expect(services.mqtt.sessions[0]?.subscriptions).toHaveLength(5);
  });

  test('with no stored account it shows the no-site view and connects to nothing', async () => {
    const services = fakeServices();
    const server = new FakeServer();
    await renderAppAt('/actions', undefined, { services, server });
    await advance(3000);

    expect(screen.getByText('No hay una cuenta vinculada.')).toBeOnTheScreen();
    expect(screen.queryByTestId('actions-waiting')).toBeNull();
    expect(screen.queryByTestId('connection-line')).toBeNull();
    // Without an account there is no number to ask products for and none to build topics from, so
    // server and broker are both left alone.
    expect(server.postProducts).not.toHaveBeenCalled();
    expect(services.mqtt.sessions).toEqual([]);
  });
});

describe('arm and disarm before the products, or without them', () => {
  // `problem` decides the second line the user sees, so `FAILED_TEXT` has to change along with it.
  const FAILED: Fetched<CuentaRecord[]> = {
    kind: 'failed',
    problem: 'timedOut',
    reason: 'no complete answer within 20000 ms',
  };
  const FAILED_TEXT = productsFailed('El servidor no respondió a tiempo');

  /**
   * The screen on a stored account whose products requests each wait for the test: `answer`
   * settles the oldest one still out. The first goes out at 1 s.
   */
  async function openWaiting() {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    const server = new FakeServer();
    // Each request leaves its resolver here, and `answer` takes them from the front. Two requests
    // out at the same time would therefore be settled in the order they were made.
    const out: ((answer: Fetched<CuentaRecord[]>) => void)[] = [];
    server.postProducts.mockImplementation(
      () => new Promise<Fetched<CuentaRecord[]>>((resolve) => out.push(resolve)),
    );
    const { diagnostics } = await renderAppAt('/actions', undefined, { services, server });
    await advance(1000);
    const answer = async (given: Fetched<CuentaRecord[]>) => {
      const settle = out.shift();
      // Without this a test that answers too early would go on with nothing settled and fail
      // later, far from the cause.
      if (settle === undefined) throw new Error('no products request is out');
      // Settling changes what the screen shows, so it runs inside `act` to have the redraw done
      // before the next check.
      await act(async () => settle(given));
    };
    return { services, server, diagnostics, answer, session: () => services.mqtt.sessions[0] };
  }

  test.each([
    ['Activar alarma', ARMING],
    ['Desactivar alarma', DISARMING],
  ])(
    '%s while they are on their way says so, and the key dialog takes its place when they come',
    async (tile, keyTitle) => {
      const { server, answer } = await openWaiting();
      await tap(tile);
      expect(screen.getByText(LOADING)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Aceptar' })).toBeOnTheScreen();
      expect(screen.queryByText(keyTitle)).toBeNull();

      // There is no second tap: the tap that met the loading notice is remembered, and the key
      // dialog for that same tile opens when the records arrive. The request already out serves
      // it, hence the single call.
      await answer({ kind: 'ok', value: QIV });
      expect(screen.queryByText(LOADING)).toBeNull();
      expect(screen.getByText(keyTitle)).toBeOnTheScreen();
      expect(server.postProducts).toHaveBeenCalledTimes(1);
    },
  );

  test('a loading notice closed with "Aceptar" stays closed when they come', async () => {
    const { answer } = await openWaiting();
    await tap('Activar alarma');
    await tap('Aceptar');
    expect(screen.queryByTestId('dialog')).toBeNull();
    // "Aceptar" takes back the wait but not the request. The answer is still stored, so the next
    // tap opens the key dialog straight away without a loading notice.
    await answer({ kind: 'ok', value: QIV });
    expect(screen.queryByTestId('dialog')).toBeNull();
    await tap('Activar alarma');
    expect(screen.getByText(ARMING)).toBeOnTheScreen();
  });

  test('a request that fails under the loading notice turns it into the error, and asks no more by itself', async () => {
    const { server, answer, session } = await openWaiting();
    await tap('Desactivar alarma');
    await answer(FAILED);
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    expect(screen.getByText(FAILED_TEXT)).toBeOnTheScreen();
    await tap('OK');
    // A full minute shows that no timer repeats the request; the count stays at one until somebody
    // taps.
    await advance(60_000);
    expect(server.postProducts).toHaveBeenCalledTimes(1);

    // The server is back: the next tap asks again, and the key dialog opens on that tap.
    await tap('Desactivar alarma');
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    expect(screen.queryByText(FAILED_TEXT)).toBeNull();
    await answer({ kind: 'ok', value: QIV });
    // The key can be typed without another tap, since the tap that sent the second request is the
    // one now answered.
    await enterKey('1234');
    expect(session()?.published).toEqual([
      { topic: 'qiv/1001/dsc/keybus/disarm', payload: '1234' },
    ]);
    expect(server.postProducts).toHaveBeenCalledTimes(2);
  });

  test('after a failure each tap asks again under the loading notice, one request at a time; the error only when that one fails', async () => {
    const { server, answer } = await openWaiting();
    await answer(FAILED);
    // Nothing asks again by itself.
    await advance(60_000);
    expect(server.postProducts).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();

    await tap('Activar alarma');
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    // One call from start-up and one from the tap, both for the stored account.
    expect(server.postProducts.mock.calls).toEqual([['1001'], ['1001']]);
    // Taps while the second request is out wait for it; none sends a third.
    await tap('Aceptar');
    // Closing the notice left the second request out, so this tap on the other tile joins it and
    // the count stays at two.
    await tap('Desactivar alarma');
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    expect(server.postProducts).toHaveBeenCalledTimes(2);

    await answer(FAILED);
    expect(screen.getByText(FAILED_TEXT)).toBeOnTheScreen();
    expect(server.postProducts).toHaveBeenCalledTimes(2);
    await tap('OK');
    await tap('Activar alarma');
    expect(server.postProducts).toHaveBeenCalledTimes(3);
    // The records are of an SMS panel this time, and the arming dialog opens for them as well.
    await answer({ kind: 'ok', value: DSCGPRS });
    expect(screen.getByText(ARMING)).toBeOnTheScreen();
  });

  test('a request that throws when asked again counts as failed, named by its class only', async () => {
    const { server, answer, diagnostics } = await openWaiting();
    await answer(FAILED);
    // Applies to the next request alone. The one from start-up is already settled through
    // `answer`, so it is the tap's request that throws.
    server.postProducts.mockRejectedValueOnce(new TypeError('body {"clave":"s3cr3t-kw"}'));
    await tap('Activar alarma');
    await flush();
    expect(diagnostics.at('warn')).toContain(
      'actions: products request failed problem=unexpected reason=TypeError',
    );
    // An error message can quote the request body, as this one does with a keyword. The log
    // therefore names the class, `TypeError`, and the message must not turn up on any line.
    expect(diagnostics.text()).not.toContain('s3cr3t-kw');
    expect(screen.getByText(productsFailed('Fallo inesperado'))).toBeOnTheScreen();
    expect(server.postProducts).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['on their way', async () => {}],
    ['failed', (answer: (given: Fetched<CuentaRecord[]>) => Promise<void>) => answer(FAILED)],
  ])(
    '"Panico" and "Emergencia Medica" go out at once while the products are %s',
    async (_, before) => {
      const { server, answer, session } = await openWaiting();
      // The first row's `before` does nothing, which leaves the request unanswered during the
      // presses.
      await before(answer);
      await tap('Panico');
      await tap('Emergencia Medica');
      expect(session()?.published).toEqual([
        { topic: 'qiv/1001/dsc/keybus/panic', payload: '1' },
        { topic: 'qiv/1001/dsc/keybus/health', payload: '1' },
      ]);
      expect(screen.queryByText(LOADING)).toBeNull();
      expect(screen.queryByText(FAILED_TEXT)).toBeNull();
      // An emergency neither waits for the products nor asks for them again, even after a failure:
      // the single call is the one from start-up.
      expect(server.postProducts).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    ['failed', true],
    ['answered', false],
  ])(
    'a tap on the down connection line asks for the products again only when they %s',
    async (outcome, asksAgain) => {
      const { services, server, answer, session } = await openWaiting();
      await answer(outcome === 'failed' ? FAILED : { kind: 'ok', value: QIV });
      await act(async () => session()?.drop());
      await fireEvent.press(screen.getByRole('button', { name: DOWN_LINE }));
      await advance(0);
      // The first attempt was made at start-up and the second by this tap.
      expect(services.mqtt.attempts).toBe(2);
      expect(server.postProducts).toHaveBeenCalledTimes(asksAgain ? 2 : 1);
      // Products asked for through the line have no arm or disarm press waiting on them, so they
      // load without a notice. That is also why the tile opens its key dialog at once further
      // down.
      expect(screen.queryByTestId('dialog')).toBeNull();
      if (!asksAgain) return;
      await answer({ kind: 'ok', value: QIV });
      await tap('Activar alarma');
      expect(screen.getByText(ARMING)).toBeOnTheScreen();
    },
  );

  // One bad record spoils the whole answer: in the last row the first record has a good number and
  // arm is still turned down. The logged position counts from 1, so the second record reads
  // `record=2`.
  test.each<[string, CuentaRecord[], string]>([
    ['no products', [], 'lists no product'],
    ['a record without a text number', [{ codprod: 'COMQIVDSC', num_telefono: null }], 'record=1'],
    [
      'a record without a number after a good one',
      [
        { codprod: 'COMQIVDSC', num_telefono: '1155550101' },
        { codprod: 'GPRSCHIPER', num_telefono: null },
      ],
      'record=2',
    ],
  ])(
    'with %s, arm and disarm say the panel data is missing and send nothing',
    async (_, records, line) => {
      const { session, services, diagnostics } = await openActions(records);
      for (const tile of ['Activar alarma', 'Desactivar alarma']) {
        await tap(tile);
        expect(screen.getByText('ERROR')).toBeOnTheScreen();
        expect(screen.getByText(PANEL_DATA_MISSING)).toBeOnTheScreen();
        expect(screen.queryByText(ARMING)).toBeNull();
        expect(screen.queryByText(DISARMING)).toBeNull();
        await tap('OK');
        expect(screen.queryByTestId('dialog')).toBeNull();
      }
      // Goes past the 2 s after which a sending notice would open, so a command that did slip out
      // would have shown by now.
      await advance(3000);
      expect(session()?.published).toEqual([]);
      expect(services.sms.sent).toEqual([]);
      expect(diagnostics.at('warn').join('\n')).toContain(line);
    },
  );

  test('an empty answer that comes under the loading notice turns it into the same message', async () => {
    const { answer } = await openWaiting();
    await tap('Activar alarma');
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    // An answer that came but lists nothing is no failed request, so the waiting tap ends in the
    // missing-data text and not in the one that advises checking the connection.
    await answer({ kind: 'ok', value: [] });
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByText(PANEL_DATA_MISSING)).toBeOnTheScreen();
  });
});

describe('arm and disarm over MQTT', () => {
  test('TOTAL then PARCIAL: W and S before the key; each key dialog opens empty', async () => {
    const { session } = await openActions(QIV);

    await tap('Activar alarma');
    await enterKey('1234');
    expect(screen.queryByText(ARMING)).toBeNull();
    expect(screen.getByText('SELECCIONE TIPO DE ARMADO')).toBeOnTheScreen();
    await tap('TOTAL');

    // The letter comes from the arming type and goes directly before the key: TOTAL with 1234
    // gives `W1234`, and PARCIAL with 5678 gives `S5678` below.
    expect(session()?.published).toEqual([{ topic: 'qiv/1001/dsc/keybus/arm', payload: 'W1234' }]);
    expect(screen.queryByText('SELECCIONE TIPO DE ARMADO')).toBeNull();
    // The notice is due 2000 ms after the press even though the fake broker has acknowledged
    // already, so both sides of that moment are checked.
    await advance(1999);
    expect(screen.queryByText('Enviando señal...')).toBeNull();
    await advance(1);
    expect(screen.getByText('Enviando señal...')).toBeOnTheScreen();
    await tap('OK');
    expect(screen.queryByText('Enviando señal...')).toBeNull();

    await tap('Activar alarma');
    expect(screen.getByLabelText(KEY_HINT).props.value).toBe('');
    await enterKey('5678');
    await tap('PARCIAL');
    expect(session()?.published[1]).toEqual({
      topic: 'qiv/1001/dsc/keybus/arm',
      payload: 'S5678',
    });
  });

  // The backdrop is hidden from accessibility, and the query skips hidden elements unless told
  // otherwise.
  const dismiss = () =>
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
  // Presses "OK" twice for two dialogs: the first gives the key, the second closes the notice that
  // opens 2 s later.
  const given = async () => {
    await tap('OK');
    await advance(2000);
    // The sending notice, closed.
    await tap('OK');
  };
  // Three ways for a typed key to be done with: sent, given up in its own dialog, or given up one
  // step later at the arming type. In each case the next key dialog has to start empty.
  test.each<[string, string, () => Promise<void> | void]>([
    ['typed and given', 'Desactivar alarma', given],
    ['typed, then the dialog closed', 'Desactivar alarma', dismiss],
    [
      'typed, then the arming type closed',
      'Activar alarma',
      async () => {
        await tap('OK');
        await dismiss();
      },
    ],
  ])('a key %s is not in the next key dialog', async (_, tile, then) => {
    await openActions(QIV);
    await tap(tile);
    await fireEvent.changeText(screen.getByLabelText(KEY_HINT), '1234');
    await then();
    expect(screen.queryByTestId('dialog')).toBeNull();

    await tap('Desactivar alarma');
    expect(screen.getByLabelText(KEY_HINT).props.value).toBe('');
  });

  test('disarm publishes the key alone, and the sending dialog opens 2 s later', async () => {
    const { session } = await openActions(QIV);

    await tap('Desactivar alarma');
    expect(screen.getByText(DISARMING)).toBeOnTheScreen();
    await enterKey('1234');

    // Disarm has no type to choose, so "OK" in the key dialog publishes directly and the payload
    // has no letter in front.
    expect(session()?.published).toEqual([
      { topic: 'qiv/1001/dsc/keybus/disarm', payload: '1234' },
    ]);
    await advance(1999);
    expect(screen.queryByText('Enviando señal...')).toBeNull();
    await advance(1);
    expect(screen.getByText('Enviando señal...')).toBeOnTheScreen();
  });

  test.each([
    ['arm', 'Activar alarma', ['OK', 'TOTAL'], 'SELECCIONE TIPO DE ARMADO'],
    ['disarm', 'Desactivar alarma', ['OK'], DISARMING],
  ])(
    '%s: the message is published while its dialog is still drawn',
    async (_command, tile, presses, dialogText) => {
      const { session } = await openActions(QIV);
      const connected = session()!;
      // Bound before the spy replaces it, so the spy can pass the message on and the session still
      // records and acknowledges it.
      const publish = connected.publish.bind(connected);
      const drawnAtPublish: boolean[] = [];
      jest.spyOn(connected, 'publish').mockImplementation((...message) => {
        drawnAtPublish.push(screen.queryByText(dialogText) !== null);
        return publish(...message);
      });

      await tap(tile);
      await fireEvent.changeText(screen.getByLabelText(KEY_HINT), '1234');
      for (const press of presses) await tap(press);

      // The single `true` says two things: the dialog was still on screen when the message went
      // out, and there was one publish. Closing the dialog first would give `[false]`.
      expect(drawnAtPublish).toEqual([true]);
      expect(screen.queryByText(dialogText)).toBeNull();
    },
  );

  test.each([
    ['the key dialog', async () => {}],
    ['the arming-type dialog', () => enterKey('1234')],
  ])('dismissing %s sends nothing', async (_case, before) => {
    const { session } = await openActions(QIV);
    await tap('Activar alarma');
    await before();
    // Closing the arming-type dialog drops the whole command, although the key was already
    // accepted; nothing is sent with a type chosen by default.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await advance(3000);

    expect(session()?.published).toEqual([]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('panic and medical emergency', () => {
  test.each([
    ['Panico', 'qiv/1001/dsc/keybus/panic', 1000],
    ['Emergencia Medica', 'qiv/1001/dsc/keybus/health', 0],
  ])(
    '%s publishes "1" on %s and says so after %d ms, also for an SMS panel',
    async (tile, topic, ms) => {
      const { session } = await openActions(DSCGPRS);

      await tap(tile);

      expect(session()?.published).toEqual([{ topic, payload: '1' }]);
      // A delay of 0 has no moment before it to check.
      if (ms > 0) {
        await advance(ms - 1);
        expect(screen.queryByText('Enviando señal')).toBeNull();
        await advance(1);
      }
      // Matched as a whole string, so the arm and disarm notice, which has three dots at the end,
      // would not satisfy this.
      expect(screen.getByText('Enviando señal')).toBeOnTheScreen();
      expect(screen.getByText('Su peticion esta siendo procesada...')).toBeOnTheScreen();
    },
  );
});

describe('one press, one signal', () => {
  // The broker takes the message but holds back its acknowledgement until the test calls
  // `settleHeld`, which keeps a command on its way for as long as needed.
  const held = (services: FakeServices) => (services.mqtt.acknowledge = 'held');
  // The accessible name grows while a command is on its way, for example "Panico, Enviando...".
  // Finding the tile by this name is itself a check that it is busy.
  const busyTile = (tile: string) => screen.getByRole('button', { name: `${tile}, Enviando...` });
  // Keeps the last part of each topic: `qiv/1001/dsc/keybus/panic` becomes `panic`.
  const topics = (session: { published: { topic: string }[] } | undefined) =>
    session?.published.map((p) => p.topic.split('/').at(-1));

  test.each([
    ['Panico', 'panic', 1000],
    ['Emergencia Medica', 'health', 0],
  ])(
    'a second "%s" before its notice opens sends nothing; one after it is a new %s',
    async (tile, topic, delay) => {
      const { session } = await openActions(QIV, held);
      const tileButton = screen.getByRole('button', { name: tile });
      // The second tap lands before the screen redraws, and again 400 ms later.
      await act(async () => {
        // Both presses sit in one `act` and go to the same drawn button, so disabling it on the
        // next draw comes too late for the second. The command has to be marked as on its way
        // during the first press.
        void fireEvent.press(tileButton);
        void fireEvent.press(tileButton);
      });
      expect(busyTile(tile)).toBeDisabled();
      await advance(400);
      await fireEvent.press(busyTile(tile));
      session()?.settleHeld(true);
      await advance(delay);

      expect(topics(session())).toEqual([topic]);
      expect(screen.getAllByTestId('dialog')).toHaveLength(1);
      expect(screen.queryByText('Enviando...')).toBeNull();
      // The tile answers to its plain name again as soon as the notice is open, and this press
      // counts as a new signal, so the topic appears twice.
      await tap(tile);
      expect(topics(session())).toEqual([topic, topic]);
    },
  );

  test('arm: a second arming-type button sends nothing, and the tile waits for the notice', async () => {
    const { session } = await openActions(QIV);
    await tap('Activar alarma');
    await enterKey('1234');
    // Both pressed before the screen redraws: a quick double tap.
    const total = screen.getByRole('button', { name: 'TOTAL' });
    const parcial = screen.getByRole('button', { name: 'PARCIAL' });
    await act(async () => {
      void fireEvent.press(total);
      void fireEvent.press(parcial);
    });

    // TOTAL was pressed first and wins; PARCIAL comes while that arm is already on its way.
    expect(topics(session())).toEqual(['arm']);
    expect(busyTile('Activar alarma')).toBeDisabled();
    // Only arm waits: the other tiles are free.
    expect(screen.getByRole('button', { name: 'Desactivar alarma' })).toBeEnabled();
    // The acknowledgement is not held here, so the tile is waiting for its notice alone: still
    // busy at 1999 ms and free at 2000 ms, when the notice opens.
    await advance(1999);
    expect(busyTile('Activar alarma')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('Enviando señal...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Activar alarma' })).toBeEnabled();
  });

  test('disarm: "OK" tapped twice sends the key once', async () => {
    const { session } = await openActions(QIV);
    await tap('Desactivar alarma');
    await fireEvent.changeText(screen.getByLabelText(KEY_HINT), '1234');
    const ok = screen.getByRole('button', { name: 'OK' });
    // The same button is pressed twice before any redraw, so the dialog is still there to take the
    // second press.
    await act(async () => {
      void fireEvent.press(ok);
      void fireEvent.press(ok);
    });
    await advance(2000);

    expect(topics(session())).toEqual(['disarm']);
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
  });

  test('a panic the outbox took: the tile is free once "will be sent" opens', async () => {
    const { services, session } = await openActions(QIV);
    await act(async () => session()?.drop());
    // Set after the drop, so the first connection succeeds and it is the reconnect made by the
    // press that is refused.
    services.mqtt.refuse = true;
    await tap('Panico');
    await advance(0);

    expect(screen.getByText(sendingTexts.willRetryText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Panico' })).toBeEnabled();
  });

  test('the screen left and opened again still shows the tile busy, and sends nothing', async () => {
    const { session } = await openActions(QIV, held);
    await tap('Panico');
    // Leaving takes the panel off the screen while the broker still holds the acknowledgement.
    // What makes the tile busy therefore has to live outside the screen, or a second visit would
    // allow a second panic for the same emergency.
    await act(async () => {
      navigateReplacingAll('/historial');
    });
    await act(async () => {
      navigateReplacingAll('/actions');
    });
    await advance(1000);
    await fireEvent.press(busyTile('Panico'));
    session()?.settleHeld(true);
    await advance(0);

    expect(topics(session())).toEqual(['panic']);
    // One notice for one signal, although the panel was opened twice while it was on its way.
    expect(screen.getAllByText('Su peticion esta siendo procesada...')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Panico' })).toBeEnabled();
  });
});

describe('no connected client', () => {
  test.each<[string, (services: FakeServices) => void]>([
    ['the broker refused the connection', (services) => (services.mqtt.refuse = true)],
    ['the token is too short', (services) => (services.push.token = 'short')],
  ])('when %s, every MQTT command shows the failure and never "sending"', async (_c, setUp) => {
    await openActions(QIV, setUp);

    // An emergency is sent again once it can be, and the screen says so.
    await tap('Panico');
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    expect(screen.getByText(sendingTexts.willRetryText)).toBeOnTheScreen();
    // Panic is kept for another try, shown by this line; arm, further down, gets `NOT_SENT`, which
    // promises none.
    expect(screen.getByTestId('retry-line')).toBeOnTheScreen();
    await tap('OK');

    await tap('Activar alarma');
    await enterKey('1234');
    await tap('TOTAL');
    expect(screen.getByText(NOT_SENT)).toBeOnTheScreen();
    await tap('OK');

    await tap('Emergencia Medica');
    await tap('OK');
    await advance(3000);
    // The pattern matches both notice titles, with and without dots, so neither kind of command
    // may claim to be sending.
    expect(screen.queryByText(/Enviando señal/)).toBeNull();
  });

  // No account number, so no current site: no panel to press, and nothing on the broker.
  test.each(['1#', '10+', '10/1', '1001 '])(
    'a stored account "%s" is no current site: no panel, nothing subscribed',
    async (account) => {
      const services = fakeServices();
      // The number becomes part of the topics. In MQTT `#` and `+` are wildcards and `/` starts a
      // new level, so such an account could reach beyond its own panel; with a space at the end,
      // `1001 ` names a different topic from `1001`.
      seedStoredAccount(services.preferences, { nroCuenta: account });
      const server = fakeServer({ products: { kind: 'ok', value: QIV } });
      await renderAppAt('/actions', undefined, { services, server });
      await advance(1000);

      expect(screen.getByText('No hay una cuenta vinculada.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Panico' })).toBeNull();
      // Collects across whatever sessions exist, so the check holds with or without a connection.
      expect(services.mqtt.sessions.flatMap((s) => [...s.subscriptions, ...s.published])).toEqual(
        [],
      );
    },
  );
});

describe('sent means acknowledged', () => {
  const held = (services: FakeServices) => (services.mqtt.acknowledge = 'held');

  // The notice opens at the later of two moments, the fixed delay and the acknowledgement: 1000
  // and 400 give 1000, 1000 and 3000 give 3000, 0 and 700 give 700.
  test.each([
    ['Panico', 1000, 400, 1000],
    ['Panico', 1000, 3000, 3000],
    ['Emergencia Medica', 0, 700, 700],
  ])(
    '%s with a %d ms delay acknowledged at %d ms opens "sending" at %d ms',
    async (tile, _delay, ackAt, opensAt) => {
      const { session } = await openActions(QIV, held);
      await tap(tile);
      await advance(ackAt);
      session()?.settleHeld(true);
      await advance(0);
      // True for the first row alone, where the acknowledgement came 600 ms before the delay ran
      // out and must not open the notice early.
      if (opensAt > ackAt) {
        expect(screen.queryByText('Enviando señal')).toBeNull();
        await advance(opensAt - ackAt);
      }
      expect(screen.getByText('Su peticion esta siendo procesada...')).toBeOnTheScreen();
      expect(screen.queryByText('ERROR')).toBeNull();
    },
  );

  test('arm not acknowledged: "ERROR" and never "sending", one dialog for one press', async () => {
    const { session } = await openActions(QIV, held);
    await tap('Activar alarma');
    await enterKey('1234');
    await tap('TOTAL');
    // Already past the 2 s delay, yet no dialog: without an acknowledgement there is nothing to
    // report so far, neither sending nor failure.
    await advance(2500);
    expect(screen.queryByTestId('dialog')).toBeNull();

    session()?.settleHeld(false);
    // Long enough for a delayed sending notice to open on top of the error, which the count of one
    // dialog rules out.
    await advance(5000);
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    // It left the phone: the user is told it may still arrive, not that it failed.
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    expect(screen.getByText(UNCONFIRMED)).toBeOnTheScreen();
    expect(screen.queryByText(NOT_SENT)).toBeNull();
    expect(screen.queryByText('Enviando señal...')).toBeNull();
  });
});

describe('a connection that went down', () => {
  test('the next press reconnects once and is delivered', async () => {
    const { services, session } = await openActions(QIV);
    expect(screen.getByLabelText('Conectado')).toBeOnTheScreen();
    await act(async () => session()?.drop());
    expect(screen.getByLabelText(DOWN_LINE)).toBeOnTheScreen();
    // Nothing redials by itself.
    await advance(60_000);
    expect(services.mqtt.attempts).toBe(1);

    await tap('Panico');
    await advance(1000);

    expect(services.mqtt.attempts).toBe(2);
    // The press itself brings the connection back and then publishes on the new session. The user
    // does not have to press again, and the message is there once.
    expect(services.mqtt.sessions[1]?.published).toEqual([
      { topic: 'qiv/1001/dsc/keybus/panic', payload: '1' },
    ]);
    // A new session starts without subscriptions, so the five topics have to be asked for again
    // after a reconnect.
    expect(services.mqtt.sessions[1]?.subscriptions).toHaveLength(5);
    expect(screen.getByText('Su peticion esta siendo procesada...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Conectado')).toBeOnTheScreen();
  });

  test('a broker still refusing an arm: "ERROR", one attempt per press, no loop', async () => {
    const { services, session } = await openActions(QIV);
    await act(async () => session()?.drop());
    services.mqtt.refuse = true;

    await tap('Activar alarma');
    await enterKey('1234');
    await tap('TOTAL');
    await advance(0);
    expect(screen.getByText(NOT_SENT)).toBeOnTheScreen();
    await advance(60_000);
    // One attempt from start-up and one from the press. A minute later the count is the same, so a
    // refusal starts no repeated dialling.
    expect(services.mqtt.attempts).toBe(2);
    expect(screen.queryByText('Enviando señal...')).toBeNull();
  });

  test('the line says "Conectando..." until the broker answers', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    const { promise: token, resolve: giveToken } = deferred<string>();
    // The client id is built from the token, so the connection cannot start before it arrives and
    // the line stays at "Conectando...".
    services.push.token = token;
    await renderAppAt('/actions', undefined, { services });
    expect(screen.getByTestId('connection-line')).toHaveTextContent('Conectando...');

    await act(async () => giveToken('fake-device-token-0123456789'));
    await advance(0);
    expect(screen.getByTestId('connection-line')).toHaveTextContent('Conectado');
  });
});

describe('one connection for the app', () => {
  test('the panel opened again finds the same connection, with a command still in flight', async () => {
    const { services, session } = await openActions(QIV);
    services.mqtt.acknowledge = 'held';
    await tap('Panico');
    await act(async () => {
      // Going to the route already shown opens the panel anew while the first panic still waits
      // for its acknowledgement.
      navigateReplacingAll('/actions');
    });
    await advance(1000);
    await tap('Emergencia Medica');
    await act(async () => session()?.settleHeld(true));
    await advance(1000);

    // The connection belongs to the app and not to the panel, so a second visit makes no second
    // attempt, and both messages are found on the one session.
    expect(services.mqtt.attempts).toBe(1);
    expect(session()?.published.map((p) => p.topic.split('/').at(-1))).toEqual(['panic', 'health']);
    // Two notices for two commands: the panic given before the panel was opened again is still
    // reported.
    expect(screen.getAllByText('Su peticion esta siendo procesada...')).toHaveLength(2);
  });
});

describe('arm and disarm by SMS', () => {
  test.each(['Activar alarma', 'Desactivar alarma'])(
    'DSCGPRS "%s" asks with the arming dialog and sends the keypad code to the communicator',
    async (tile) => {
      const { services } = await openActions(DSCGPRS);

      await tap(tile);
      // This panel gets the same text for either tile, so the disarm tile also shows the arming
      // title. There is no choice of arming type in between.
      expect(screen.getByText(ARMING)).toBeOnTheScreen();
      await enterKey('1234');
      await advance(0);

      expect(services.sms.sent).toEqual([
        { message: '#1234#1001=ON##', recipients: ['1155550201'] },
      ]);
      // What became of it, in the history's words, once the phone's sender answered.
      expect(screen.getByText(HANDED_OVER)).toBeOnTheScreen();
    },
  );

  // The place in the list matters here: arm goes to the first record's number, disarm to the
  // second's. The second number is short on purpose, since disarm takes it as it stands.
  const AVATEC: CuentaRecord[] = [
    { codprod: 'ADO GPRSAVATEC', num_telefono: '1155550301' },
    { codprod: 'GPRSCHIMOV', num_telefono: '12345' },
  ];
  test.each<[string, CuentaRecord[], string, { message: string; recipients: string[] }[]]>([
    [
      'AVATEC arm goes to the communicator',
      AVATEC,
      'Activar alarma',
      [{ message: 'A#9876#1234', recipients: ['1155550301'] }],
    ],
    [
      'AVATEC disarm goes to the second record, however short its number',
      AVATEC,
      'Desactivar alarma',
      [{ message: 'D#9876#1234', recipients: ['12345'] }],
    ],
    [
      'AVATEC disarm with a single record sends nothing',
      [{ codprod: 'ADO GPRSAVATEC', num_telefono: '1155550301' }],
      'Desactivar alarma',
      [],
    ],
  ])('%s', async (_case, records, tile, sent) => {
    const { services } = await openActions(records);
    await tap(tile);
    await enterKey('1234');
    await advance(0);
    expect(services.sms.sent).toEqual(sent);
    if (sent.length > 0) expect(screen.getByText(HANDED_OVER)).toBeOnTheScreen();
    else expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('with no communicator number the sender is not called and the user is told', async () => {
    // The number has five digits, too few to count as a communicator's when arming, so the command
    // stops before the sender. The second AVATEC record above has the same number and is used for
    // disarm.
    const { services } = await openActions([{ codprod: 'ADO GPRSAVATEC', num_telefono: '12345' }]);
    // An empty `sms.sent` would look the same after a call that failed; the spy shows that the
    // sender was not called at all.
    const send = jest.spyOn(services.sms, 'send');

    await tap('Activar alarma');
    await enterKey('1234');
    await advance(0);

    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    expect(screen.getByText(NO_NUMBER)).toBeOnTheScreen();
    await tap('OK');
    expect(screen.queryByText(NO_NUMBER)).toBeNull();
  });

  test('a device that cannot send SMS gets nothing to send', async () => {
    const { services } = await openActions(DSCGPRS, (s) => (s.sms.available = false));
    await tap('Activar alarma');
    await enterKey('1234');
    await advance(0);
    expect(services.sms.sent).toEqual([]);
  });
});

describe('the other tiles', () => {
  test('"Ingreso Asistido" leaves assisted entry as the only route', async () => {
    await openActions(QIV);
    await tap('Ingreso Asistido');
    // The whole stack is replaced, so there is no panel left underneath to go back to.
    expect(currentRoutes()).toEqual([{ name: '/ingresoAsistido', params: undefined }]);
  });

  test('"Servicio Tecnico" opens the support chat', async () => {
    const { services } = await openActions(QIV);
    await tap('Servicio Tecnico');
    await advance(0);
    expect(services.urlLauncher.opened).toEqual([
      `https://wa.me/${TEST_SETTINGS.supportWhatsappNumber}?text=Quisiera%20obtener%20mis%20datos%20de%20acceso.%20Gracias!`,
    ]);
  });
});

describe('leaving the screen', () => {
  test('commands given go on: their notices open over the next screen, the link stays', async () => {
    const { services, session } = await openActions(QIV);
    services.mqtt.acknowledge = 'held';
    await tap('Activar alarma');
    await enterKey('1234');
    await tap('TOTAL');
    await tap('Panico');

    await act(async () => {
      navigateReplacingAll('/historial');
    });
    // The acknowledgement arrives when the panel has already gone. The notices have to come from
    // somewhere that outlives it, or the user would not learn what became of the two commands.
    await act(async () => session()?.settleHeld(true));
    // Covers the 2 s delay of the arm notice and the 1 s of the panic notice.
    await advance(3000);

    expect(session()?.connected).toBe(true);
    expect(session()?.published.map((p) => p.topic.split('/').at(-1))).toEqual(['arm', 'panic']);
    expect(screen.getByText(sendingTexts.armDisarmSentTitle)).toBeOnTheScreen();
    expect(screen.getByText(sendingTexts.alertSentText)).toBeOnTheScreen();
  });

  test('a screen left before the token arrives: the app connects once it does', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    const { promise: token, resolve: giveToken } = deferred<string>();
    services.push.token = token;
    const { diagnostics } = await renderAppAt('/actions', undefined, { services });
    // The token is still missing at this point, so the panel goes away before a connection was
    // possible. The app has to finish the start by itself.
    await act(async () => {
      navigateReplacingAll('/historial');
    });
    await act(async () => giveToken('fake-device-token-0123456789'));
    await advance(0);

    expect(services.mqtt.sessions.map((s) => s.connected)).toEqual([true]);
    expect(diagnostics.at('warn').filter((line) => line.includes('mqtt'))).toEqual([]);
  });

  test('a refused connection is a warning', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    services.mqtt.refuse = true;
    const { diagnostics } = await renderAppAt('/actions', undefined, { services });
    // Waits out the whole bound of an attempt, so the check does not depend on how soon the
    // refusal is noticed.
    await advance(CONNECT_TIMEOUT_MS);
    expect(diagnostics.at('warn')).toContainEqual(expect.stringContaining('mqtt: no connection'));
  });
});

describe('diagnostics', () => {
  // These digits occur in neither the account 1001 nor the panel's phone number, so finding them
  // in a log line points to the typed key.
  const KEY = '4711';
  test.each<[string, CuentaRecord[], (services: FakeServices) => void, () => Promise<void>]>([
    [
      'MQTT arm and disarm without a connection',
      QIV,
      (services) => (services.mqtt.refuse = true),
      async () => {
        await tap('Activar alarma');
        await enterKey(KEY);
        await tap('TOTAL');
        await tap('OK');
        await tap('Desactivar alarma');
        await enterKey(KEY);
      },
    ],
    [
      'an AVATEC SMS the sender rejects, quoting the text',
      [{ codprod: 'ADO GPRSAVATEC', num_telefono: '1155550301' }],
      (services) => {
        services.sms.send = async (message) => {
          // The error repeats the whole text message, key included, so the row fails if the app
          // logs the message of a caught error.
          throw new Error(`sender rejected "${message}"`);
        };
      },
      async () => {
        await tap('Activar alarma');
        await enterKey(KEY);
      },
    ],
  ])('no log line of %s carries the key or a password', async (_case, records, setUp, steps) => {
    const { diagnostics } = await openActions(records, setUp);
    await steps();
    await advance(3000);

    const lines = diagnostics.lines;
    // With an empty log the loop below would check nothing and still pass.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(KEY);
      expect(line).not.toContain(TEST_SETTINGS.avatecSmsPassword);
      expect(line).not.toContain(TEST_SETTINGS.mqttPassword);
    }
  });

  test('a products request that throws is named by its class, never its message', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    const server = new FakeServer();
    // Has to be in place before the render, because here it is the request from start-up that
    // throws, not one repeated by a tap.
    server.postProducts.mockRejectedValueOnce(new TypeError('body {"clave":"s3cr3t-kw"}'));
    const { diagnostics } = await renderAppAt('/actions', undefined, { services, server });
    await advance(1000);

    expect(diagnostics.at('warn')).toContain(
      'actions: products request failed problem=unexpected reason=TypeError',
    );
    expect(diagnostics.text()).not.toContain('s3cr3t-kw');
  });
});

describe('no command from an empty key', () => {
  // Looked up again on each use, so the check sees the button as it is after the latest redraw.
  const ok = () => screen.getByRole('button', { name: 'OK' });

  test.each<[string, CuentaRecord[], string[]]>([
    ['MQTT arm', QIV, ['Activar alarma']],
    ['MQTT disarm', QIV, ['Desactivar alarma']],
    ['SMS keypad code', DSCGPRS, ['Activar alarma']],
  ])(
    '%s: "OK" stays disabled and sends nothing until the key holds a digit',
    async (_, records, tiles) => {
      const { services, session } = await openActions(records);
      for (const tile of tiles) await tap(tile);
      expect(ok()).toBeDisabled();
      await tap('OK');
      // Symbols and a space, but no digit: a field that is not empty can still hold an empty key.
      await fireEvent.changeText(screen.getByLabelText(KEY_HINT), '#*= ');
      expect(ok()).toBeDisabled();
      await tap('OK');
      await advance(3000);
      expect(session()?.published).toEqual([]);
      expect(services.sms.sent).toEqual([]);
      expect(screen.getByTestId('dialog')).toBeOnTheScreen();

      // Digits of other scripts count, as the 0-9 they stand for.
      await fireEvent.changeText(screen.getByLabelText(KEY_HINT), '\u0661\u06F2\uFF13');
      // Arabic-Indic one, Persian two and full-width three: together the key is `123`, and it is
      // sent in plain digits.
      expect(ok()).toBeEnabled();
      await tap('OK');
      // The three commands end differently: the SMS needs its promises let through, arm still
      // needs its type, and disarm went out with "OK".
      if (records === DSCGPRS) await flush();
      else if (tiles[0] === 'Activar alarma') await tap('TOTAL');
      // Payloads and texts go into one list, so a message on the wrong channel would show up as an
      // extra entry.
      const sent = [
        ...(session()?.published ?? []).map((p) => p.payload),
        ...services.sms.sent.map((m) => m.message),
      ];
      expect(sent).toEqual([
        records === DSCGPRS ? '#123#1001=ON##' : tiles[0] === 'Activar alarma' ? 'W123' : '123',
      ]);
    },
  );
});

describe('the connection line', () => {
  // The `afterEach` at the top gives back the clock alone, so spies set in this group are undone
  // here.
  afterEach(() => jest.restoreAllMocks());

  test('while down it is a button: a tap makes one bounded attempt, and nothing else redials', async () => {
    const { services, session } = await openActions(QIV);
    await act(async () => session()?.drop());
    services.mqtt.refuse = true;
    await fireEvent.press(screen.getByRole('button', { name: DOWN_LINE }));
    await advance(0);
    expect(services.mqtt.attempts).toBe(2);
    expect(screen.getByText('Sin conexión con el servidor')).toBeOnTheScreen();
    expect(screen.getByText('Tocar para reintentar')).toBeOnTheScreen();
    await advance(60_000);
    // The tap's attempt was refused and a minute has passed without another, so the count stays at
    // two until the next tap makes it three.
    expect(services.mqtt.attempts).toBe(2);

    services.mqtt.refuse = false;
    await fireEvent.press(screen.getByRole('button', { name: DOWN_LINE }));
    await advance(0);
    expect(services.mqtt.attempts).toBe(3);
    expect(screen.getByLabelText('Conectado')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: DOWN_LINE })).toBeNull();
  });

  test('coming back to the front retries once when down, and never while connected', async () => {
    const foreground = watchForeground();
    const { services, session } = await openActions(QIV);
    await foreground('background');
    await foreground('active');
    await advance(0);
    // Nothing to repair while connected: the count still stands at the attempt from start-up.
    expect(services.mqtt.attempts).toBe(1);

    await act(async () => session()?.drop());
    await foreground('background');
    await foreground('active');
    await advance(0);
    // After the drop, one return to the front makes one attempt, without a tap.
    expect(services.mqtt.attempts).toBe(2);
    expect(screen.getByLabelText('Conectado')).toBeOnTheScreen();
  });

  test('an attempt that hangs is given up after its bound', async () => {
    const { services, session } = await openActions(QIV);
    await act(async () => session()?.drop());
    // Slower than the bound: the attempt is not waited for past it.
    services.mqtt.connect = () =>
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('late')), CONNECT_TIMEOUT_MS + 3000),
      );
    await fireEvent.press(screen.getByRole('button', { name: DOWN_LINE }));
    expect(screen.getByLabelText('Conectando...')).toBeOnTheScreen();
    await advance(CONNECT_TIMEOUT_MS);
    expect(screen.getByLabelText(DOWN_LINE)).toBeOnTheScreen();
    // The late rejection arrives now, 3 s after the attempt was given up, and must not change the
    // line any more.
    await advance(3000);
    expect(screen.getByLabelText(DOWN_LINE)).toBeOnTheScreen();
  });
});

describe('every command in the history', () => {
  const held = (services: FakeServices) => (services.mqtt.acknowledge = 'held');
  // In order: title, records, changes to the services, the presses, and the fields of the history
  // entry that differ from case to case.
  type Case = [string, CuentaRecord[], (s: FakeServices) => void, () => Promise<void>, object];
  const key = async (tile: string) => {
    await tap(tile);
    await enterKey('1234');
  };
  const arm = async (choice: string) => {
    await key('Activar alarma');
    await tap(choice);
  };
  test.each<Case>([
    [
      'TOTAL, acknowledged',
      QIV,
      () => {},
      () => arm('TOTAL'),
      { command: 'armTotal', channel: 'MQTT', outcome: 'acknowledged' },
    ],
    [
      'PARCIAL, no PUBACK',
      QIV,
      held,
      async () => {
        await arm('PARCIAL');
        // Lets the message go out while its acknowledgement is still held; the `false` that makes
        // it unconfirmed comes after the presses.
        await advance(100);
      },
      { command: 'armPartial', channel: 'MQTT', outcome: 'unconfirmed' },
    ],
    [
      'disarm, refused connection',
      QIV,
      (s) => (s.mqtt.refuse = true),
      () => key('Desactivar alarma'),
      { command: 'disarm', channel: 'MQTT', outcome: 'notSent' },
    ],
    [
      'panic',
      DSCGPRS,
      () => {},
      () => tap('Panico'),
      { command: 'panic', channel: 'MQTT', outcome: 'acknowledged' },
    ],
    [
      'medical emergency',
      QIV,
      () => {},
      () => tap('Emergencia Medica'),
      { command: 'health', channel: 'MQTT', outcome: 'acknowledged' },
    ],
    [
      'SMS arm',
      DSCGPRS,
      () => {},
      () => key('Activar alarma'),
      { command: 'armTotal', channel: 'SMS', outcome: 'handedToMessaging' },
    ],
    [
      'SMS disarm, SMS unavailable',
      DSCGPRS,
      (s) => (s.sms.available = false),
      () => key('Desactivar alarma'),
      { command: 'disarm', channel: 'SMS', outcome: 'notSent' },
    ],
    [
      'SMS, no communicator number',
      // Too short to be a communicator's number.
      [{ codprod: 'DSCGPRS', num_telefono: '12' }],
      () => {},
      () => key('Activar alarma'),
      { command: 'armTotal', channel: 'SMS', outcome: 'notSent' },
    ],
  ])('%s', async (_, records, setUp, give, expected) => {
    const { services, session } = await openActions(records, setUp);
    const before = Date.now();
    await give();
    // Turns a held acknowledgement into a missing one. Rows that hold nothing were acknowledged
    // before and keep that outcome, and with a refused connection there is no session to call.
    session()?.settleHeld(false);
    const [entry, ...others] = await keptCommands(services.preferences);
    // One press leaves one entry, whichever way it ended.
    expect(others).toEqual([]);
    expect(entry).toEqual({
      kind: 'command',
      sentAt: expect.any(Number),
      site: { name: 'Casa', account: '1001' },
      ...expected,
    });
    // The time was matched loosely above, so this bounds it from below: an entry dated before the
    // press would fail.
    expect(entry!.sentAt).toBeGreaterThanOrEqual(before);
    // Nothing typed reaches the store: not the key, not the SMS text (the time is left out,
    // since its digits may hold the key's).
    const stored = services.preferences.values.get('historial') ?? '';
    expect(stored.replace(/"sentAt":\d+/g, '')).not.toMatch(/1234|ON##/);
  });
});
