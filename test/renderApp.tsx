import { act, render } from '@testing-library/react-native';

import { MyApp } from '../src/main';
import {
  navigateReplacingAll,
  navigationHandle,
  type RouteArguments,
  type RouteName,
} from '../src/routes';
import type { CuentaRecord, Fetched, RequestOutcome, ServerApi } from '../src/server/types';
import { fakeDiagnostics, type FakeDiagnostics } from './diagnostics';
import { fakeServices, TEST_SETTINGS } from './fakes';

/** A monitoring server whose answers each test sets; by default it knows nothing. */
export class FakeServer implements ServerApi {
  loginOutcome: RequestOutcome = 'accepted';
  logoutOutcome: RequestOutcome = 'accepted';
  lookup: Fetched<string> = { kind: 'failed', reason: 'not answered in this test' };
  products: Fetched<CuentaRecord[]> = { kind: 'ok', value: [] };
  readonly calls: { request: keyof ServerApi; args: unknown[] }[] = [];

  postLogin = jest.fn(async (...args: [string | null, string, string, string]) => {
    this.calls.push({ request: 'postLogin', args });
    return this.loginOutcome;
  });
  postLogout = jest.fn(async (token: string | null) => {
    this.calls.push({ request: 'postLogout', args: [token] });
    return this.logoutOutcome;
  });
  getAccount = jest.fn(async (token: string) => {
    this.calls.push({ request: 'getAccount', args: [token] });
    return this.lookup;
  });
  postProducts = jest.fn(async (account: string) => {
    this.calls.push({ request: 'postProducts', args: [account] });
    return this.products;
  });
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
    services?: ReturnType<typeof fakeServices>;
    server?: FakeServer;
    diagnostics?: FakeDiagnostics;
  } = {},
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
