/*
 * Renders the two routes that carry the alarms-off line, "/sitios" and "/actions", against a fake
 * push service whose notification state the tests set. `open` prepares a linked phone, renders the
 * route and hands back the services with a function that plays app state changes. The tests follow
 * the line from shown to gone, and check that it stays away when there is nothing certain to say.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakes';
import { renderAppAt } from '../../test/renderApp';
import { seedStoredAccount } from '../../test/storedAccount';
import { flush } from '../../test/timers';
import type { RouteName } from '../routes';
import { watchForeground } from '../../test/foreground';

const BANNER =
  'Las alarmas no llegarán: las notificaciones están desactivadas. Tocar para activarlas.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each<RouteName>(['/sitios', '/actions'])('on %s', (route) => {
  async function open(notificationsOn: boolean | Error) {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    // Set before the render, because the first check runs on opening. An Error here plays a phone
    // that cannot tell.
    services.push.notificationsOn = notificationsOn;
    const bringToFront = watchForeground();
    await renderAppAt(route, undefined, { services });
    await flush();
    return { services, bringToFront };
  }

  test('notifications off: a button opens the app settings; back in front, switched on, it goes', async () => {
    const { services, bringToFront } = await open(false);
    // The root's start step asks for permission itself, so the later count is compared with this
    // one and not with zero.
    const promptsAtStart = services.push.permissionRequests;

    await fireEvent.press(screen.getByRole('button', { name: BANNER }));
    expect(services.urlLauncher.settingsOpened).toBe(1);

    // Still off after a look at the settings: the line stays, and checking asked nothing.
    await bringToFront('active');
    await flush();
    expect(screen.getByRole('button', { name: BANNER })).toBeOnTheScreen();

    services.push.notificationsOn = true;
    await bringToFront('background');
    await bringToFront('active');
    await flush();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(services.push.permissionRequests).toBe(promptsAtStart);
    // One check on opening and one for each of the two returns to "active" make three.
    expect(services.push.notificationChecks).toBe(3);
  });

  test.each<[string, boolean | Error]>([
    ['notifications show', true],
    ['the phone cannot tell', new Error('no notification manager')],
  ])('no line when %s', async (_case, notificationsOn) => {
    const { services } = await open(notificationsOn);
    // Shows that the check did run, so the missing line is a result and not just a check still to
    // come.
    expect(services.push.notificationChecks).toBe(1);
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});
