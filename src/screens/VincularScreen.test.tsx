/*
 * Drives the link-account form through the rendered app, with fake services and a fake server
 * standing in for the phone and the network. `openVincular` stores an earlier account, spies on
 * two setters of the shared state and hands back the fakes; a test then fills the form, lets the
 * answer arrive and compares routes, setter calls, stored writes and dialog text. Where the moment
 * of the answer matters, a test puts a deferred promise in place before it presses, and resolves
 * it later by hand. The clock is fake, so pending work has to be let through with `flush()` before
 * anything is checked.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { fakeServices, TEST_SETTINGS, type FakePreferences } from '../../test/fakes';
import { deferred } from '../../test/deferred';
import { linkThroughScreen } from '../../test/linking';
import { fakeServer, OUTCOMES, type OutcomeName } from '../../test/fakeServer';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { keptSites, seedStoredAccount } from '../../test/storedAccount';
import { flush } from '../../test/timers';
import { PERSISTED_KEYS } from '../state/persisted/keys';
import { ProviderConexion } from '../account/ProviderConexion';
import { navigateReplacingAll } from '../routes';
import type { RequestOutcome } from '../server/types';

const ACCOUNT_LABEL = 'Ingrese el numero de cuenta: ';
const NAME_LABEL = 'Ingrese el nombre asociado a la cuenta: ';
const KEYWORD_LABEL = 'Ingrese palabra clave:';

/**
 * No test here passes this value in, so it has to match the token that `fakeServices()` gives out
 * by default.
 */
const TOKEN = 'fake-device-token-0123456789';
/**
 * Spelled out instead of read from `linkTexts`, so a change of wording in the app shows up as a
 * failing test.
 */
const REFUSED = 'Numero de cuenta o palabra clave no son las correctas. Reintentar.';
const NO_ANSWER =
  'No se pudo conectar con el servidor. Verifique su conexión e intente nuevamente.';
// Each dialog's text, with the kind of failure on its second line.
const REFUSED_STATUS = `${REFUSED}\nEl servidor rechazó la petición.`;
/**
 * Together with `REFUSED_STATUS` this fits the ready outcomes in `OUTCOMES`. The second line
 * depends on the outcome's `problem`, so rows with another problem build their text themselves.
 */
const NO_CONNECTION = `${NO_ANSWER}\nSin conexión con el servidor.`;

// The fake clock has to be in before the app renders: a timer started on the real one would not
// move when a test advances time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // `openVincular` spies on the prototype of `ProviderConexion`, which all tests share, so a spy
  // left in place would carry its recorded calls into the next test.
  jest.restoreAllMocks();
});

/** The link-account screen with its token already in, and spies on the shared state. */
async function openVincular(outcome: OutcomeName | RequestOutcome = 'accepted') {
  const services = fakeServices();
  // What an earlier link left behind; a refused or failed one must keep it.
  seedStoredAccount(services.preferences, { nroCuenta: '1002', name: 'Oficina' });
  // A name picks a ready answer from `OUTCOMES`, while a whole outcome goes in as it is, for
  // problems such as `redirected` or `timedOut`.
  const server = fakeServer({
    loginOutcome: typeof outcome === 'string' ? OUTCOMES[outcome] : outcome,
  });
  // Set on the prototype and before the render, because the tests never get hold of the instance
  // the app uses. `spyOn` still runs the real method, so state and store change as usual.
  const setAccount = jest.spyOn(ProviderConexion.prototype, 'dataGetAccountStateSet');
  const setList = jest.spyOn(ProviderConexion.prototype, 'sitiosListStateSet');
  const { diagnostics } = await renderAppAt('/vincular', undefined, { services, server });
  // Lets the device token arrive; a press before that would send null in place of `TOKEN`.
  await flush();
  return { services, server, setAccount, setList, diagnostics };
}

/** The stored account's writes, in order, without the sites list's. */
const accountWrites = (preferences: FakePreferences) =>
  preferences.writes.filter(([key]) => key !== PERSISTED_KEYS.sitios);

/**
 * Looks for the idle caption, so it throws while a link is under way, when the button reads
 * "Vinculando...".
 */
const pressVincular = () => fireEvent.press(screen.getByRole('button', { name: 'Vincular' }));

