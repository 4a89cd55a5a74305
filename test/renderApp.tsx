import { act, render } from '@testing-library/react-native';

import type { Services } from '../src/platform/types';
import { MyApp } from '../src/root/MyApp';
import {
  navigateReplacingAll,
  navigationHandle,
  type RouteArguments,
  type RouteName,
} from '../src/routes';
import { fakeDiagnostics, type FakeDiagnostics } from './diagnostics';
import { fakeServices, TEST_SETTINGS, type FakeServices } from './fakes';
import type { ServerApi } from '../src/server/types';
import type { Settings } from '../src/settings';
import { FakeServer } from './fakeServer';

/** The root as the phone mounts it, with the test settings and, unless given, fresh diagnostics. */
export function rootElement(
  services: Services,
  server: ServerApi,
  diagnostics: FakeDiagnostics = fakeDiagnostics(),
  settings: Settings = TEST_SETTINGS,
) {
  return (
    <MyApp services={services} settings={settings} server={server} diagnostics={diagnostics} />
  );
}

/** Renders the root, nothing opened beyond what the app opens itself. */
export function renderRoot(
  services: Services,
  server: ServerApi,
  diagnostics?: FakeDiagnostics,
  settings?: Settings,
) {
  return render(rootElement(services, server, diagnostics, settings));
}

/**
 * Renders the whole app with fake services and opens `route` as the only screen, the way
 * every navigation by route name does. The start-up lookup finds no answer, so it never
 * navigates away.
 */
export async function renderAppAt<R extends RouteName>(
  route: R,
  argument?: RouteArguments[R],
  options: {
    services?: FakeServices;
    server?: FakeServer;
    diagnostics?: FakeDiagnostics;
    settings?: Settings;
  } = {},
) {
  const services = options.services ?? fakeServices();
  const server = options.server ?? new FakeServer();
  const diagnostics = options.diagnostics ?? fakeDiagnostics();
  const view = await renderRoot(services, server, diagnostics, options.settings);
  await act(async () => {
    (navigateReplacingAll as (r: RouteName, a?: unknown) => boolean)(route, argument);
  });
  return { ...view, services, server, diagnostics };
}

export function currentRoutes() {
  return navigationHandle.getRootState()!.routes.map((r) => ({ name: r.name, params: r.params }));
}
