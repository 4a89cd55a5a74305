/*
 * Starts the whole root on fake services and a fake server, moves the fake clock and reads the
 * route stack to see where start-up leads. Two steps are timed: the splash gives way to the panel
 * actions screen at one second, and by two seconds the answer to the account lookup has been acted
 * on. Whatever start-up is to find, such as a launch message or stored sites, has to be in place
 * before the root is rendered. The second group also reads the preferences to see what the lookup
 * did to the kept sites.
 */
import { screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakes';
import { currentRoutes as routes, renderRoot } from '../../test/renderApp';
import { keptSites, seedStoredAccount, seedStoredSites } from '../../test/storedAccount';
import { advance } from '../../test/timers';
import type { Fetched, ServerApi } from '../server/types';
import { receivedArgument } from '../../test/notificationArgument';

/**
 * The lookup's answer is what varies; its mock is returned beside the server so that a test can
 * check whether, and with which token, it was called.
 */
function fakeServer(lookup: Fetched<string>) {
  const getAccount = jest.fn(async (_token: string) => lookup);
  const server: ServerApi = {
    postLogin: jest.fn(async () => ({ kind: 'accepted' as const })),
    postLogout: jest.fn(async () => ({ kind: 'accepted' as const })),
    getAccount,
    postProducts: jest.fn(async () => ({ kind: 'ok' as const, value: [] })),
  };
  return { server, getAccount };
}

async function renderApp(lookup: Fetched<string>) {
  const services = fakeServices();
  const { server, getAccount } = fakeServer(lookup);
  await renderRoot(services, server);
  return { services, getAccount };
}

// The clock has to be fake before the root renders, or the start-up timers would be set on the
// real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('shows the splash, then a panel actions screen in its place after one second', async () => {
    await renderApp({ kind: 'ok', value: '' });
    expect(screen.getByText('Inicializando app...')).toBeOnTheScreen();
    await advance(999);
    expect(routes().map((r) => r.name)).toEqual(['/']);
    await advance(1);
    // A stack of one route shows that the splash was replaced, not covered. The empty body, which
    // would lead to linking, has not been acted on yet.
    expect(routes()).toEqual([{ name: '/actions', params: undefined }]);
  });

  it.each([
    ['an empty body', { kind: 'ok', value: '' }, [{ name: '/vincular', params: undefined }]],
    [
      'a JSON body',
      { kind: 'ok', value: '{"account":"1001","name":"Casa"}' },
      [{ name: '/actions', params: { argument: { account: '1001', name: 'Casa' } } }],
    ],
    // The splash's panel actions screen stays.
    [
      'a body that is not JSON',
      { kind: 'ok', value: '<html>' },
      [{ name: '/actions', params: undefined }],
    ],
    [
      'no answer',
      { kind: 'failed', problem: 'noConnection', reason: 'ECONNREFUSED' },
      [{ name: '/actions', params: undefined }],
    ],
  ] as const)(
    'after two seconds, a lookup answered with %s leads to its route',
    async (_, lookup, expected) => {
      const { getAccount } = await renderApp(lookup);
      await advance(2000);
      expect(getAccount).toHaveBeenCalledWith('fake-device-token-0123456789');
      expect(routes()).toEqual(expected);
    },
  );

  it('sends no lookup when the token never comes', async () => {
    const services = fakeServices();
    services.push.getToken = async () => {
      throw new Error('no token');
    };
    const { server, getAccount } = fakeServer({ kind: 'ok', value: '' });
    await renderRoot(services, server);
    // Past the two seconds by which the cases above have their lookup answered, so its absence is
    // not a matter of waiting too briefly.
    await advance(3000);
    expect(getAccount).not.toHaveBeenCalled();
  });

  it('a launch message opens the notifications screen and suppresses the lookup', async () => {
    const services = fakeServices();
    services.push.initialMessage = {
      notification: { title: 'Alarma', body: 'Zona 1' },
      data: { messageType: 'danger' },
    };
    const { server, getAccount } = fakeServer({ kind: 'ok', value: '' });
    await renderRoot(services, server);
    // Zero milliseconds lets pending work finish without reaching the splash's one second, so the
    // route seen next comes from the message.
    await advance(0);
    expect(routes()).toEqual([
      {
        name: '/notificaciones',
        params: {
          argument: receivedArgument(
            '[{"title":"Alarma","body":"Zona 1"},{"messageType":"danger"}]',
          ),
        },
      },
    ]);
    // The splash was removed first, so its second passes without a replacement.
    await advance(5000);
    expect(routes().map((r) => r.name)).toEqual(['/notificaciones']);
    expect(getAccount).not.toHaveBeenCalled();
  });
});

describe('what the start-up lookup makes of the sites', () => {
  // The stored current site is 1001 and the principal one 1002, so the last test can tell which of
  // them ends up current.
  const SITES = [
    { accountId: '1001', name: 'Casa' },
    { accountId: '1002', name: 'Oficina', principal: true },
  ];

  async function restartedPhone(lookup: Fetched<string>) {
    const services = fakeServices();
    seedStoredAccount(services.preferences, { nroCuenta: '1001', name: 'Casa' });
    seedStoredSites(services.preferences, SITES);
    const { server } = fakeServer(lookup);
    await renderRoot(services, server);
    await advance(2000);
    return services.preferences;
  }

  it('"no account" forgets every site and the current one, then opens linking', async () => {
    const preferences = await restartedPhone({ kind: 'ok', value: '' });
    expect(routes()).toEqual([{ name: '/vincular', params: undefined }]);
    expect(keptSites(preferences)).toEqual([]);
    // Forgetting the current site leaves three empty texts, not missing keys.
    expect(['nroCuenta', 'name', 'check'].map((k) => preferences.values.get(k))).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('no answer changes nothing and the panel stays', async () => {
    const preferences = await restartedPhone({
      kind: 'failed',
      problem: 'refused',
      status: 503,
      reason: 'HTTP 503',
    });
    expect(routes()).toEqual([{ name: '/actions', params: undefined }]);
    // Seeding does not count as a write, so an empty list means that start-up wrote nothing, not
    // even the same values again.
    expect(preferences.writes).toEqual([]);
  });

  it('an account makes the principal site current, whatever the server names', async () => {
    const preferences = await restartedPhone({
      kind: 'ok',
      value: '{"account":"1001","name":"Casa"}',
    });
    expect(routes().map((r) => r.name)).toEqual(['/actions']);
    // The server names 1001, which is already current; the stored account still moves to 1002,
    // because that site carries the principal mark.
    expect(['nroCuenta', 'name', 'check'].map((k) => preferences.values.get(k))).toEqual([
      '1002',
      'Oficina',
      'true',
    ]);
    await advance(1000);
    expect(screen.getByText('1002')).toBeOnTheScreen();
  });
});
