/*
 * Drives the sites list through the whole rendered app, from linking and opening a site to
 * marking, restoring and unlinking. The helpers reach the list either by linking sites through the
 * link screen or by starting on a store filled beforehand. The tests then press what a user would
 * press, and compare the screen, the current route, the server calls and the stored values. Fake
 * timers run throughout, so a test has to flush or advance after an action before its asynchronous
 * effects can be seen. Deferred answers and writes put events in a chosen order where timing is
 * what matters.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { fakeServices, type FakeServices } from '../../test/fakes';
import { linkThroughScreen } from '../../test/linking';
import { fakeServer, OUTCOMES, type FakeServer, type OutcomeName } from '../../test/fakeServer';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { keptSites, seedStoredAccount, seedStoredSites } from '../../test/storedAccount';
import { advance, flush } from '../../test/timers';
import { navigateReplacingAll } from '../routes';
import type { RequestOutcome } from '../server/types';

/**
 * The logout call is compared with exactly this value, so it has to match the token the fake phone
 * supplies.
 */
const TOKEN = 'fake-device-token-0123456789';
/**
 * Has the shape a tapped card passes to the panel screen, with check as a string. The stored entry
 * is different: it has no check and carries a boolean principal, which kept() builds.
 */
const CASA = { accountId: '1001', name: 'Casa', check: 'true' };
const OFICINA = { accountId: '1002', name: 'Oficina', check: 'true' };
const LOCAL = { accountId: '1003', name: 'Local', check: 'true' };
/**
 * Written out here rather than taken from the app's texts, so a change of wording makes the tests
 * fail.
 */
const UNREADABLE = 'No se pudo leer la lista de sitios guardada.';
const QUESTION =
  'Desea desvincular la cuenta y dejar de recibir notificaciones de su sistema QIV ?';

beforeEach(() => jest.useFakeTimers());
// Also restores spies, so that a replaced function does not reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The sites list holding the given sites, linked through the link-account screen. */
async function openSitios(sites: (typeof CASA)[], outcome: OutcomeName = 'accepted') {
  // The outcome applies to logout only. Linking goes by the fake server's own default, so the
  // sites get linked even when the unlink is to be refused.
  const server = fakeServer({ logoutOutcome: OUTCOMES[outcome] });
  const view = await renderAppAt('/vincular', undefined, { server });
  await flush();
  // The app starts on the link screen, so the first site needs no button. Each link ends on the
  // list, and a later site has to go back through "Agregar sitio". The site linked last stays the
  // stored account.
  for (const [i, site] of sites.entries()) {
    if (i > 0) {
      await fireEvent.press(screen.getByRole('button', { name: 'Agregar sitio' }));
      await flush();
    }
    await linkThroughScreen(site.accountId, site.name, 'clave');
  }
  return view;
}

/** The sites list of a phone started with `setUp` done to its store beforehand. */
async function openSitiosAfterRestart(
  setUp: (services: FakeServices) => void,
  server?: FakeServer,
) {
  // The store is filled before the app is rendered because the list is restored at start; a value
  // set later would not be what the app reads then.
  const services = fakeServices();
  setUp(services);
  const view = await renderAppAt('/sitios', undefined, { services, server });
  await flush();
  return view;
}

/**
 * Throws when there is no such button, so tests that expect an empty list query for the buttons
 * directly.
 */
const deleteButtons = () => screen.getAllByRole('button', { name: /^Quitar / });
/**
 * Gives the account numbers in screen order, or an empty array. It finds 1001 to 1003 only: a test
 * site with another number would be left out unless the pattern grows.
 */
const listedAccounts = () =>
  screen.queryAllByText(/^100[123]$/).map((t) => t.props.children as string);
const checkboxes = () => screen.getAllByRole('checkbox', { name: /^Principal, / });
/**
 * Builds the expected stored list. For example, kept([CASA, true]) gives one entry with accountId
 * '1001', name 'Casa' and principal true. The order of the arguments is the order expected in the
 * store.
 */
const kept = (...sites: [typeof CASA, boolean][]) =>
  sites.map(([s, principal]) => ({ accountId: s.accountId, name: s.name, principal }));

/**
 * Position counts from 0 in list order. It flushes but does not require the server to have
 * answered, so a test with a deferred logout gets control back while the request is still pending.
 */
