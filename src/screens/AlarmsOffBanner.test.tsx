/*
 * Renders the app at '/sitios' and at '/actions' and checks the line that warns that alarms will
 * not arrive. The open helper sets what the fake phone reports before rendering, because the state
 * is read on the way in, and hands back the services and a function that moves the app between
 * foreground and background. One test follows the line through visits to the settings; the table
 * pairs phone states with the text shown and the settings page a tap opens.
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
const CHANNEL_BANNER =
  'Las alarmas no llegarán: el canal Alarmas está desactivado. Tocar para activarlo.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each<RouteName>(['/sitios', '/actions'])('on %s', (route) => {
  // An Error in place of a boolean makes the phone unable to tell that setting. The channel
  // defaults to on, so open(false) isolates the app-wide switch.
  async function open(notificationsOn: boolean | Error, alarmChannelOn: boolean | Error = true) {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    services.push.notificationsOn = notificationsOn;
    services.push.alarmChannelOn = alarmChannelOn;
    const bringToFront = watchForeground();
    await renderAppAt(route, undefined, { services });
    await flush();
    return { services, bringToFront };
  }

  test('notifications off: a button opens the app settings; back in front, switched on, it goes', async () => {
    const { services, bringToFront } = await open(false);
    // Baselines: start-up may already have prompted and read, so the final checks count from here.
    const promptsAtStart = services.push.permissionRequests;
    // A site screen may draw its frame twice on the way in (before and after the stored site
    // is read), each reading once.
    const readsAtStart = services.push.notificationChecks;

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
    // The app came to 'active' twice since the baseline, and each return costs one read; going to
    // the background adds none.
    expect(services.push.notificationChecks).toBe(readsAtStart + 2);
  });

  const unreadable = () => new Error('no notification manager');
  // What the line says, and the settings page a tap on it opens.
  test.each<[string, boolean | Error, boolean | Error, [string, 'app' | 'alarmas'] | null]>([
    ["the app's notifications off", false, true, [BANNER, 'app']],
    ["the app's and the channel's off: the app's come first", false, false, [BANNER, 'app']],
    ["only the alarms' channel off", true, false, [CHANNEL_BANNER, 'alarmas']],
    ['notifications show', true, true, null],
    ["the phone cannot tell the app's", unreadable(), false, null],
    ["the phone cannot tell the channel's", true, unreadable(), null],
  ])('%s', async (_case, notificationsOn, alarmChannelOn, shown) => {
    const { services } = await open(notificationsOn, alarmChannelOn);
    // The line is also absent while the state is still being read, so a row expecting nothing must
    // first prove that a read took place.
    expect(services.push.notificationChecks).toBeGreaterThan(0);
    if (shown === null) {
      expect(screen.queryByTestId('alarms-off')).toBeNull();
      return;
    }
    const [text, page] = shown;
    await fireEvent.press(screen.getByRole('button', { name: text }));
    // Comparing both counters makes a tap that opens the wrong page, or both pages, fail.
    expect({
      app: services.urlLauncher.settingsOpened,
      channels: services.urlLauncher.channelSettingsOpened,
    }).toEqual(page === 'app' ? { app: 1, channels: [] } : { app: 0, channels: ['alarmas'] });
  });
});
