/*
 * Presses Android's back on the rendered app and checks where it leads: to the home route, out of
 * the app, or merely out of the side menu. The press is played against the listeners the app
 * registered, newest first, and its result tells whether one of them took it. Home depends on the
 * phone: the panel with a stored account, the linking screen without.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakeServices } from '../../test/fakes';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { seedStoredAccount } from '../../test/storedAccount';
import { flush } from '../../test/timers';
import type { RouteName } from '../routes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type BackListener = () => boolean | null | undefined;

/** The app at `route`, and a press of Android's back as the phone makes it: newest listener first. */
async function openAt(route: RouteName, linked: boolean) {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    // Screens that go away must leave the list as well, or their listeners would still answer
    // later presses.
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  const services = fakeServices();
  if (linked) seedStoredAccount(services.preferences);
  await renderAppAt(route, undefined, { services });
  await flush();
  const pressBack = async () => {
    let taken = false;
    await act(async () => {
      // The search stops at the first listener that returns true; if none does, taken stays false,
      // which stands for Android closing the app.
      taken = [...listeners].reverse().some((listener) => listener() === true);
    });
    await flush();
    return taken;
  };
  return { pressBack };
}

const shownRoute = () => currentRoutes().map((r) => r.name);

describe("Android's back", () => {
  it.each<[RouteName, boolean, RouteName]>([
    ['/configuracion', true, '/actions'],
    ['/historial', true, '/actions'],
    ['/conexionTest', true, '/actions'],
    ['/notificaciones', true, '/actions'],
    ['/configuracion', false, '/vincular'],
    ['/sitios', false, '/vincular'],
  ])('from %s (linked: %s) opens %s as the only screen', async (from, linked, home) => {
    const { pressBack } = await openAt(from, linked);
    expect(await pressBack()).toBe(true);
    // The whole list is compared, so a home screen pushed on top of the old route would fail.
    expect(shownRoute()).toEqual([home]);
  });

  it.each<[RouteName, boolean]>([
    ['/actions', true],
    ['/vincular', false],
  ])('from %s leaves the app: no listener takes it', async (home, linked) => {
    const { pressBack } = await openAt(home, linked);
    expect(await pressBack()).toBe(false);
    expect(shownRoute()).toEqual([home]);
  });

  it.each<[RouteName, boolean]>([
    ['/configuracion', true],
    ['/actions', true],
    ['/vincular', false],
  ])('with the side menu open on %s closes the menu and does nothing else', async (at, linked) => {
    const { pressBack } = await openAt(at, linked);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(screen.getByRole('menuitem', { name: 'Historial' })).toBeOnTheScreen();
    // The press counts as taken, yet the route stays: on /actions and /vincular the same press
    // with the menu closed would leave the app.
    expect(await pressBack()).toBe(true);
    expect(screen.queryByRole('menuitem', { name: 'Historial' })).toBeNull();
    expect(shownRoute()).toEqual([at]);
  });
});
