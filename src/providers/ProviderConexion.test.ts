/*
 * Exercises the shared sites list and account text with no keeper, so nothing is restored or
 * written and each change shows at once, without awaiting. The second group writes and reads the
 * stored account through fake preferences that record their writes. There an empty text and a null
 * must stay apart: the first is a stored value, the second means that nothing could be read.
 */
import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences } from '../../test/fakes';
import { ProviderConexion } from './ProviderConexion';
import { readStoredAccount, writeStoredAccount } from '../account/storedAccount';

const site = (accountId: string, name = 'Casa') => ({ accountId, name, check: 'true' });

describe('ProviderConexion', () => {
  it('adds sites in order, never a second one with the same accountId, and always announces', () => {
    const conexion = new ProviderConexion();
    const listener = jest.fn();
    conexion.subscribe(listener);
    conexion.sitiosListStateSet([site('1001')]);
    // Just the first entry of a list counts: 1002 is added, 9999 is dropped.
    conexion.sitiosListStateSet([site('1002', 'Oficina'), site('9999')]);
    // 1001 is already listed, so its new name is not taken over, yet this call still makes the
    // third announcement.
    conexion.sitiosListStateSet([site('1001', 'Otro nombre')]);
    expect(conexion.sitiosListState).toEqual([site('1001'), site('1002', 'Oficina')]);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('hands out the live list, so removals in place show after the next announcement', () => {
    const conexion = new ProviderConexion();
    conexion.sitiosListStateSet([site('1001')]);
    conexion.sitiosListStateSet([site('1002')]);
    const list = conexion.sitiosListState;
    list.splice(0, 1);
    // After the splice the list starts with 1002, which is already listed: the setter adds nothing
    // and merely announces.
    conexion.sitiosListStateSet(list);
    expect(conexion.sitiosListState).toEqual([site('1002')]);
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
    prefs.setItem = jest.fn(async (key: string) => {
      if (key === 'name') throw new Error('disk full');
    });
    const diagnostics = fakeDiagnostics();
    await expect(writeStoredAccount(prefs, '1001', 'Casa', 'true', diagnostics)).resolves.toBe(
      false,
    );
    // The two calls are nroCuenta, then the name that throws; check is not tried, and the failure
    // comes back as false, not as a rejection.
    expect(prefs.setItem).toHaveBeenCalledTimes(2);
    prefs.failReads = true;
    await expect(readStoredAccount(prefs, diagnostics)).resolves.toEqual({
      nroCuenta: null,
      name: null,
      check: null,
    });
  });
});
