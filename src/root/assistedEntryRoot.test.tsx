/*
 * Renders the app root over fake services and moves fake time forward to see when, and how often,
 * the assisted-entry panic goes out. The first group puts a countdown in the store before
 * rendering; the others begin one by opening the countdown screen, then unmount the root, press
 * back or let it run out. Messages published on the fake MQTT sessions are the evidence of a
 * panic, while route names and on-screen text show what the user is left with. Time is faked
 * before each test, so stored deadlines and later advances share one clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakeDiagnostics } from '../../test/diagnostics';
import { fakeServices, type FakeServices } from '../../test/fakes';
import { FakeServer } from '../../test/fakeServer';
import { keptCommands } from '../../test/history';
import { currentRoutes, renderAppAt, rootElement } from '../../test/renderApp';
import { seedStoredAccount } from '../../test/storedAccount';
import { advance, flush } from '../../test/timers';
import { PERSISTED_KEYS } from '../state/persisted/keys';

/**
 * The account is part of the topic, so a panic sent for an account other than 1001 is not counted.
 */
const PANIC_TOPIC = 'qiv/1001/dsc/keybus/panic';
const KEY = PERSISTED_KEYS.ingresoAsistido;
const SENT_NOTICE =
  'La cuenta regresiva de Ingreso Asistido terminó con la aplicación cerrada: se envió la señal de pánico.';
const LONG_NOTICE =
  'La cuenta regresiva de Ingreso Asistido terminó con la aplicación cerrada hace más de 10 minutos: no se envió la señal de pánico.';

/**
 * Gathers from all sessions of these services, so a second panic on another connection would raise
 * the count too.
 */
const panics = (services: FakeServices) =>
  services.mqtt.sessions.flatMap((s) => s.published).filter((p) => p.topic === PANIC_TOPIC);
const shownRoute = () => currentRoutes().map((r) => r.name);
const bar = () => screen.queryByRole('button', { name: /^Ingreso asistido en curso: / });

/** A linked phone whose store holds a countdown that ends `inMs` from now (negative: ended). */
function phoneWithCountdown(inMs: number) {
  const services = fakeServices();
  seedStoredAccount(services.preferences);
  // The deadline is a point in time, not a duration: 150_000 gives one 150 seconds ahead, -120_000
  // one that passed two minutes ago.
  services.preferences.values.set(
    KEY,
    JSON.stringify({ endsAt: Date.now() + inMs, site: { account: '1001', name: 'Casa' } }),
  );
  return services;
}

/** The root started on `services`, the start-up lookup naming the account the phone holds. */
async function start(services: FakeServices) {
  const server = new FakeServer();
  server.lookup = { kind: 'ok', value: '{"account":"1001","name":"Casa"}' };
  const view = await render(rootElement(services, server, fakeDiagnostics()));
  // Lets pending start-up promises settle, so a test can look at the opened route or notice right
  // after this returns.
  await flush();
  return { ...view, server };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a countdown the store holds at start', () => {
  it('with time left opens its screen, which the start-up lookup leaves in place', async () => {
    const services = phoneWithCountdown(150_000);
    const { server } = await start(services);
    expect(shownRoute()).toEqual(['/ingresoAsistido']);
    await advance(3000);
    expect(server.getAccount).toHaveBeenCalled();
    expect(shownRoute()).toEqual(['/ingresoAsistido']);
    // 150 seconds at the start less the 3 advanced: the stored deadline was taken up, not a fresh
    // countdown of 300.
    expect(screen.getByText('147')).toBeOnTheScreen();
    expect(panics(services)).toEqual([]);
    // 3 + 148 makes 151 seconds, one past the deadline; the ten minutes after it give a repeated
    // panic time to show.
    await advance(148_000);
    expect(panics(services)).toHaveLength(1);
    await advance(600_000);
    expect(panics(services)).toHaveLength(1);
    expect(services.preferences.values.get(KEY)).toBe('');
  });

  it('ended less than 10 minutes ago sends its panic at once and says so over the screen', async () => {
    const services = phoneWithCountdown(-120_000);
    await start(services);
    expect(panics(services)).toHaveLength(1);
    expect(screen.getByText(SENT_NOTICE)).toBeOnTheScreen();
    // The panic's own outcome follows, as for any panic.
    await advance(2000);
    expect(screen.getByText('Su peticion esta siendo procesada...')).toBeOnTheScreen();
    const kept = await keptCommands(services.preferences);
    expect(kept.map((e) => [e.command, e.site, e.outcome])).toEqual([
      ['assistedPanic', { name: 'Casa', account: '1001' }, 'acknowledged'],
    ]);
    expect(services.preferences.values.get(KEY)).toBe('');
    // The notice and the panic's outcome can both be up, each with its own OK, so the first match
    // is taken; a single-match query would throw on two.
    await fireEvent.press(screen.getAllByRole('button', { name: 'OK' })[0]!);
    await advance(600_000);
    expect(panics(services)).toHaveLength(1);
  });

  it('ended longer ago sends nothing and says so', async () => {
    const services = phoneWithCountdown(-11 * 60_000);
    await start(services);
    expect(screen.getByText(LONG_NOTICE)).toBeOnTheScreen();
    await advance(3000);
    expect(panics(services)).toEqual([]);
    expect(services.preferences.values.get(KEY)).toBe('');
    expect(shownRoute()).toEqual(['/actions']);
  });
  it('with no site on the phone shows the way to link and no bar, yet its panic goes out', async () => {
    // No account is seeded here, but the stored countdown still carries its own site.
    const services = fakeServices();
    services.preferences.values.set(
      KEY,
      JSON.stringify({ endsAt: Date.now() + 150_000, site: { account: '1001', name: 'Casa' } }),
    );
    await start(services);
    // The route opens as on a linked phone, but the no-site view stands in for the countdown,
    // hence no 150 on the screen.
    expect(shownRoute()).toEqual(['/ingresoAsistido']);
    expect(screen.getByText('No hay una cuenta vinculada.')).toBeOnTheScreen();
    expect(screen.queryByText('150')).toBeNull();
    expect(bar()).toBeNull();
    await advance(151_000);
    expect(panics(services)).toHaveLength(1);
  });
});