async function unlinkAt(position: number, answer: 'No' | 'Si') {
  await fireEvent.press(deleteButtons()[position]!);
  expect(screen.getByText('¿ Esta seguro ?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: answer }));
  await flush();
}

describe('sites list', () => {
  it('shows the shared list alone, whatever its argument says', async () => {
    await renderAppAt('/sitios', CASA);
    for (const column of ['Cuenta', 'Sitio', 'Principal', 'Quitar']) {
      expect(screen.getByText(column)).toBeOnTheScreen();
    }
    // The route argument names account 1001, yet nothing was linked, so a row with that number
    // could only have come from the argument.
    expect(screen.queryByText('1001')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar sitio' }));
    // The list of routes has one entry, so the link screen replaces the sites list instead of
    // lying on top of it.
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
  });

  it('"Principal" starts off, turns over only its own card, is kept and sends nothing', async () => {
    const { server, services } = await openSitios([CASA, OFICINA]);
    // Linking has already called the server, so the count is taken here and compared afterwards
    // instead of being expected to be zero.
    const callsBefore = server.calls.length;
    for (const box of checkboxes()) expect(box).not.toBeChecked();
    await fireEvent.press(checkboxes()[1]!);
    await flush();
    expect(checkboxes()[0]).not.toBeChecked();
    expect(checkboxes()[1]).toBeChecked();
    // The store is compared as well as the screen: the second site's mark is true and the first is
    // untouched.
    expect(keptSites(services.preferences)).toEqual(kept([CASA, false], [OFICINA, true]));
    expect(server.calls).toHaveLength(callsBefore);
    expect(currentRoutes()[0]?.name).toBe('/sitios');
  });
});

describe('a tap on a card', () => {
  it("makes its site the phone's current one, and the panel screens then speak of it", async () => {
    // Oficina, linked last, is the stored account until Casa's card is tapped.
    const { services, server } = await openSitios([CASA, OFICINA]);
    // Fixes the starting order, the order of linking, before the tap.
    expect(listedAccounts()).toEqual(['1001', '1002']);
    await fireEvent.press(screen.getByText('Casa'));
    await flush();
    expect(currentRoutes()).toEqual([{ name: '/actions', params: { argument: CASA } }]);
    // The account and the name are stored under separate keys, and both must change from Oficina
    // to Casa.
    expect(services.preferences.values.get('nroCuenta')).toBe('1001');
    expect(services.preferences.values.get('name')).toBe('Casa');
    // Lets the panel screen finish its timed work before its texts and requests are checked.
    await advance(1000);
    expect(screen.getByText('Nombre: Casa')).toBeOnTheScreen();
    expect(screen.getByText('Nº de cliente: 1001')).toBeOnTheScreen();
    expect(server.postProducts).toHaveBeenLastCalledWith('1001');
    // Looks at the newest session, since the list may hold earlier ones.
    expect(services.mqtt.sessions.at(-1)!.subscriptions).toContain('qiv/1001/dsc/keybus/health');

    // The configuration screen takes the shared account.
    await act(async () => {
      navigateReplacingAll('/configuracion');
    });
    await advance(3000);
    expect(server.postProducts).toHaveBeenLastCalledWith('1001');
  });

  it('opens nothing when the account could not be stored, and says so', async () => {
    const { services, diagnostics } = await openSitios([CASA, OFICINA]);
    // Replaced only after both sites are linked, because linking needs working writes.
    services.preferences.setItem = jest.fn(() => Promise.reject(new Error('disk full')));
    await fireEvent.press(screen.getByText('Casa'));
    await flush();
    expect(currentRoutes()[0]?.name).toBe('/sitios');
    expect(diagnostics.text()).toMatch(/sites: the site was not opened/);
  });

  it('opens only the first of two quick taps on two cards', async () => {
    const { services } = await openSitios([CASA, OFICINA]);
    // The first tap's writes are still going when the second tap comes.
    const held = deferred<void>();
    const store = services.preferences;
    // Bound to the store before the method is replaced, so the wrapper below can still do the real
    // write without calling itself.
    const write = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      await held.promise;
      return write(key, value);
    };
    await fireEvent.press(screen.getByText('Oficina'));
    // This tap comes while the first one's writes are waiting. If it were let through, the account
    // or the route would end as Casa, 1001.
    await fireEvent.press(screen.getByText('Casa'));
    held.resolve();
    await flush();
    expect(currentRoutes()).toEqual([{ name: '/actions', params: { argument: OFICINA } }]);
    expect(services.preferences.values.get('nroCuenta')).toBe('1002');
  });
});

describe('the kept sites list', () => {
  it('is restored at start, in its order and with its marks, though the account is another', async () => {
    await openSitiosAfterRestart((services) => {
      seedStoredAccount(services.preferences);
      seedStoredSites(services.preferences, [
        { accountId: '1002', name: 'Oficina' },
        { accountId: '1003', name: 'Local', principal: true },
      ]);
    });
    // The seeded order is kept, and the separately stored account neither adds a row nor moves
    // one.
    expect(listedAccounts()).toEqual(['1002', '1003']);
    expect(checkboxes().map((box) => box.props.accessibilityState.checked)).toEqual([false, true]);
    expect(screen.queryByText(UNREADABLE)).toBeNull();
  });

  // The four texts fail at different depths: broken JSON, JSON that is no array, an entry without
  // principal, and entries that are each well formed but repeat account 1001. The whole list is
  // refused in each case, even where Casa's entry could be read.
  it.each([
    ['not JSON', '[{"accountId":'],
    ['not a list', '{"accountId":"1001","name":"Casa","principal":false}'],
    ['an entry without its mark', '[{"accountId":"1001","name":"Casa"}]'],
    ['an account listed twice', JSON.stringify(kept([CASA, false], [CASA, true]))],
  ])('holding %s shows empty, says so once, and is replaced at the next link', async (_, text) => {
    const { diagnostics, services } = await openSitiosAfterRestart((fresh) =>
      fresh.preferences.values.set('sitios', text),
    );
    expect(screen.queryAllByRole('button', { name: /^Quitar / })).toHaveLength(0);
    // Counts the matching lines, so reporting the same corrupt list twice fails.
    expect(diagnostics.lines.filter((l) => l.includes('sites list is corrupt'))).toHaveLength(1);
    expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar sitio' }));
    await flush();
    // The new link starts from the empty list. Only Local is stored afterwards, and nothing of the
    // corrupt text is carried over.
    await linkThroughScreen('1003', 'Local', 'clave');
    expect(listedAccounts()).toEqual(['1003']);
    // Said once: back on the list after the link, it is not said again.
    expect(screen.queryByText(UNREADABLE)).toBeNull();
    expect(keptSites(services.preferences)).toEqual(kept([LOCAL, false]));
  });

  it('that cannot be read shows empty, with one diagnostic line', async () => {
    const { diagnostics } = await openSitiosAfterRestart((services) => {
      services.preferences.failReads = true;
    });
    expect(screen.queryAllByRole('button', { name: /^Quitar / })).toHaveLength(0);
    // A failed read has its own diagnostic, different from the one for a corrupt list, while the
    // user is shown the same message for both.
    expect(diagnostics.text()).toMatch(/sites: the stored sites list could not be read/);
    expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
  });

  it('keeps every site of a burst of links whose answers land together', async () => {
    const services = fakeServices();
    seedStoredSites(services.preferences, [{ accountId: '1001', name: 'Casa' }]);
    const server = fakeServer();
    // One pending answer for each link. The mocks are used up in order, so the first login waits
    // for the first and the second login for the second.
    const answers = [deferred<RequestOutcome>(), deferred<RequestOutcome>()];
    for (const answer of answers) server.postLogin.mockImplementationOnce(() => answer.promise);
    await renderAppAt('/vincular', undefined, { services, server });
    await linkThroughScreen('1002', 'Oficina', 'clave');
    // A screen takes one link at a time: the second comes from the next link screen.
    await act(async () => {
      navigateReplacingAll('/vincular');
    });
    await linkThroughScreen('1003', 'Local', 'clave');
    // Both are resolved with no wait between them, so the two additions overlap. If each started
    // from the list as it was before, the later write would drop the other's site; the result has
    // to hold the seeded site and both new ones.
    for (const answer of answers) answer.resolve(OUTCOMES.accepted);
    await flush();
    expect(keptSites(services.preferences)).toEqual(
      kept([CASA, false], [OFICINA, false], [LOCAL, false]),
    );
    expect(listedAccounts()).toEqual(['1001', '1002', '1003']);
    // The list of writes would also show a password that was stored and later removed, while the
    // next check searches every final value, whatever its key.
    expect(services.preferences.writes.map(([key]) => key)).not.toContain('password');
    expect(JSON.stringify([...services.preferences.values])).not.toContain('clave');
  });
});

describe('unlinking from a card', () => {
  it('"No" closes the question and sends nothing', async () => {
    // With a single site the question has to match as the whole text, so an added list of sites
    // would fail.
    const { server } = await openSitios([CASA]);
    await fireEvent.press(deleteButtons()[0]!);
    // One site: the question alone, no second paragraph.
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('¿ Esta seguro ?')).toBeNull();
    expect(server.postLogout).not.toHaveBeenCalled();
    expect(screen.getByText('1001')).toBeOnTheScreen();
  });

  it('with two sites names both, and "Si" with 200 empties the list and opens linking alone', async () => {
    const { server, services } = await openSitios([CASA, OFICINA]);
    // Pressed directly rather than through unlinkAt, so that the full question can be read before
    // it is answered.
    await fireEvent.press(deleteButtons()[1]!);
    expect(
      screen.getByText(
        `${QUESTION}\n\nEste teléfono dejará de recibir las notificaciones de todos los sitios: ` +
          'Casa (1001), Oficina (1002).',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Si' }));
    await flush();
    // One call with the device token as its only argument. The token belongs to the phone and
    // names no site, which fits the result: unlinking from Oficina's card removes Casa as well.
    expect(server.postLogout.mock.calls).toEqual([[TOKEN]]);
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
    expect(keptSites(services.preferences)).toEqual([]);
    // No site is current any more: no panel is left for the last one opened.
    expect(services.preferences.values.get('nroCuenta')).toBe('');
    // Goes back through the menu to show that the list on screen is empty too, not just the stored
    // one.
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Mis sitios' }));
    expect(screen.queryAllByRole('button', { name: /^Quitar / })).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Home' }));
    await flush();
    expect(screen.getByText('No hay una cuenta vinculada.')).toBeOnTheScreen();
    // With no account left, the panel must not offer to arm anything.
    expect(screen.queryByRole('button', { name: 'Activar alarma' })).toBeNull();
  });

  it('a refused unlink shows the error, whose text ends in a blank, and keeps the sites', async () => {
    const { services } = await openSitios([CASA, OFICINA], 'refused');
    // Counted after linking, whose writes are already in the list. The same count at the end shows
    // that a refusal stores nothing.
    const writes = services.preferences.writes.length;
    await unlinkAt(0, 'Si');
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('ERROR')).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        'Hubo un error al intentar desvincular la cuenta. Por favor reintente! \n' +
          'El servidor rechazó la petición.',
        { normalizer: getDefaultNormalizer({ trim: false }) },
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('ERROR')).toBeNull();
    expect(listedAccounts()).toEqual(['1001', '1002']);
    expect(services.preferences.writes).toHaveLength(writes);
  });

  it('an unlink without an answer changes nothing, says so and writes a diagnostic line', async () => {
    const { diagnostics } = await openSitios([CASA], 'failed');
    await unlinkAt(0, 'Si');
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // An accepted unlink opens the link screen; without an answer the user stays here with the
    // site still listed.
    expect(currentRoutes()[0]?.name).toBe('/sitios');
    expect(screen.getByText('1001')).toBeOnTheScreen();
    expect(diagnostics.text()).toMatch(/unlink: no answer/);
  });

  it('an accepted unlink is recorded after the screen has gone, with no navigation', async () => {
    const { server, services } = await openSitios([CASA, OFICINA]);
    // Keeps the logout unanswered, so that the user can leave the screen between the request and
    // its answer.
    const answer = deferred<RequestOutcome>();
    server.postLogout.mockImplementationOnce(() => answer.promise);
    await unlinkAt(0, 'Si');
    await act(async () => {
      navigateReplacingAll('/historial');
    });
    answer.resolve(OUTCOMES.accepted);
    await flush();
    // The same acceptance opens the link screen when the list is still in front. Here the history
    // screen must stay where it is.
    expect(currentRoutes()).toEqual([{ name: '/historial', params: undefined }]);
    expect(keptSites(services.preferences)).toEqual([]);
    // Opens the list again because the store alone would not show whether the running app had also
    // dropped its sites.
    await act(async () => {
      navigateReplacingAll('/sitios');
    });
    expect(listedAccounts()).toEqual([]);
  });
});
