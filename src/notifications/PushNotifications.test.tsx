/*
 * Checks what a push message turns into: first the record and route argument built from it, then
 * what the running app does when one arrives. The intake tests render the app at some route,
 * deliver messages through the fake push service and read the result in the open routes, the text
 * on the screen and the stored history. Keeping a message and showing it are checked apart,
 * because a burst stores each message but opens one card. The clock is faked, so a test decides
 * whether the next message comes before or after a frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakes';
import { readHistory } from '../history/historyStore';
import { navigationHandle } from '../routes';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { notificationArgument } from './notificationArgument';
import { toNotificationRecord } from './messageRecord';
import { receivedArgument } from '../../test/notificationArgument';
import { advance, flush, ONE_FRAME_MS } from '../../test/timers';

beforeEach(() => jest.useFakeTimers());
// Undone in reverse: the spies lie over the faked timer functions, so they come off before the
// real timers return.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('notificationArgument', () => {
  // The expected values are compared as text, so key order and spacing count too. A value of the
  // wrong type, 42 or ['x'], becomes null, while the text "null" keeps its quotes and stays a
  // text.
  it.each([
    [
      'a full message',
      { notification: { title: 'Alarma', body: 'Zona "1"' }, data: { messageType: 'danger' } },
      '[{"title":"Alarma","body":"Zona \\"1\\""},{"messageType":"danger"}]',
    ],
    [
      'no body and no type',
      { notification: { title: 'Aviso' }, data: {} },
      '[{"title":"Aviso","body":null},{"messageType":null}]',
    ],
    [
      'no notification part',
      { data: { messageType: 'info' } },
      '[{"title":null,"body":null},{"messageType":"info"}]',
    ],
    [
      'values that are not text',
      { notification: { title: 42, body: ['x'] }, data: { messageType: { a: 1 } } },
      '[{"title":null,"body":null},{"messageType":null}]',
    ],
    ['nothing at all', null, '[{"title":null,"body":null},{"messageType":null}]'],
    [
      'the text "null" itself, which is a text',
      { notification: { title: 'null', body: '' }, data: { messageType: 'info' } },
      '[{"title":"null","body":""},{"messageType":"info"}]',
    ],
  ])('is built for %s', (_, message, expected) => {
    expect(notificationArgument(toNotificationRecord(message))).toBe(expected);
  });

  it('cuts a very long text where the message enters', () => {
    const record = toNotificationRecord({
      notification: { title: 'x'.repeat(100_000), body: 'b' },
    });
    // 100,000 characters come out as 4,096 already in the record, so the title passed on from it
    // is bounded too.
    expect(record[0]?.title).toHaveLength(4096);
  });
});

/** A frame every ONE_FRAME_MS, as a screen draws them (the test setup's comes at once). */
function framesAsDrawn() {
  // Built on setTimeout, so the faked clock decides when a frame comes. Number turns the timer
  // into the numeric id that requestAnimationFrame has to return.
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((draw) => Number(setTimeout(() => draw(Date.now()), ONE_FRAME_MS)));
}

