/*
 * Checks the shared sites state on its own first, then with a keeper behind it, then the helpers
 * that read and write the phone's stored account. Without a keeper there is no load to wait for,
 * so those cases are synchronous and judge the list, the "Principal" mark and the number of
 * announcements. With a keeper, each case holds the load open, changes the state meanwhile, then
 * answers the load and looks at the merged list and the recorded saves. The order in each case
 * matters: changes made before the load is answered take the merging path, later ones the plain
 * path.
 */
import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences } from '../../test/fakes';
import { deferred } from '../../test/deferred';
import type { StoredSite } from '../state/persisted/sitesStore';
import { ProviderConexion } from './ProviderConexion';
import { readStoredAccount, writeStoredAccount } from './storedAccount';

/**
 * `check` is 'true' here because a restored site also gets that value, so restored and linked
 * sites compare equal; the "Principal" mark is held apart from it.
 */
const site = (accountId: string, name = 'Casa') => ({ accountId, name, check: 'true' });

/**
 * An immediate runs after the pending promise callbacks, so the queued restore and the saves
 * behind it have finished by then.
 */
const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

describe('ProviderConexion', () => {
  it('adds sites in order; one already listed is renamed in its place, its mark kept', () => {
    const conexion = new ProviderConexion();
    const listener = jest.fn();
    conexion.subscribe(listener);
    conexion.sitiosListStateSet([site('1001')]);
    // Only the first entry of a list is taken, so 9999 must not show up below.
    conexion.sitiosListStateSet([site('1002', 'Oficina'), site('9999')]);
    conexion.principalSet('1001', true);
    conexion.sitiosListStateSet([site('1001', 'Otro nombre')]);
    expect(conexion.sitiosListState).toEqual([
      site('1001', 'Otro nombre'),
      site('1002', 'Oficina'),
    ]);
    expect(conexion.principalSite).toEqual(site('1001', 'Otro nombre'));
    // Three list changes and one mark: one announcement each.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it.each<{ name: string; ticks: [string, boolean][]; principal: string | undefined }>([
    { name: 'ticking one marks it', ticks: [['1001', true]], principal: '1001' },
    {
      name: 'ticking another unticks the first',
      ticks: [
        ['1001', true],
        ['1002', true],
      ],
      principal: '1002',
    },
    {
      name: 'unticking the marked one leaves none',
      ticks: [
        ['1002', true],
        ['1002', false],
      ],
      principal: undefined,
    },
    {
      name: 'unticking an unmarked one keeps the mark',
      ticks: [
        ['1001', true],
        ['1002', false],
      ],
      principal: '1001',
    },
    { name: 'a site not listed cannot be marked', ticks: [['9999', true]], principal: undefined },
  ])('"Principal": $name', ({ ticks, principal }) => {
    const conexion = new ProviderConexion();
    conexion.sitiosListStateSet([site('1001')]);
    conexion.sitiosListStateSet([site('1002', 'Oficina')]);
    for (const [accountId, on] of ticks) conexion.principalSet(accountId, on);
    expect(conexion.principalSite?.accountId).toBe(principal);
    // Asks for each account's mark directly: `principalSite` searches only listed sites, so it
    // would not reveal a mark left on the unlisted 9999.
    const marked = ['1001', '1002', '9999'].filter((a) => conexion.principalOf(a));
    expect(marked).toEqual(principal === undefined ? [] : [principal]);
  });

  it('empties the list and its marks, and announces', () => {
    const conexion = new ProviderConexion();
    const listener = jest.fn();
    conexion.sitiosListStateSet([site('1001')]);
    conexion.principalSet('1001', true);
    // Subscribed after the setup, so the single call counted below belongs to the clearing.
    conexion.subscribe(listener);
    conexion.sitiosListStateClear();
    expect(conexion.sitiosListState).toEqual([]);
    expect(conexion.principalOf('1001')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('replaces the account text and announces even when it is unchanged', () => {
    const conexion = new ProviderConexion();
    const listener = jest.fn();
    conexion.subscribe(listener);
    expect(conexion.dataGetAccountState).toBe('');
    conexion.dataGetAccountStateSet('1001');
    conexion.dataGetAccountStateSet('1001');
    expect(conexion.dataGetAccountState).toBe('1001');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('ProviderConexion keeping its sites', () => {
  // The stored shape of a site: a boolean `principal` in place of `check`.
  const kept = (accountId: string, principal = false) => ({ accountId, name: 'Casa', principal });

  /** A keeper whose load the test answers; every save is recorded. */
  function keeper() {
    const load = deferred<StoredSite[]>();
    const saves: StoredSite[][] = [];
    return {
      load,
      saves,
      keeper: {
        load: () => load.promise,
        save: async (sites: StoredSite[]) => void saves.push(sites),
      },
    };
  }

  it('puts the kept sites first, then those linked while they were read, and writes after', async () => {
    const { load, saves, keeper: k } = keeper();
    const conexion = new ProviderConexion(k);
    const listener = jest.fn();
    conexion.subscribe(listener);
    conexion.sitiosListStateSet([site('1003')]);
    conexion.sitiosListStateSet([site('1001')]);
    // Both saves wait in the queue behind the unanswered load; written now, a list of 1003 and
    // 1001 alone would replace the kept one.
    expect(saves).toEqual([]);
    load.resolve([kept('1001'), kept('1002', true)]);
    await flushPromises();
    expect(conexion.sitiosListState.map((s) => s.accountId)).toEqual(['1001', '1002', '1003']);
    expect(conexion.principalOf('1002')).toBe(true);
    // Two links and one restore; the saves announce nothing.
    expect(listener).toHaveBeenCalledTimes(3);
    // Each write holds the whole list as it stands when the write runs.
    expect(saves).toEqual([
      [kept('1001'), kept('1002', true), kept('1003')],
      [kept('1001'), kept('1002', true), kept('1003')],
    ]);
  });

  it('keeps one mark of a list kept with several, and the newer name of a site linked again', async () => {
    const { load, saves, keeper: k } = keeper();
    const conexion = new ProviderConexion(k);
    conexion.sitiosListStateSet([site('1002', 'Nuevo')]);
    load.resolve([kept('1001', true), kept('1002', true)]);
    // This settles with the restore alone; the save queued behind it needs the flush that follows.
    await conexion.whenRestored();
    await flushPromises();
    expect(conexion.sitiosListState).toEqual([site('1001'), site('1002', 'Nuevo')]);
    // Both kept sites carry a mark and none was set meanwhile, so the first in stored order, 1001,
    // wins.
    expect(conexion.principalSite?.accountId).toBe('1001');
    conexion.principalSet('1002', true);
    await flushPromises();
    expect(saves.at(-1)).toEqual([
      kept('1001'),
      { accountId: '1002', name: 'Nuevo', principal: true },
    ]);
  });

  it('leaves out the kept sites once an unlink emptied the list while they were read', async () => {
    const { load, saves, keeper: k } = keeper();
    const conexion = new ProviderConexion(k);
    conexion.sitiosListStateClear();
    load.resolve([kept('1001')]);
    await flushPromises();
    expect(conexion.sitiosListState).toEqual([]);
    // The clearing still writes its empty list after the load, so the kept 1001 does not return at
    // the next start.
    expect(saves).toEqual([[]]);
  });
});

describe('stored account', () => {
  it('writes the three preferences in order and reads empty texts as present', async () => {
    const prefs = new FakePreferences();
    await expect(writeStoredAccount(prefs, '', 'Casa', 'true', fakeDiagnostics())).resolves.toBe(
      true,
    );
    expect(prefs.writes).toEqual([
      ['nroCuenta', ''],
      ['name', 'Casa'],
      ['check', 'true'],
    ]);
    await expect(readStoredAccount(prefs, fakeDiagnostics())).resolves.toEqual({
      nroCuenta: '',
      name: 'Casa',
      check: 'true',
    });
  });

  it('stops at a failed write and reads nothing from a store that fails', async () => {
    const prefs = new FakePreferences();
    // Fails on the second of the three keys, so two calls in all show that 'check' was never
    // tried.
    prefs.setItem = jest.fn(async (key: string) => {
      if (key === 'name') throw new Error('disk full');
    });
    const diagnostics = fakeDiagnostics();
    await expect(writeStoredAccount(prefs, '1001', 'Casa', 'true', diagnostics)).resolves.toBe(
      false,
    );
    expect(prefs.setItem).toHaveBeenCalledTimes(2);
    prefs.failReads = true;
    // A failed read gives null for each field without rejecting, distinct from the empty text that
    // counts as present.
    await expect(readStoredAccount(prefs, diagnostics)).resolves.toEqual({
      nroCuenta: null,
      name: null,
      check: null,
    });
  });
});
