import { act, render } from '@testing-library/react-native';

import { MyApp } from '../src/root/MyApp';
import {
  navigateReplacingAll,
  navigationHandle,
  type RouteArguments,
  type RouteName,
} from '../src/routes';
import { fakeDiagnostics, type FakeDiagnostics } from './diagnostics';
import { fakeServices, TEST_SETTINGS, type FakeServices } from './fakes';
import { FakeServer } from './fakeServer';

/**
 * Renders the whole app with fake services and opens `route` as the only screen, the way
 * every navigation by route name does. The start-up lookup finds no answer, so it never
 * navigates away.
 */
export async function renderAppAt<R extends RouteName>(
  route: R,
  argument?: RouteArguments[R],
  options: { services?: FakeServices; server?: FakeServer; diagnostics?: FakeDiagnostics } = {},
) {
  const services = options.services ?? fakeServices();
  const server = options.server ?? new FakeServer();
  const diagnostics = options.diagnostics ?? fakeDiagnostics();
  const view = await render(
    <MyApp
      services={services}
      settings={TEST_SETTINGS}
      server={server}
      diagnostics={diagnostics}
    />,
  );
  await act(async () => {
    (navigateReplacingAll as (r: RouteName, a?: unknown) => boolean)(route, argument);
  });
  return { ...view, services, server, diagnostics };
}

export function currentRoutes() {
  return navigationHandle.getRootState()!.routes.map((r) => ({ name: r.name, params: r.params }));
}
