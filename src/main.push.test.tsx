// How the root and the push intake meet at start: headless starts, a root that starts again
// in the same JavaScript context, and start-up lookup answers that come after an alarm.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { fakeDiagnostics, type FakeDiagnostics } from '../test/diagnostics';
import { fakeServices, TEST_SETTINGS, type FakeServices } from '../test/fakes';
import { fakeServer, FakeServer } from '../test/fakeServer';
import { currentRoutes, renderRoot, rootElement } from '../test/renderApp';
import { keptSites, seedStoredAccount, seedStoredSites } from '../test/storedAccount';
import { advance, ONE_FRAME_MS } from '../test/timers';
import { main } from './main';
import { createNotificationPermissionRequest } from './platform/push/androidNotificationPermission';
import { createBackgroundMessageHandler } from './notifications/backgroundMessages';
import { AppRoot } from './root/AppRoot';
import type { Fetched } from './server/types';
import { receivedArgument } from '../test/notificationArgument';

// With the registration mocked, main() mounts nothing by itself; a test takes the registered
// component from the mock's calls and renders it when it wants.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// Only loadSettings is replaced, the rest of the module stays real. The fakes are required inside
// the factory because Jest lifts this call above the imports, where an imported TEST_SETTINGS is
// not available yet.
jest.mock('./settings', () => ({
  ...jest.requireActual('./settings'),
  loadSettings: () => jest.requireActual('../test/fakes').TEST_SETTINGS,
}));

const ALARM = {
  notification: { title: 'Alarma', body: 'Zona 1' },
  data: { messageType: 'danger' },
};
const ALARM_ROUTE = {
  name: '/notificaciones',
  params: {
    argument: receivedArgument('[{"title":"Alarma","body":"Zona 1"},{"messageType":"danger"}]'),
  },
};

/** Everything the app could start: none of it may happen before the app is in front. */
function nothingStarted(services: FakeServices, server: FakeServer) {
  expect({
    initializations: services.push.initializations,
    permissionRequests: services.push.permissionRequests,
    tokenRequests: services.push.tokenRequests,
    listeners: services.push.listenerCount,
    brokerSessions: services.mqtt.sessions.length,
    serverCalls: server.calls.length,
  }).toEqual({
    initializations: 0,
    permissionRequests: 0,
    tokenRequests: 0,
    listeners: 0,
    brokerSessions: 0,
    serverCalls: 0,
  });
}

/** A lookup whose answer the test hands over when it wants. */
function heldLookup(server: FakeServer) {
  // Does nothing until the app has called getAccount: a test must first let the lookup go out, or
  // the value it hands over is lost and the lookup stays pending.
  let answer: (value: Fetched<string>) => void = () => {};
  server.getAccount.mockImplementation(
    (token: string) =>
      new Promise<Fetched<string>>((resolve) => {
        server.calls.push({ request: 'getAccount', args: [token] });
        // A second lookup would overwrite the first one's resolver; only the latest can be
        // answered.
        answer = resolve;
      }),
  );
  return (value: Fetched<string>) => act(async () => answer(value));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Jest's stand-in for React Native's app state, whose current state the tests set.
const reportedState = AppState as { currentState: unknown };
/**
 * Read once before a test changes it. It is put back by assignment after each headless test, since
 * restoreAllMocks undoes spies and not a plain write to currentState.
 */
const unsetState = reportedState.currentState;

/** The app's state as React Native reports it, moved by the test. */
function appState(initial: AppStateStatus) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  reportedState.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    listeners,
    to: (state: AppStateStatus) =>
      act(async () => {
        // The state is set before the listeners run, so one that reads AppState.currentState sees
        // the same value it is handed.
        reportedState.currentState = state;
        // A copy is walked, so a listener added during the delivery is not called for this same
        // change.
        for (const listener of [...listeners]) listener(state);
      }),
  };
}

/** The phone's root with the test settings. */
function renderAppRoot(services: FakeServices, server: FakeServer, diagnostics: FakeDiagnostics) {
  return render(
    <AppRoot
      services={services}
      settings={TEST_SETTINGS}
      server={server}
      diagnostics={diagnostics}
    />,
  );
}

