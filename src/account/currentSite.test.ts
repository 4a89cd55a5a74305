import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences } from '../../test/fakes';
import { fakeStoredAccount, keptSites, seedStoredAccount } from '../../test/storedAccount';
import { keptConexion } from './ProviderConexion';
import { forgetEverySite, startSite, takeStartSite } from './currentSite';
import { readStoredAccount } from './storedAccount';

const site = (accountId: string, name: string) => ({ accountId, name, check: 'true' });
const CASA = site('1001', 'Casa');
const OFICINA = site('1002', 'Oficina');
const named = (account: string | null, name: string | null = null) => ({ account, name });

describe('the site a start makes current', () => {
  test.each([
    {
      name: 'the principal site, whatever the server names',
      listed: [CASA, OFICINA],
      principal: OFICINA,
      named: named('1001', 'Casa'),
      expected: OFICINA,
    },
    {
      name: 'with no principal, the listed site the server names, under its listed name',
      listed: [CASA, OFICINA],
      principal: undefined,
      named: named('1002', 'Nombre del servidor'),
      expected: OFICINA,
    },
    {
      name: 'a named site not listed, under the name the answer gives',
      listed: [CASA],
      principal: undefined,
      named: named('1003', 'Local'),
      expected: site('1003', 'Local'),
    },
    {
      name: 'a named site not listed and unnamed: the stored name of the same account',
      listed: [],
      principal: undefined,
      named: named('1001'),
      expected: CASA,
    },
    {
      name: 'a named site not listed, unnamed and not stored: no name',
      listed: [],
      principal: undefined,
      named: named('1009'),
      expected: site('1009', ''),
    },
    {
      name: 'no principal and an answer naming no account: nothing changes',
      listed: [CASA],
      principal: undefined,
      named: named(null, 'Casa'),
      expected: null,
    },
  ])('$name', ({ listed, principal, named: answer, expected }) => {
    expect(startSite(listed, principal, answer, fakeStoredAccount())).toEqual(expected);
  });
});

describe('making it current', () => {
  async function phone(principal?: string) {
    const preferences = new FakePreferences();
    seedStoredAccount(preferences, { nroCuenta: '1001', name: 'Casa' });
    const conexion = keptConexion(preferences, fakeDiagnostics());
    conexion.sitiosListStateSet([CASA]);
    conexion.sitiosListStateSet([OFICINA]);
    if (principal !== undefined) conexion.principalSet(principal, true);
    await conexion.whenRestored();
    return { preferences, conexion };
  }

  it('stores the principal site, then sets the shared account', async () => {
    const { preferences, conexion } = await phone('1002');
    await takeStartSite(conexion, preferences, named('1001'), fakeDiagnostics());
    await expect(readStoredAccount(preferences, fakeDiagnostics())).resolves.toEqual({
      nroCuenta: '1002',
      name: 'Oficina',
      check: 'true',
    });
    expect(conexion.dataGetAccountState).toBe('1002');
  });

  it('writes nothing when the site is already the stored one', async () => {
    const { preferences, conexion } = await phone();
    const before = preferences.writes.filter(([key]) => key !== 'sitios').length;
    await takeStartSite(conexion, preferences, named('1001', 'Casa'), fakeDiagnostics());
    expect(preferences.writes.filter(([key]) => key !== 'sitios')).toHaveLength(before);
    expect(conexion.dataGetAccountState).toBe('1001');
  });

  it('keeps the shared account when the site cannot be stored', async () => {
    const { preferences, conexion } = await phone('1002');
    preferences.setItem = jest.fn(async () => {
      throw new Error('disk full');
    });
    const diagnostics = fakeDiagnostics();
    await takeStartSite(conexion, preferences, named(null), diagnostics);
    expect(conexion.dataGetAccountState).toBe('');
    expect(diagnostics.lines.join('\n')).toContain('could not be stored');
  });

  it('forgetting every site empties the list, the shared account and the stored one', async () => {
    const { preferences, conexion } = await phone('1002');
    conexion.dataGetAccountStateSet('1002');
    await forgetEverySite(conexion, preferences, fakeDiagnostics());
    await conexion.whenRestored();
    await new Promise((resolve) => setImmediate(resolve));
    expect(conexion.sitiosListState).toEqual([]);
    expect(conexion.principalSite).toBeUndefined();
    expect(conexion.dataGetAccountState).toBe('');
    expect(keptSites(preferences)).toEqual([]);
    await expect(readStoredAccount(preferences, fakeDiagnostics())).resolves.toEqual({
      nroCuenta: '',
      name: '',
      check: '',
    });
  });
});
