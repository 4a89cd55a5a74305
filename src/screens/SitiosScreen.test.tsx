import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { linkThroughScreen } from '../../test/linking';
import { fakeServer } from '../../test/fakeServer';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { flush } from '../../test/timers';
import { navigateReplacingAll } from '../routes';
import type { RequestOutcome } from '../server/types';

const TOKEN = 'fake-device-token-0123456789';
const CASA = { accountId: '1001', name: 'Casa', check: 'true' };
const OFICINA = { accountId: '1002', name: 'Oficina', check: 'true' };
const LOCAL = { accountId: '1003', name: 'Local', check: 'true' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The sites list holding the given sites, linked through the link-account screen. */
async function openSitios(sites: (typeof CASA)[], logoutOutcome: RequestOutcome = 'accepted') {
  const server = fakeServer({ logoutOutcome: logoutOutcome });
  const view = await renderAppAt('/vincular', undefined, { server });
  await flush();
  for (const [i, site] of sites.entries()) {
    if (i > 0) {
      await fireEvent.press(screen.getByRole('button', { name: 'Agregar sitio' }));
      await flush();
    }
    await linkThroughScreen(site.accountId, site.name, 'clave');
  }
  return view;
}

const deleteButtons = () => screen.getAllByRole('button', { name: 'Quitar' });
const listedAccounts = () =>
  screen.queryAllByText(/^100[123]$/).map((t) => t.props.children as string);
const checkboxes = () => screen.getAllByRole('checkbox', { name: 'Principal' });

async function unlinkFirst(answer: 'No' | 'Si') {
  await unlinkAt(0, answer);
}

async function unlinkAt(position: number, answer: 'No' | 'Si') {
  await fireEvent.press(deleteButtons()[position]!);
  expect(screen.getByText('¿ Esta seguro ?')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Desea desvincular la cuenta y dejar de recibir notificaciones de su sistema QIV ?',
    ),
  ).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: answer }));
  await flush();
}