describe('headless starts', () => {
  afterEach(() => {
    reportedState.currentState = unsetState;
    jest.restoreAllMocks();
  });

  it('the entry point registers the background handler and starts nothing else', async () => {
    const services = fakeServices();
    const diagnostics = fakeDiagnostics();
    main(() => services, diagnostics);
    expect(services.push.backgroundHandler).not.toBeNull();
    // Android's background task: the handler runs, no root is ever mounted.
    await services.push.backgroundHandler!(ALARM);
    // That a message came, never its text: alarms name the customer's places.
    expect(diagnostics.lines).toContainEqual(expect.stringContaining('push: background message'));
    expect(diagnostics.text()).not.toMatch(/Alarma|Zona 1/);
    expect(services.push.initializations).toBe(1);
    expect(services.push.tokenRequests + services.push.permissionRequests).toBe(0);
    expect(services.push.listenerCount).toBe(0);
    expect(services.mqtt.sessions).toHaveLength(0);

    // iOS's start in the background mounts the registered root all the same.
    services.push.headless = true;
    appState('background');
    // The latest registration is the one made by this test's main(), whatever earlier calls the
    // mock still holds.
    const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
    const view = await render(<Root />);
    await advance(5000);
    expect(view.toJSON()).toBeNull();
    expect(services.push.initializations).toBe(1);
    expect(services.push.tokenRequests + services.push.permissionRequests).toBe(0);
  });

  it('a root started in the background renders and starts nothing until the app is first active', async () => {
    const services = fakeServices();
    services.push.headless = true;
    const state = appState('background');
    const server = fakeServer({ lookup: { kind: 'ok', value: '' } });
    const props = { services, settings: TEST_SETTINGS, server, diagnostics: fakeDiagnostics() };
    const view = await render(<AppRoot {...props} />);
    await advance(5000);
    // Leaving the background is not enough: inactive still keeps everything off, and only active
    // starts the app.
    await state.to('inactive');
    await advance(5000);
    expect(view.toJSON()).toBeNull();
    nothingStarted(services, server);

    await state.to('active');
    expect(screen.getByText('Inicializando app...')).toBeOnTheScreen();
    // The root takes the drawing's place a frame after it was drawn.
    await advance(ONE_FRAME_MS);
    await advance(2000);
    expect(server.getAccount).toHaveBeenCalledTimes(1);
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
    // Later trips to the background and back start nothing again.
    await state.to('background');
    // A second active event must find the start already done; a listener that started the app each
    // time would send a second lookup.
    await state.to('active');
    await advance(3000);
    expect(server.getAccount).toHaveBeenCalledTimes(1);
    expect(props.diagnostics.lines).toEqual([]);
  });

  const FAILED_QUERY_LINE =
    'push: could not tell whether the start is in the background error=Error';
  // The columns are the answer to the background query, the app's state at the first render and
  // the lines expected in the log. An Error as the answer makes the query fail. The second row
  // answers true while the state is already active, and the state wins; the third cannot know, so
  // it starts even with the state at background.
  it.each<[string, boolean | Error, AppStateStatus, string[]]>([
    ['a start in front', false, 'active', []],
    ['a start in the background that came to the front before the answer', true, 'active', []],
    ['a failed query', new Error('native module missing'), 'background', [FAILED_QUERY_LINE]],
  ])('%s starts the app at once', async (_, headless, initial, lines) => {
    const services = fakeServices();
    services.push.headless = headless;
    const state = appState(initial);
    const server = fakeServer({ lookup: { kind: 'ok', value: '' } });
    const diagnostics = fakeDiagnostics();
    await renderAppRoot(services, server, diagnostics);
    await advance(0);
    expect(screen.getByText('Inicializando app...')).toBeOnTheScreen();
    // The root takes the drawing's place a frame after it was drawn.
    await advance(ONE_FRAME_MS);
    await advance(2000);
    // A trip to the background and back: the third case started without ever having been active,
    // so its first active event must not start the app again.
    await state.to('background');
    await state.to('active');
    await advance(3000);
    expect(server.getAccount).toHaveBeenCalledTimes(1);
    expect(diagnostics.at('warn')).toEqual(lines);
    // Checked over all levels as well, so the warning is the only line and the first two cases
    // write nothing.
    expect(diagnostics.lines).toEqual(lines);
  });
});