describe('the root unmounted during a countdown (the activity gone, the process kept)', () => {
  // Without a remount no root is there at the deadline, so the panic has to come from what
  // outlives it; with one, two roots have met the same countdown and must not send two.
  it.each([
    ['mounted again before the end', true],
    ['never mounted again', false],
  ])('%s: exactly one panic at the end', async (_, remount) => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    const first = await renderAppAt('/ingresoAsistido', undefined, { services });
    await flush();
    await advance(100_000);
    await first.unmount();
    // 100 seconds mounted and 50 unmounted leave 150 of the 300, the number the remounted screen
    // must show.
    await advance(50_000);
    if (remount) {
      await start(services);
      // The countdown in hand, not a new one: its screen opens on the time it has left.
      expect(shownRoute()).toEqual(['/ingresoAsistido']);
      expect(screen.getByText('150')).toBeOnTheScreen();
    }
    expect(panics(services)).toEqual([]);
    await advance(151_000);
    expect(panics(services)).toHaveLength(1);
    await advance(600_000);
    expect(panics(services)).toHaveLength(1);
    expect(services.countdownKeeper.running).toBe(false);
  });
});

describe('the bar of a countdown that runs', () => {
  /** Android's back button, as the app's listeners hear it. */
  function backButton() {
    const back: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      back.push(listener);
      return { remove: () => void back.splice(back.indexOf(listener), 1) };
    });
    return async () => {
      // Copied before reversing, as reverse works in place and a listener may remove itself during
      // the press; some stops at the first that returns true, so older ones are not asked.
      await act(async () => void [...back].reverse().some((listener) => listener() === true));
      await flush();
    };
  }

  it('is under the title of every other screen; back from the countdown shows it, and it leads back', async () => {
    // Installed before rendering, or the listeners added on mount would go to the real BackHandler
    // and miss the press.
    const pressBack = backButton();
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    await renderAppAt('/ingresoAsistido', undefined, { services });
    await flush();
    expect(bar()).toBeNull();
    await advance(10_000);
    await pressBack();
    expect(shownRoute()).toEqual(['/actions']);
    const shown = bar()!;
    // 300 less 10 seconds is 290, read as 4:50; 60 more leave 230, read as 3:50 on the bar and 230
    // on the screen.
    expect(shown).toHaveAccessibleName('Ingreso asistido en curso: 4:50');
    expect(shown).toHaveStyle({ minHeight: 48 });
    expect(shown.props.accessibilityLiveRegion).toBe('polite');
    await advance(60_000);
    expect(bar()).toHaveAccessibleName('Ingreso asistido en curso: 3:50');

    await fireEvent.press(bar()!);
    await flush();
    expect(shownRoute()).toEqual(['/ingresoAsistido']);
    expect(screen.getByText('230')).toBeOnTheScreen();
    expect(bar()).toBeNull();
  });

  it('is gone once the countdown ended: back from its screen shows none', async () => {
    const pressBack = backButton();
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    await renderAppAt('/ingresoAsistido', undefined, { services });
    await flush();
    // One second past the full 300, so the end is reached while the countdown screen is still in
    // front.
    await advance(301_000);
    expect(panics(services)).toHaveLength(1);
    await pressBack();
    expect(shownRoute()).toEqual(['/actions']);
    expect(bar()).toBeNull();
  });

  it('just after the panic went out, "Parar" reads "Volver" and opens the panel', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    await renderAppAt('/ingresoAsistido', undefined, { services });
    await flush();
    await advance(301_000);
    expect(screen.queryByRole('button', { name: 'Parar' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(shownRoute()).toEqual(['/actions']);
    expect(panics(services)).toHaveLength(1);
  });
});
