/*
 * Tests the unlink screen inside the rendered app, against a fake server whose logout outcome each
 * test chooses. openDesvincular seeds the stored account and the sites list, renders the screen
 * with a route argument and lets pending work finish; desvincular then opens the question and
 * answers it. An accepted logout must clear the storage and move to linking, while a refusal or a
 * missing answer must write nothing and show an error. linkedAccountLine is also tested directly,
 * without rendering.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakes';
import { fakeServer, OUTCOMES, type OutcomeName } from '../../test/fakeServer';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { NUMBER_ONLY, seedStoredAccount, seedStoredSites } from '../../test/storedAccount';
import { flush } from '../../test/timers';
import type { RequestOutcome } from '../server/types';
import { linkedAccountLine } from './DesvincularScreen';

/**
 * No test hands this to the app. It has to equal the token the fakes supply, because postLogout is
 * expected to receive it.
 */
const TOKEN = 'fake-device-token-0123456789';
const CASA = { accountId: '1001', name: 'Casa' };
const OFICINA = { accountId: '1002', name: 'Oficina' };
const LOCAL = { accountId: '1003', name: 'Local' };
const LINE = 'Este dispositivo se encuentra vinculado a la cuenta 1001, Casa.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the screen with the given argument, or with Casa's entry when none is given. */
async function openDesvincular(
  outcome: OutcomeName | RequestOutcome,
  options: { argument?: unknown; sites?: { accountId: string; name: string }[] } = {},
) {
  // Tested with `in` and not with a default value, so that an explicit `argument: undefined` opens
  // the screen without an argument instead of falling back to CASA.
  const argument = 'argument' in options ? options.argument : CASA;
  const services = fakeServices();
  seedStoredAccount(services.preferences, NUMBER_ONLY);
  seedStoredSites(services.preferences, options.sites ?? [CASA]);
  // A name picks a ready outcome from OUTCOMES; a full object allows cases such as the redirect,
  // with its own problem and reason.
  const server = fakeServer({
    logoutOutcome: typeof outcome === 'string' ? OUTCOMES[outcome] : outcome,
  });
  const { diagnostics } = await renderAppAt('/desvincular', argument, { services, server });
  await flush();
  return { services, server, diagnostics };
}