describe('the first drawing', () => {
  it("the entry and the splash's code hold no navigation: it comes with the rest, loaded apart", async () => {
    let navigationLoaded = false;
    // The imports at the top have already loaded navigation into the shared module registry. A
    // fresh registry makes the modules load again, so the flag tells what the entry itself pulls
    // in.
    await jest.isolateModulesAsync(async () => {
      // doMock is not lifted to the top, so it has to stand before the import of ./main. Its
      // factory runs when the module is first required, which is what sets the flag.
      jest.doMock('@react-navigation/native', () => {
        navigationLoaded = true;
        return jest.requireActual('@react-navigation/native');
      });
      const entry = await import('./main');
      const services = fakeServices();
      entry.main(() => services, fakeDiagnostics());
      expect(services.push.backgroundHandler).not.toBeNull();
      expect(navigationLoaded).toBe(false);

      // The other half of the proof: loading the rest does set the flag, so the false above was
      // not due to a mock that is never reached.
      const loader = await import('./root/loadMyApp');
      await loader.loadMyApp();
      expect(navigationLoaded).toBe(true);
    });
  });

  it('is the splash, before the push service is up; the app starts only once it is', async () => {
    const services = fakeServices();
    let serviceUp = () => {};
    services.push.ready = new Promise((resolve) => (serviceUp = resolve));
    const server = fakeServer({ lookup: { kind: 'ok', value: '' } });
    const diagnostics = fakeDiagnostics();
    await renderAppRoot(services, server, diagnostics);
    // Well past the two seconds in which other starts send their lookup, so its absence comes from
    // the wait for the service.
    await advance(5000);
    expect(screen.getByText('Inicializando app...')).toBeOnTheScreen();
    expect(services.push.tokenRequests + services.push.permissionRequests).toBe(0);
    expect(server.getAccount).not.toHaveBeenCalled();

    await act(async () => serviceUp());
    await advance(ONE_FRAME_MS);
    expect(screen.getByText('Inicializando app...')).toBeOnTheScreen();
    await advance(2000);
    expect(server.getAccount).toHaveBeenCalledTimes(1);
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
  });
});

describe('what one root handled does not reach the next', () => {
  it('messages stored by the background handler, before or during start, do not stop the lookup', async () => {
    const services = fakeServices();
    const server = fakeServer({ lookup: { kind: 'ok', value: '' } });
    const backgroundMessageHandler = createBackgroundMessageHandler(
      services.push,
      services.preferences,
      fakeDiagnostics(),
    );
    await backgroundMessageHandler(ALARM);
    await renderRoot(services, server);
    await advance(1000);
    // The second message comes one second in, while the root is still starting. If the handler
    // marked it as handled for the root, the lookup would be skipped.
    await act(() => backgroundMessageHandler(ALARM));
    await advance(1000);
    expect(server.getAccount).toHaveBeenCalledTimes(1);
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
  });

  it('a root started again looks the phone up although the last one showed an alarm', async () => {
    const services = fakeServices();
    const server = fakeServer({ lookup: { kind: 'ok', value: '' } });
    // One element rendered twice gives two separate mounts, while module state lives on between
    // them as it does in a context that outlives its root.
    const app = rootElement(services, server);
    const first = await render(app);
    // Handled before the lookup goes out, the alarm cancels it: three seconds later getAccount has
    // still not been called.
    await act(async () => services.push.deliverForeground(ALARM));
    await advance(3000);
    expect(server.getAccount).not.toHaveBeenCalled();
    await first.unmount();
    await advance(0);
    // The ended root's subscriptions went with it.
    expect(services.push.listenerCount).toBe(0);

    await render(app);
    await advance(2000);
    expect(server.getAccount).toHaveBeenCalledTimes(1);
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
    // Two listeners are one root's share; four would mean the first root's were still there.
    expect(services.push.listenerCount).toBe(2);
  });
});