describe('sites list', () => {
  it('shows the shared list alone, whatever its argument says', async () => {
    await renderAppAt('/sitios', CASA);
    for (const column of ['Cuenta', 'Sitio', 'Principal', 'Quitar']) {
      expect(screen.getByText(column)).toBeOnTheScreen();
    }
    expect(screen.queryByText('1001')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar sitio' }));
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
  });

  it('lists each site in linking order, and a tap on a card opens it with its whole entry', async () => {
    await openSitios([CASA, OFICINA]);
    expect(screen.getAllByText(/^100[12]$/).map((t) => t.props.children)).toEqual(['1001', '1002']);
    await fireEvent.press(screen.getByText('Oficina'));
    expect(currentRoutes()).toEqual([{ name: '/actions', params: { argument: OFICINA } }]);
  });

  it('"Principal" starts off on every card and turns over only its own', async () => {
    const { server } = await openSitios([CASA, OFICINA]);
    const callsBefore = server.calls.length;
    for (const box of checkboxes()) expect(box).not.toBeChecked();
    await fireEvent.press(checkboxes()[0]!);
    expect(checkboxes()[0]).toBeChecked();
    expect(checkboxes()[1]).not.toBeChecked();
    expect(server.calls).toHaveLength(callsBefore);
    expect(currentRoutes()[0]?.name).toBe('/sitios');
  });
});

describe('unlinking a site from its card', () => {
  it('"No" closes the question and sends nothing', async () => {
    const { server } = await openSitios([CASA]);
    await unlinkFirst('No');
    expect(screen.queryByText('¿ Esta seguro ?')).toBeNull();
    expect(server.postLogout).not.toHaveBeenCalled();
    expect(screen.getByText('1001')).toBeOnTheScreen();
  });

  it('"Si" with 200 for the first of two sites leaves the second one listed', async () => {
    const { server, services } = await openSitios([CASA, OFICINA]);
    const writes = services.preferences.writes.length;
    await unlinkFirst('Si');
    expect(server.postLogout.mock.calls).toEqual([[TOKEN]]);
    expect(currentRoutes()[0]?.name).toBe('/sitios');
    expect(deleteButtons()).toHaveLength(1);
    expect(screen.queryByText('1001')).toBeNull();
    expect(screen.getByText('1002')).toBeOnTheScreen();
    // The card now at the first place acts on the site it shows.
    await fireEvent.press(screen.getByText('Oficina'));
    expect(currentRoutes()).toEqual([{ name: '/actions', params: { argument: OFICINA } }]);
    expect(services.preferences.writes).toHaveLength(writes);
  });

  it('"Si" with 200 for the only site leads to the link-account screen alone', async () => {
    await openSitios([CASA]);
    await unlinkFirst('Si');
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
    // The shared list is empty now: a new sites list shows no card.
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Mis sitios' }));
    expect(screen.queryAllByRole('button', { name: 'Quitar' })).toHaveLength(0);
  });

  it('a refused unlink shows the error, whose text ends in a blank, and keeps the site', async () => {
    await openSitios([CASA, OFICINA], 'refused');
    await unlinkFirst('Si');
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('ERROR')).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        'Hubo un error al intentar desvincular la cuenta. Por favor reintente! ',
        { normalizer: getDefaultNormalizer({ trim: false }) },
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('ERROR')).toBeNull();
    expect(deleteButtons()).toHaveLength(2);
  });

  it('an unlink without an answer changes nothing and writes a diagnostic line', async () => {
    const { diagnostics } = await openSitios([CASA], 'failed');
    await unlinkFirst('Si');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(currentRoutes()[0]?.name).toBe('/sitios');
    expect(screen.getByText('1001')).toBeOnTheScreen();
    expect(diagnostics.text()).toMatch(/unlink: no answer/);
  });

  it('"Si" unlinks the site the question was asked on, though an earlier answer shifted the list', async () => {
    const { server } = await openSitios([CASA, OFICINA, LOCAL]);
    const casaAnswer = deferred<RequestOutcome>();
    server.postLogout.mockImplementationOnce(() => casaAnswer.promise);
    await unlinkAt(0, 'Si');
    // Oficina's question opens while Casa's answer is still on its way.
    await checkboxesOn('Oficina');
    await fireEvent.press(deleteButtons()[1]!);
    casaAnswer.resolve('accepted');
    await flush();
    expect(listedAccounts()).toEqual(['1002', '1003']);
    // The card's own mark stayed with its site through the shift.
    expect(checkboxes()[0]).toBeChecked();
    expect(screen.getByText('¿ Esta seguro ?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Si' }));
    await flush();
    expect(server.postLogout).toHaveBeenCalledTimes(2);
    expect(listedAccounts()).toEqual(['1003']);
  });

  it.each([
    ['one of two sites', [CASA, OFICINA], ['1002']],
    ['the only site', [CASA], []],
  ])(
    'an accepted unlink of %s is recorded after the screen has gone, with no navigation',
    async (_, sites, left) => {
      const { server } = await openSitios(sites);
      const answer = deferred<RequestOutcome>();
      server.postLogout.mockImplementationOnce(() => answer.promise);
      await unlinkFirst('Si');
      await act(async () => {
        navigateReplacingAll('/historial');
      });
      answer.resolve('accepted');
      await flush();
      expect(currentRoutes()).toEqual([{ name: '/historial', params: undefined }]);
      await act(async () => {
        navigateReplacingAll('/sitios');
      });
      expect(listedAccounts()).toEqual(left);
    },
  );
});

/** Marks "Principal" on the card of `name`, so that a test can tell the card by its mark. */
async function checkboxesOn(name: string) {
  const names = screen.getAllByText(/^(Casa|Oficina|Local)$/).map((t) => t.props.children);
  await fireEvent.press(checkboxes()[names.indexOf(name)]!);
}