describe('link-account form', () => {
  it('takes no more than the longest input of each field and shows the count', async () => {
    const { server } = await openVincular();
    const account = screen.getByLabelText(ACCOUNT_LABEL);
    const name = screen.getByLabelText(NAME_LABEL);
    const keyword = screen.getByLabelText(KEYWORD_LABEL);
    expect(account).toHaveProp('keyboardType', 'numeric');
    expect(keyword).toHaveProp('secureTextEntry', true);
    expect(name).toHaveProp('secureTextEntry', false);
    for (const counter of ['0/4', '0/10', '0/30'])
      expect(screen.getByText(counter)).toBeOnTheScreen();

    // `userEvent` waits between keystrokes, and under a fake clock those waits would not end
    // unless it can advance the timers itself. It also stops at `maxLength`, which
    // `fireEvent.changeText` does not.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    await user.type(account, '12345');
    await user.type(name, 'ABCDEFGHIJK');
    await user.type(keyword, 'k'.repeat(31));
    for (const counter of ['4/4', '10/10', '30/30'])
      expect(screen.getByText(counter)).toBeOnTheScreen();

    await pressVincular();
    await flush();
    // Each input was one character over its limit, and the cut values are what gets sent: `12345`
    // becomes `1234`, eleven letters become ten and 31 times `k` becomes 30.
    expect(server.postLogin).toHaveBeenCalledWith(TOKEN, '1234', 'ABCDEFGHIJ', 'k'.repeat(30));
  });

  it('opens the support chat on Android without the chat app, at its web address', async () => {
    const { services } = await openVincular();
    await fireEvent.press(screen.getByRole('button', { name: '¿OLVIDO SUS DATOS DE ACCESO?' }));
    await flush();
    expect(services.urlLauncher.opened).toEqual([
      `https://wa.me/${TEST_SETTINGS.supportWhatsappNumber}?text=Quisiera%20obtener%20mis%20datos%20de%20acceso.%20Gracias!`,
    ]);
  });
});

