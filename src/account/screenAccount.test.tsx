/*
 * Checks how the shared text is decoded into an account number, then which account a screen shows
 * when the shared state and the store agree, differ or are empty. A small probe component draws
 * the hook's result and records the account at start, so each case can compare the two.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeDiagnostics } from '../../test/diagnostics';
import { FakeServer } from '../../test/fakeServer';
import { fakeServices, TEST_SETTINGS } from '../../test/fakes';
import { NUMBER_ONLY, seedStoredAccount } from '../../test/storedAccount';
import { flush } from '../../test/timers';
import { AppEnvironmentProvider } from '../environment/AppEnvironment';
import { ConexionProvider, useConexionUnlistened, type ProviderConexion } from './ProviderConexion';
import { accountFromShared } from './currentSite';
import { useScreenAccount } from './screenAccount';

describe('the account number in the shared state', () => {
  // The text is parsed between brackets and the first element counts: '1001,7' becomes [1001,7]
  // and gives 1001, while '' becomes [] and has no first element. '0042' and '1001]' are not valid
  // JSON once wrapped, and '"1001"' parses but is a string, not a number.
  it.each([
    ['1001', '1001'],
    [' 1002 ', '1002'],
    ['1001,7', '1001'],
    ['', null],
    ['0042', null],
    ['abc', null],
    ['"1001"', null],
    ['10.5', null],
    ['-3', null],
    ['1001]', null],
  ])('%j gives %j', (text, expected) => {
    expect(accountFromShared(text)).toBe(expected);
  });
});

describe('useScreenAccount', () => {
  function Probe(props: { onConexion: (c: ProviderConexion) => void }) {
    const conexion = useConexionUnlistened();
    // Handed out before the hook runs, so the shared number set on the first render is already
    // there when the hook takes its starting values.
    props.onConexion(conexion);
    const { account, accountAtStart } = useScreenAccount();
    void accountAtStart.then((a) => {
      atStart = a;
    });
    return <Text>{account.kind === 'known' ? `account ${account.account}` : account.kind}</Text>;
  }
  // Undefined means the promise has not settled yet, which keeps it apart from null, the answer
  // for no account.
  let atStart: string | null | undefined;

  async function renderProbe(shared: string, stored: string | null) {
    atStart = undefined;
    const services = fakeServices();
    seedStoredAccount(services.preferences, { ...NUMBER_ONLY, nroCuenta: stored });
    let conexion: ProviderConexion | undefined;
    const env = {
      services,
      settings: TEST_SETTINGS,
      server: new FakeServer(),
      diagnostics: fakeDiagnostics(),
    };
    const view = await render(
      <AppEnvironmentProvider value={env}>
        <ConexionProvider>
          <Probe
            onConexion={(c) => {
              // Only the first render sets the shared number; repeating it on later renders would
              // undo the change a test makes afterwards.
              if (conexion === undefined) {
                conexion = c;
                c.dataGetAccountStateSet(shared);
              }
            }}
          />
        </ConexionProvider>
      </AppEnvironmentProvider>,
    );
    // Lets the stored account be read, so the probe has left its 'reading' state before anything
    // is checked.
    await flush();
    return { ...view, conexion: conexion! };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The store is consulted first, so 2002 beats a shared 1001. Its text is never turned into a
  // number, which is why '0042' keeps its zeros.
  it.each([
    ['the stored account wins over a shared number it does not hold', '1001', '2002', '2002'],
    ['a number in the shared state counts while none is stored', '1001', null, '1001'],
    ['leading zeros fall back to the stored text as stored', '0042', '0042', '0042'],
    ['an empty shared state falls back to the stored account', '', '2002', '2002'],
  ])('%s', async (_, shared, stored, expected) => {
    await renderProbe(shared, stored);
    expect(screen.getByText(`account ${expected}`)).toBeOnTheScreen();
    expect(atStart).toBe(expected);
  });

  // An absent number and an empty one both name no account, so the finished read gives 'none'.
  it.each([
    ['nothing stored', null],
    ['an empty stored number', ''],
  ])('with no number in the shared state and %s, there is no account', async (_, stored) => {
    await renderProbe('', stored);
    expect(screen.getByText('none')).toBeOnTheScreen();
    expect(atStart).toBeNull();
  });

  it('follows the shared state when it changes', async () => {
    const { conexion } = await renderProbe('', null);
    // The change triggers another read of the store, which still holds no number, so the shared
    // 1003 is what gets drawn.
    await act(async () => conexion.dataGetAccountStateSet('1003'));
    expect(screen.getByText('account 1003')).toBeOnTheScreen();
  });
});
