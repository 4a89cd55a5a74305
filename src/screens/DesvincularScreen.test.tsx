import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakes';
import { fakeServer } from '../../test/fakeServer';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { NUMBER_ONLY, seedStoredAccount } from '../../test/storedAccount';
import { flush } from '../../test/timers';
import type { RequestOutcome } from '../server/types';
import { linkedAccountLine } from './DesvincularScreen';

const TOKEN = 'fake-device-token-0123456789';
const LINE = 'Este dispositivo se encuentra vinculado a la cuenta 1001, Casa.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the screen with the given argument, or with Casa's entry when none is given. */
async function openDesvincular(outcome: RequestOutcome, ...given: [] | [unknown]) {
  const argument = given.length === 0 ? { accountId: '1001', name: 'Casa' } : given[0];
  const services = fakeServices();
  seedStoredAccount(services.preferences, NUMBER_ONLY);
  const server = fakeServer({ logoutOutcome: outcome });
  const { diagnostics } = await renderAppAt('/desvincular', argument, { services, server });
  await flush();
  return { services, server, diagnostics };
}

async function desvincular(answer: 'No' | 'Si') {
  await fireEvent.press(screen.getByRole('button', { name: 'Desvincular' }));
  expect(screen.getByText('¿ Esta seguro ?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: answer }));
  await flush();
}

describe('unlink screen', () => {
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
    await openDesvincular('accepted', argument);
    for (const text of ['Notificaciones activadas!', 'Version 1.0.1']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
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

  it('"Si" with 200 leads to the link-account screen alone and clears nothing stored', async () => {
    const { server, services } = await openDesvincular('accepted');
    await desvincular('Si');
    expect(server.postLogout.mock.calls).toEqual([[TOKEN]]);
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
    expect(services.preferences.writes).toEqual([]);
  });

  it('a refused unlink shows the error, whose text ends in a blank, and stays', async () => {
    await openDesvincular('refused');
    await desvincular('Si');
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    expect(
      screen.getByText('Hubo un error al intentar desvincular la cuenta. Por favor reintente! ', {
        normalizer: getDefaultNormalizer({ trim: false }),
      }),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('ERROR')).toBeNull();
    expect(currentRoutes()[0]?.name).toBe('/desvincular');
  });

  it('an unlink without an answer shows nothing and writes a diagnostic line', async () => {
    const { diagnostics } = await openDesvincular('failed');
    await desvincular('Si');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(currentRoutes()[0]?.name).toBe('/desvincular');
    expect(diagnostics.text()).toMatch(/unlink: no answer/);
  });
});