describe('link flow', () => {
  it('sends a null token until the token has arrived, then the token', async () => {
    const services = fakeServices();
    const token = deferred<string>();
    // Replaced before the render, so the first press finds no token. The refusal keeps the form on
    // screen, and the second press sends the same values without typing them again.
    services.push.token = token.promise;
    const server = fakeServer({ loginOutcome: OUTCOMES.refused });
    await renderAppAt('/vincular', undefined, { services, server });
    await linkThroughScreen('1001', 'Casa', 'clave1001');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    token.resolve('token-que-llego');
    await flush();
    await pressVincular();
    await flush();
    expect(server.postLogin.mock.calls).toEqual([
      [null, '1001', 'Casa', 'clave1001'],
      ['token-que-llego', '1001', 'Casa', 'clave1001'],
    ]);
  });

  // Empty fields take the same path as typed ones: they are sent, recorded and listed as empty
  // strings.
  it.each([
    ['typed values', '1001', 'Casa', 'clave1001'],
    ['all fields empty', '', '', ''],
  ])(
    'an accepted link with %s records that press and opens the sites list',
    async (_, account, name, keyword) => {
      const { services, server, setAccount, setList } = await openVincular('accepted');
      await linkThroughScreen(account, name, keyword);
      const sitio = { accountId: account, name, check: 'true' };
      expect(server.postLogin).toHaveBeenCalledWith(TOKEN, account, name, keyword);
      expect(currentRoutes()).toEqual([{ name: '/sitios', params: { argument: sitio } }]);
      // Both setters run once for the press. The list setter gets the new site alone; the account
      // 1002 stored beforehand does not come along.
      expect(setAccount.mock.calls).toEqual([[account]]);
      expect(setList.mock.calls).toEqual([[[sitio]]]);
      // The order counts here, since the arrays are compared item by item: number, name, then
      // `check`.
      expect(accountWrites(services.preferences)).toEqual([
        ['nroCuenta', account],
        ['name', name],
        ['check', 'true'],
      ]);
      // The kept list has its own shape: it carries `principal`, false for a new site, and leaves
      // out `check`.
      expect(keptSites(services.preferences)).toEqual([
        { accountId: account, name, principal: false },
      ]);
      expect(screen.getAllByRole('button', { name: /^Quitar / })).toHaveLength(1);
    },
  );

  // Refused outcomes share one first line and failed ones another, so a redirect still reads as a
  // refusal and a timeout as a missing answer; the second line tells them apart.
  it.each<[string, RequestOutcome, string]>([
    ['refused', OUTCOMES.refused, REFUSED_STATUS],
    [
      'redirected',
      { kind: 'refused', problem: 'redirected', reason: 'redirect not followed: HTTP 302' },
      `${REFUSED}\nEl servidor redirigió la petición.`,
    ],
    ['failed', OUTCOMES.failed, NO_CONNECTION],
    [
      'timed-out',
      { kind: 'failed', problem: 'timedOut', reason: 'no complete answer within 20000 ms' },
      `${NO_ANSWER}\nEl servidor no respondió a tiempo.`,
    ],
  ])(
    'a %s link changes nothing on the phone and says why until "OK", the form kept',
    async (_, outcome, told) => {
      const { services, setAccount, setList, diagnostics } = await openVincular(outcome);
      await linkThroughScreen('1001', 'Casa', 'clave1001');
      expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
      expect(setAccount).not.toHaveBeenCalled();
      expect(setList).not.toHaveBeenCalled();
      // The seeded account does not count as a write, so an empty list means the link attempt
      // itself stored nothing.
      expect(services.preferences.writes).toEqual([]);
      expect(screen.getByText('ERROR')).toBeOnTheScreen();
      expect(screen.getByText(told)).toBeOnTheScreen();
      if (outcome.kind === 'failed') expect(diagnostics.text()).toMatch(/link: no answer/);
      expect(diagnostics.text()).not.toContain('clave1001');
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText('ERROR')).toBeNull();
      expect(screen.getByLabelText(ACCOUNT_LABEL)).toHaveDisplayValue('1001');
      expect(screen.getByLabelText(KEYWORD_LABEL)).toHaveDisplayValue('clave1001');
    },
  );

  // `settle` is a function so that the rejected promise in the last row comes into being when the
  // answer is due. Built along with the table, it would be an unhandled rejection.
  it.each<[string, () => Promise<RequestOutcome>, string | null]>([
    ['accepted', async () => OUTCOMES.accepted, null],
    ['refused', async () => OUTCOMES.refused, REFUSED_STATUS],
    ['failed', async () => OUTCOMES.failed, NO_CONNECTION],
    [
      'thrown',
      () => Promise.reject(new Error('socket hang up')),
      `${NO_ANSWER}\nFallo inesperado.`,
    ],
  ])(
    'while a link is on its way "Vincular" reads "Vinculando...", is disabled and sends nothing more (%s)',
    async (_, settle, told) => {
      const { server } = await openVincular();
      const answered = deferred<void>();
      // Holds back the first request alone; a later press gets the accepted answer that
      // `openVincular` set up.
      server.postLogin.mockImplementationOnce(() => answered.promise.then(settle));
      await linkThroughScreen('1001', 'Casa', 'clave1001');

      const pending = screen.getByRole('button', { name: 'Vinculando...' });
      expect(pending).toBeDisabled();
      expect(screen.queryByRole('button', { name: 'Vincular' })).toBeNull();
      await fireEvent.press(pending);
      await fireEvent.press(pending);
      await flush();
      expect(server.postLogin).toHaveBeenCalledTimes(1);

      answered.resolve();
      await flush();
      // An accepted link has moved on to the sites list, so there is no form left for the second
      // press below.
      if (told === null) {
        expect(currentRoutes()[0]?.name).toBe('/sitios');
        return;
      }
      expect(screen.getByText(told)).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      // Once answered, a press asks again.
      await pressVincular();
      await flush();
      expect(server.postLogin).toHaveBeenCalledTimes(2);
    },
  );

  it('linking an account already listed renames it in place, listed once', async () => {
    const { services } = await openVincular('accepted');
    await linkThroughScreen('1001', 'Casa', 'clave1001');
    // The sites list leads back to the form, so the second link goes through the same app with the
    // first one still in its state.
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar sitio' }));
    await flush();
    await linkThroughScreen('1001', 'Otro', 'clave1001');
    expect(currentRoutes()[0]?.name).toBe('/sitios');
    expect(screen.getAllByRole('button', { name: /^Quitar / })).toHaveLength(1);
    expect(screen.getByText('Otro')).toBeOnTheScreen();
    expect(screen.queryByText('Casa')).toBeNull();
    expect(keptSites(services.preferences)).toEqual([
      { accountId: '1001', name: 'Otro', principal: false },
    ]);
    expect(services.preferences.values.get('name')).toBe('Otro');
  });

  // `accountSets` is the expected list of calls to the account setter and also the flag for the
  // rest of the test: when empty, nothing may be recorded.
  it.each([
    ['accepted', [['1001']]],
    ['refused', []],
  ] as const)(
    'an answer %s after the screen has gone is recorded only when accepted, and moves nothing',
    async (outcome, accountSets) => {
      const { services, server, setAccount, setList } = await openVincular();
      const answer = deferred<RequestOutcome>();
      server.postLogin.mockImplementationOnce(() => answer.promise);
      await linkThroughScreen('1001', 'Casa', 'clave1001');
      // The form has to be gone before the answer resolves, otherwise this would be the ordinary
      // link flow again.
      await act(async () => {
        navigateReplacingAll('/historial');
      });
      answer.resolve(OUTCOMES[outcome]);
      await flush();
      expect(currentRoutes()).toEqual([{ name: '/historial', params: undefined }]);
      expect(screen.queryByText('ERROR')).toBeNull();
      expect(setAccount.mock.calls).toEqual(accountSets);
      const sitio = { accountId: '1001', name: 'Casa', check: 'true' };
      expect(setList.mock.calls).toEqual(accountSets.length === 0 ? [] : [[[sitio]]]);
      expect(accountWrites(services.preferences)).toEqual(
        accountSets.length === 0
          ? []
          : [
              ['nroCuenta', '1001'],
              ['name', 'Casa'],
              ['check', 'true'],
            ],
      );
      // `null` stands for a list that was not stored at all, as distinct from an empty one.
      expect(keptSites(services.preferences)).toEqual(
        accountSets.length === 0 ? null : [{ accountId: '1001', name: 'Casa', principal: false }],
      );
    },
  );
});