async function desvincular(answer: 'No' | 'Si') {
  await fireEvent.press(screen.getByRole('button', { name: 'Desvincular' }));
  expect(screen.getByText('¿ Esta seguro ?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: answer }));
  // The answer can start a request and storage writes, which must settle before the caller checks
  // them.
  await flush();
}

describe('unlink screen', () => {
  // A line is built only when both fields are texts. Empty texts count, giving "cuenta , .", while
  // the number 1001, a missing name or a JSON text gives null. Further keys such as `check` are
  // ignored.
  it.each([
    ['a site entry', { accountId: '1001', name: 'Casa', check: 'true' }, LINE],
    [
      'empty texts',
      { accountId: '', name: '' },
      'Este dispositivo se encuentra vinculado a la cuenta , .',
    ],
    ['no argument', undefined, null],
    ['a map without "name"', { accountId: '1001' }, null],
    ['a number for "accountId"', { accountId: 1001, name: 'Casa' }, null],
    ['a JSON text', '{"accountId":"1001","name":"Casa"}', null],
  ])('names the account from %s', (_, argument, line) => {
    expect(linkedAccountLine(argument)).toBe(line);
  });

  it.each([
    ['a site entry', { accountId: '1001', name: 'Casa' }, LINE],
    ['no argument', undefined, null],
  ])('with %s shows its texts and offers the unlink', async (_, argument, line) => {
    await openDesvincular('accepted', { argument });
    for (const text of ['Notificaciones activadas!', 'Version 1.0.1']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // A null line means that just this sentence is left out; the other texts and the button stay.
    if (line === null) expect(screen.queryByText(/vinculado a la cuenta/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Desvincular' })).toBeOnTheScreen();
  });

  it('"No" closes the question and sends nothing', async () => {
    const { server } = await openDesvincular('accepted');
    await desvincular('No');
    expect(screen.queryByText('¿ Esta seguro ?')).toBeNull();
    expect(server.postLogout).not.toHaveBeenCalled();
    expect(currentRoutes()[0]?.name).toBe('/desvincular');
  });

  it('"Si" with 200 empties the sites list, clears the stored account, and opens linking alone', async () => {
    const { server, services } = await openDesvincular('accepted');
    await desvincular('Si');
    expect(server.postLogout.mock.calls).toEqual([[TOKEN]]);
    // Comparing the whole list of routes shows that no earlier screen is left beneath linking to
    // go back to.
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
    // The list's write runs beside the account's, whose number goes first.
    const { writes } = services.preferences;
    // Splitting the writes by key keeps the test independent of how they interleave: the 'sitios'
    // write may land before, between or after these three, whose own order is fixed.
    expect(writes.filter(([key]) => key !== 'sitios')).toEqual([
      ['nroCuenta', ''],
      ['name', ''],
      ['check', ''],
    ]);
    // The list is emptied by a single write of an empty JSON array, unlike the account's values,
    // which become empty texts.
    expect(writes.filter(([key]) => key === 'sitios')).toEqual([['sitios', '[]']]);
  });

  // The route argument is still CASA here, yet the question names Oficina and Local: the names
  // come from the stored list, not from the entry the screen was opened with.
  it('with two sites listed the question names both, in list order', async () => {
    await openDesvincular('accepted', { sites: [OFICINA, LOCAL] });
    await fireEvent.press(screen.getByRole('button', { name: 'Desvincular' }));
    expect(
      screen.getByText(
        'Desea desvincular la cuenta y dejar de recibir notificaciones de su sistema QIV ?\n\n' +
          'Este teléfono dejará de recibir las notificaciones de todos los sitios: ' +
          'Oficina (1002), Local (1003).',
      ),
    ).toBeOnTheScreen();
  });

  // Both rows are refusals and share the first sentence of the error; only the line for the kind
  // differs, so a redirect can be told from a plain refusal.
  it.each<[string, RequestOutcome, string]>([
    ['a refusal status', OUTCOMES.refused, 'El servidor rechazó la petición.'],
    [
      'a redirect',
      { kind: 'refused', problem: 'redirected', reason: 'redirect not followed: HTTP 302' },
      'El servidor redirigió la petición.',
    ],
  ])(
    'a refused unlink (%s) shows the error, whose text ends in a blank, then the kind, and stays',
    async (_, outcome, kind) => {
      const { services } = await openDesvincular(outcome);
      await desvincular('Si');
      // The seeding in openDesvincular does not show up in `writes`, so an empty list means that
      // the refusal left the stored account and sites as they were.
      expect(services.preferences.writes).toEqual([]);
      expect(screen.getByText('ERROR')).toBeOnTheScreen();
      expect(
        screen.getByText(
          `Hubo un error al intentar desvincular la cuenta. Por favor reintente! \n${kind}`,
          { normalizer: getDefaultNormalizer({ trim: false }) },
        ),
      ).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText('ERROR')).toBeNull();
      expect(currentRoutes()[0]?.name).toBe('/desvincular');
    },
  );

  it('an unlink without an answer changes nothing, says so and writes a diagnostic line', async () => {
    const { diagnostics, services } = await openDesvincular('failed');
    await desvincular('Si');
    // The account and the list stay stored and the screen stays open, so the unlink can be tried
    // again.
    expect(services.preferences.writes).toEqual([]);
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'No se pudo conectar con el servidor. Verifique su conexión e intente nuevamente.\n' +
          'Sin conexión con el servidor.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(currentRoutes()[0]?.name).toBe('/desvincular');
    // The dialog tells the user only that the connection failed; the diagnostic line ties that
    // failure to the unlink request.
    expect(diagnostics.text()).toMatch(/unlink: no answer/);
  });
});