describe('a start-up lookup answered after an alarm', () => {
  it.each([
    ['a foreground message', (s: FakeServices) => s.push.deliverForeground(ALARM)],
    ['an opened message', (s: FakeServices) => s.push.deliverOpened(ALARM)],
  ])('leaves the notifications screen of %s in view', async (_, deliver) => {
    const services = fakeServices();
    const server = new FakeServer();
    const answer = heldLookup(server);
    await renderRoot(services, server);
    await advance(2000);
    // The lookup has to be under way before the alarm; delivered earlier, the alarm would stop it
    // and there would be no late answer to test.
    expect(server.getAccount).toHaveBeenCalledTimes(1);
    await act(async () => deliver(services));
    // This answer names an account, which without the alarm opens /actions, as the permission test
    // below shows. Here it must not replace the card.
    await answer({ kind: 'ok', value: '{"account":"1001"}' });
    await advance(3000);
    expect(currentRoutes()).toEqual([ALARM_ROUTE]);
    expect(screen.getByText('Zona 1')).toBeOnTheScreen();
  });

  it('leaves the notifications screen of a launch message that came after two seconds', async () => {
    const services = fakeServices();
    let launch: (message: unknown) => void = () => {};
    services.push.getInitialMessage = () => new Promise((resolve) => (launch = resolve));
    const server = new FakeServer();
    const answer = heldLookup(server);
    await renderRoot(services, server);
    // The lookup goes out although the launch message is still unanswered: the start does not wait
    // for it without limit.
    await advance(2500);
    expect(server.getAccount).toHaveBeenCalledTimes(1);
    await act(async () => launch(ALARM));
    // The card opens in a task of its own, before the answer comes.
    await advance(0);
    await answer({ kind: 'ok', value: '' });
    expect(currentRoutes()).toEqual([ALARM_ROUTE]);
  });

  it('still forgets the sites when it says "no account", so "Aceptar" offers linking', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    seedStoredSites(services.preferences, [{ accountId: '1001', name: 'Casa' }]);
    const server = new FakeServer();
    const answer = heldLookup(server);
    await renderRoot(services, server);
    await advance(2000);
    await act(async () => services.push.deliverForeground(ALARM));
    await advance(0);
    await answer({ kind: 'ok', value: '' });
    expect(currentRoutes()).toEqual([ALARM_ROUTE]);
    // The answer still changes what is stored; the alarm only keeps it from changing the screen.
    expect(keptSites(services.preferences)).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await advance(0);
    expect(screen.getByText('No hay una cuenta vinculada.')).toBeOnTheScreen();
  });
});

describe('notification permission at start', () => {
  it('shows Android 13 one prompt for the whole burst; a refusal leaves the app working', async () => {
    const services = fakeServices();
    const server = fakeServer({ lookup: { kind: 'ok', value: '{"account":"1001"}' } });
    let answer: (raw: string) => void = () => {};
    let prompts = 0;
    // The real request function runs here over a faked system. API level 33 is Android 13, the
    // first where notifications need a permission granted at run time.
    services.push.requestPermission = createNotificationPermissionRequest({
      apiLevel: () => 33,
      requestNotifications: () => {
        // Counts the prompts the system would show, not the callers that asked, which is the
        // number that must stay at one.
        prompts++;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    await renderRoot(services, server);
    // Root, splash's panel actions screen, then the lookup's: each asks while the prompt shows.
    await advance(2000);
    // The panel is reached with the prompt still open, so neither the lookup nor the navigation
    // waits for an answer.
    expect(currentRoutes().map((r) => r.name)).toEqual(['/actions']);
    expect(services.mqtt.sessions.length).toBeGreaterThanOrEqual(1);
    expect(prompts).toBe(1);

    await act(async () => answer('denied'));
    await advance(3000);
    expect(prompts).toBe(1);
    expect(server.getAccount).toHaveBeenCalledWith('fake-device-token-0123456789');
    expect(services.mqtt.sessions.at(-1)!.connected).toBe(true);
  });
});