describe('message intake', () => {
  it('a foreground message replaces every screen and open dialog; a second one replaces the first', async () => {
    const services = fakeServices();
    await renderAppAt('/historial', undefined, { services });
    // Leaves the menu open over the history, to show that the message clears that too.
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await act(async () => {
      services.push.deliverForeground({
        notification: { title: 'Alarma', body: 'Zona 1' },
        data: { messageType: 'danger' },
      });
    });
    await flush();
    expect(currentRoutes()).toEqual([
      {
        name: '/notificaciones',
        params: {
          argument: receivedArgument(
            '[{"title":"Alarma","body":"Zona 1"},{"messageType":"danger"}]',
          ),
        },
      },
    ]);
    expect(screen.getByText('Zona 1')).toBeOnTheScreen();

    // Lets the frame of the first card pass, so the second message is not held back.
    await advance(ONE_FRAME_MS);
    await act(async () => {
      services.push.deliverOpened({
        notification: { title: 'Aviso', body: 'Bateria baja' },
        data: {},
      });
    });
    await flush();
    expect(currentRoutes()).toHaveLength(1);
    expect(screen.getByText('Bateria baja')).toBeOnTheScreen();
    expect(screen.queryByText('Zona 1')).toBeNull();
    // earlier counts the replaced message and alarms how many of those were of type danger: here
    // Zona 1 is both, so 1 and 1.
    expect(currentRoutes()[0]?.params).toEqual({
      argument: receivedArgument(
        '[{"title":"Aviso","body":"Bateria baja"},{"messageType":null},{"earlier":1,"alarms":1}]',
      ),
    });
  });

  it('counts the messages a card replaced until the screen is left, and "y N más" opens the history', async () => {
    const services = fakeServices();
    await renderAppAt('/configuracion', undefined, { services });
    const deliver = async (body: string) => {
      await act(async () => {
        services.push.deliverForeground({ notification: { title: 'Alarma', body }, data: {} });
      });
      await advance(ONE_FRAME_MS);
    };
    await deliver('Zona 1');
    expect(screen.queryByText(/más en Historial/)).toBeNull();
    await deliver('Zona 2');
    await deliver('Zona 3');
    // Three messages with one in view leave two earlier. There is no alarms member although each
    // title says Alarma: the count goes by messageType, which these lack.
    expect(currentRoutes()[0]?.params).toEqual({
      argument: receivedArgument(
        '[{"title":"Alarma","body":"Zona 3"},{"messageType":null},{"earlier":2}]',
      ),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'y 2 mensajes más en Historial' }));
    expect(currentRoutes().map((r) => r.name)).toEqual(['/historial']);
    // Left: the next message is the first again.
    await deliver('Zona 4');
    expect(screen.getByText('Zona 4')).toBeOnTheScreen();
    expect(screen.queryByText(/más en Historial/)).toBeNull();
  });

  it('a burst handed over in one go opens one card, the newest, and keeps every message once, in order', async () => {
    const services = fakeServices();
    const { diagnostics } = await renderAppAt('/configuracion', undefined, { services });
    const navigations = jest.spyOn(navigationHandle, 'dispatch');
    // Even numbers are alarms, 20 of the 40. Aviso 40 is one of them and is the card itself, so 39
    // messages remain and 19 of them are alarms.
    const type = (n: number) => (n % 2 === 0 ? 'danger' : 'info');
    await act(async () => {
      for (let n = 1; n <= 40; n++) {
        services.push.deliverForeground({
          notification: { title: `Aviso ${n}` },
          data: { messageType: type(n) },
        });
      }
    });
    await flush();
    expect(navigations).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Aviso 40')).toBeOnTheScreen();
    expect(screen.getByText('y 39 mensajes más en Historial (19 de alarma)')).toBeOnTheScreen();
    const kept = await readHistory(services.preferences, diagnostics);
    // The history runs newest first, so index 0 is Aviso 40. An entry of another kind would give
    // false here and fail the comparison.
    expect(kept.map((e) => e.kind === 'message' && e.title)).toEqual(
      Array.from({ length: 40 }, (_, i) => `Aviso ${40 - i}`),
    );
  });

  it('what comes before the last card is drawn waits for the next frame, and opens one card then', async () => {
    // Set before the app renders; with the setup's immediate frames the later messages would not
    // be held.
    framesAsDrawn();
    const services = fakeServices();
    const { diagnostics } = await renderAppAt('/configuracion', undefined, { services });
    const navigations = jest.spyOn(navigationHandle, 'dispatch');
    const deliver = async (title: string) => {
      await act(async () => {
        services.push.deliverForeground({ notification: { title }, data: {} });
      });
      await flush();
    };
    await deliver('Aviso 1');
    expect(screen.getByText('Aviso 1')).toBeOnTheScreen();
    // No frame has passed since the first card, so both of these wait; the frame then opens a
    // single card for the newer.
    await deliver('Aviso 2');
    await deliver('Aviso 3');
    // Kept at once, shown with the frame.
    expect(navigations).toHaveBeenCalledTimes(1);
    expect((await readHistory(services.preferences, diagnostics)).length).toBe(3);
    await advance(ONE_FRAME_MS);
    expect(navigations).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Aviso 3')).toBeOnTheScreen();
    expect(screen.getByText('y 2 mensajes más en Historial')).toBeOnTheScreen();
    // A frame with nothing held ends the wait: the next message opens its card at once.
    await advance(ONE_FRAME_MS * 2);
    await deliver('Aviso 4');
    expect(navigations).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Aviso 4')).toBeOnTheScreen();
  });

  it('messages still waiting when the root ends are kept, with no screen opened', async () => {
    const services = fakeServices();
    const { diagnostics, unmount } = await renderAppAt('/configuracion', undefined, { services });
    await act(async () => {
      services.push.deliverForeground({ notification: { title: 'Ultimo' }, data: {} });
    });
    await unmount();
    // The write to the history may outlast the root, so it is given time to finish before the
    // read.
    await flush();
    const kept = await readHistory(services.preferences, diagnostics);
    expect(kept.map((e) => e.kind === 'message' && e.title)).toEqual(['Ultimo']);
  });

  it('a message held for the next frame when the root ends is kept, and opens no screen', async () => {
    framesAsDrawn();
    const services = fakeServices();
    const { diagnostics, unmount } = await renderAppAt('/configuracion', undefined, { services });
    const navigations = jest.spyOn(navigationHandle, 'dispatch');
    for (const title of ['Primero', 'Retenido']) {
      await act(async () => {
        services.push.deliverForeground({ notification: { title }, data: {} });
      });
      await flush();
    }
    await unmount();
    // Two frames pass, enough for a callback left over from the ended root to fire and be seen as
    // a second navigation.
    await advance(ONE_FRAME_MS * 2);
    expect(navigations).toHaveBeenCalledTimes(1);
    // Not even tried: the ended root's intake lets its held card go.
    expect(diagnostics.text()).not.toMatch(/no screen opened/);
    const kept = await readHistory(services.preferences, diagnostics);
    expect(kept.map((e) => e.kind === 'message' && e.title)).toEqual(['Retenido', 'Primero']);
  });

  it('"Aceptar" opens the panel actions route as the only screen', async () => {
    await renderAppAt('/notificaciones', '[{"title":"a","body":"b"},{"messageType":"info"}]');
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    // The list has one entry, so the card is replaced and not left underneath to come back to.
    expect(currentRoutes()).toEqual([{ name: '/actions', params: undefined }]);
  });
});
