/*
 * Renders the app at several entry points that need a current site, first without a stored account
 * and then with one, and checks which view comes up. Both runs go through `arrive`, which prepares
 * the phone's store before the app starts. The run without an account also checks that no MQTT
 * session is made and that the button leads to the link screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakes';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { seedStoredAccount } from '../../test/storedAccount';
import { advance } from '../../test/timers';
import type { RouteName } from '../routes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ALARM = '[{"title":"Alarma","body":"Zona 1"},{"messageType":"danger"}]';

/** Each way onto a screen that works on the current site, and what that screen shows. */
const WAYS: { way: string; route: RouteName; argument?: string; then?: () => Promise<void> }[] = [
  { way: 'the splash', route: '/', then: () => advance(1000) },
  { way: 'the panel actions route', route: '/actions' },
  { way: 'the configuration', route: '/configuracion' },
  { way: 'assisted entry', route: '/ingresoAsistido' },
  {
    way: 'a notification\'s "Aceptar"',
    route: '/notificaciones',
    argument: ALARM,
    then: () => fireEvent.press(screen.getByRole('button', { name: 'Aceptar' })),
  },
];

async function arrive(way: (typeof WAYS)[number], stored: boolean) {
  // Seeding comes before the render, so the app already finds the account at its first read. The
  // way's own `then` step has to follow the render: the splash needs its second of fake time, the
  // notification a press on its button.
  const services = fakeServices();
  if (stored) seedStoredAccount(services.preferences);
  await renderAppAt(way.route, way.argument as never, { services });
  await way.then?.();
  await advance(0);
  return services;
}

describe('with no current site', () => {
  test.each(WAYS)('$way shows the way to link, and nothing connects', async (way) => {
    const services = await arrive(way, false);
    expect(screen.getByText('No hay una cuenta vinculada.')).toBeOnTheScreen();
    expect(screen.queryByTestId('connection-line')).toBeNull();
    // Five more seconds go by first, so a session opened late by a timer would be caught as well
    // as one opened at once.
    await advance(5000);
    expect(services.mqtt.sessions).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Vincular una cuenta' }));
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
  });

  test.each(WAYS)('$way opens the screen itself once a site is stored', async (way) => {
    await arrive(way, true);
    expect(screen.queryByText('No hay una cuenta vinculada.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vincular una cuenta' })).toBeNull();
  });
});
