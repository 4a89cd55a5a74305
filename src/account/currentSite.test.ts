/*
 * These tests run the choice of the start's site as a pure function, then the owner that stores
 * it, against in-memory preferences and a real shared state. The later groups follow one order
 * throughout: the store is written, then the shared account moves, and a failed write leaves the
 * shared account where it was. The last group takes a stamp, lets a customer action move the
 * generation, and lands an answer carrying the old stamp, which must come back stale.
 */
import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences } from '../../test/fakes';
import { fakeStoredAccount, keptSites, seedStoredAccount } from '../../test/storedAccount';
import { keptConexion } from './ProviderConexion';
import { deferred } from '../../test/deferred';
import { currentSiteOwner, startSite } from './currentSite';
import { PERSISTED_KEYS } from '../state/persisted/keys';
import { readStoredAccount } from './storedAccount';

/**
 * The check is 'true' because startSite gives that value to a site it builds itself, so built and
 * listed sites compare equal.
 */
const site = (accountId: string, name: string) => ({ accountId, name, check: 'true' });
const CASA = site('1001', 'Casa');
const OFICINA = site('1002', 'Oficina');
/**
 * Leaving the name out gives null, which makes startSite look for a name in the stored account.
 */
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
    // The default stored account has to be 1001 "Casa": with an empty list and an unnamed 1001 the
    // stored name is used, while 1009 matches nothing and gets the empty name.
    expect(startSite(listed, principal, answer, fakeStoredAccount())).toEqual(expected);
  });
});

describe('making it current', () => {
  // Starts with 1001 stored and both sites listed, while the shared account is still empty.
  // Passing a principal marks that listed site, which then beats whatever account an answer names.
  async function phone(principal?: string) {
    const preferences = new FakePreferences();
    seedStoredAccount(preferences, { nroCuenta: '1001', name: 'Casa' });
    const conexion = keptConexion(preferences, fakeDiagnostics());
    conexion.sitiosListStateSet([CASA]);
    conexion.sitiosListStateSet([OFICINA]);
    if (principal !== undefined) conexion.principalSet(principal, true);
    await conexion.whenRestored();
    // A fresh recorder, so its lines hold what the owner reports and nothing from the restore.
    const diagnostics = fakeDiagnostics();
    const owner = currentSiteOwner(conexion, preferences, diagnostics);
    return { preferences, conexion, owner, diagnostics };
  }

  it('stores the principal site, then sets the shared account', async () => {
    const { preferences, conexion, owner } = await phone('1002');
    // The answer names 1001, but the principal is 1002. That differs from the stored 1001, so all
    // three values are written before the shared account moves.
    await owner.takeStartSite(named('1001'), owner.stamp());
    await expect(readStoredAccount(preferences, fakeDiagnostics())).resolves.toEqual({
      nroCuenta: '1002',
      name: 'Oficina',
      check: 'true',
    });
    expect(conexion.dataGetAccountState).toBe('1002');
  });

  it('writes nothing when the site is already the stored one', async () => {
    const { preferences, conexion, owner } = await phone();
    // Writes of the site list are left out of the count, since the claim concerns the stored
    // account alone.
    const before = preferences.writes.filter(([key]) => key !== 'sitios').length;
    // Number, name and check all equal the stored ones, so the write is skipped, yet the shared
    // account still goes from empty to 1001.
    await owner.takeStartSite(named('1001', 'Casa'), owner.stamp());
    expect(preferences.writes.filter(([key]) => key !== 'sitios')).toHaveLength(before);
    expect(conexion.dataGetAccountState).toBe('1001');
  });

  it('keeps the shared account when the site cannot be stored', async () => {
    const { preferences, conexion, owner, diagnostics } = await phone('1002');
    // Replaced only after the phone is set up, so the seeded 1001 stays stored and the owner's
    // first write is the one that fails.
    preferences.setItem = jest.fn(async () => {
      throw new Error('disk full');
    });
    // An answer naming no account still selects 1002, because the principal is looked at first.
    // The attempt therefore reaches the failing write.
    await owner.takeStartSite(named(null), owner.stamp());
    expect(conexion.dataGetAccountState).toBe('');
    expect(diagnostics.lines.join('\n')).toContain('could not be stored');
  });

  it('forgetting every site empties the list, the shared account and the stored one', async () => {
    const { preferences, conexion, owner } = await phone('1002');
    // The shared account starts out empty here, so it needs a value first for the clearing to be
    // visible.
    conexion.dataGetAccountStateSet('1002');
    await owner.forgetAll();
    await conexion.whenRestored();
    // forgetAll does not wait for the list to be saved, so pending work gets a turn before the
    // kept sites are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(conexion.sitiosListState).toEqual([]);
    expect(conexion.principalSite).toBeUndefined();
    expect(conexion.dataGetAccountState).toBe('');
    expect(keptSites(preferences)).toEqual([]);
    // Clearing writes empty texts, so the values read back as '' and not as null.
    await expect(readStoredAccount(preferences, fakeDiagnostics())).resolves.toEqual({
      nroCuenta: '',
      name: '',
      check: '',
    });
  });
  it('forgetting clears the stored number first: a stop midway leaves no account', async () => {
    const { preferences, owner } = await phone();
    const store = preferences.setItem.bind(preferences);
    // Only the name's write fails. The number, written before it, is already empty, and the check,
    // which comes after it, is never attempted.
    preferences.setItem = async (key, value) => {
      if (key === PERSISTED_KEYS.name) throw new Error('disk full');
      return store(key, value);
    };
    await owner.forgetAll();
    await expect(readStoredAccount(preferences, fakeDiagnostics())).resolves.toEqual({
      nroCuenta: '',
      name: 'Casa',
      check: 'true',
    });
  });
});

describe('the order of a change', () => {
  it('stores the site before the shared account names it, and names it only once stored', async () => {
    const preferences = new FakePreferences();
    const conexion = keptConexion(preferences, fakeDiagnostics());
    const owner = currentSiteOwner(conexion, preferences, fakeDiagnostics());
    const storedWhenNamed: (string | undefined)[] = [];
    // Samples the store whenever a change is announced with an account set. 'check' is the last of
    // the three writes, so finding it there means the whole site was stored first. The
    // announcement of the list change comes while the account is still empty and is skipped.
    conexion.subscribe(() => {
      if (conexion.dataGetAccountState !== '')
        storedWhenNamed.push(preferences.values.get('check'));
    });
    await expect(owner.recordLink(CASA)).resolves.toBe(true);
    expect(storedWhenNamed).toEqual(['true']);
    expect(conexion.sitiosListState).toEqual([CASA]);

    preferences.setItem = jest.fn(async () => {
      throw new Error('disk full');
    });
    // A failed store resolves to false instead of rejecting, and the shared account goes on naming
    // 1001.
    await expect(owner.makeCurrent(OFICINA)).resolves.toBe(false);
    expect(conexion.dataGetAccountState).toBe('1001');
  });
});

describe('a start-up answer that lands after the customer changed the site', () => {
  async function linkedPhone() {
    const preferences = new FakePreferences();
    const conexion = keptConexion(preferences, fakeDiagnostics());
    const owner = currentSiteOwner(conexion, preferences, fakeDiagnostics());
    await conexion.whenRestored();
    return { preferences, conexion, owner };
  }
  type Phone = Awaited<ReturnType<typeof linkedPhone>>;

  // Each action moves the generation as soon as it is called, before its turn in the queue comes.
  const actions: [string, (phone: Phone) => Promise<unknown>][] = [
    ['a link', ({ owner }) => owner.recordLink(CASA)],
    ['a site chosen', ({ owner }) => owner.makeCurrent(CASA)],
    ['an unlink', ({ owner }) => owner.forgetAll()],
  ];
  // Given a stamp, forgetAll acts as a server answer: it leaves the generation alone and clears
  // the list only once the stamp has been checked.
  const answers: [string, (phone: Phone, asked: number) => Promise<'done' | 'stale'>][] = [
    ['no account', ({ owner }, asked) => owner.forgetAll(asked)],
    ['another account', ({ owner }, asked) => owner.takeStartSite(named('1002', 'Otro'), asked)],
  ];

  describe.each(actions)('after %s', (_, act) => {
    it.each(answers)('an answer naming %s changes nothing', async (__, answer) => {
      const phone = await linkedPhone();
      // The stamp has to be taken before the action: it is 0 here and the generation is 1
      // afterwards, so the answer is stale.
      const asked = phone.owner.stamp();
      await act(phone);
      // Taken after the action, so the comparison protects what the customer did and not the empty
      // phone before it.
      const before = {
        values: [...phone.preferences.values],
        list: phone.conexion.sitiosListState,
        shared: phone.conexion.dataGetAccountState,
      };
      await expect(answer(phone, asked)).resolves.toBe('stale');
      await new Promise((resolve) => setImmediate(resolve));
      expect({
        values: [...phone.preferences.values],
        list: phone.conexion.sitiosListState,
        shared: phone.conexion.dataGetAccountState,
      }).toEqual(before);
    });
  });

  it('is stale too when the customer acts while the answer waits for the store', async () => {
    const phone = await linkedPhone();
    // Holds every store read open, so the answer stays inside its turn, before the point where it
    // compares stamps.
    const read = deferred<void>();
    const getItem = phone.preferences.getItem.bind(phone.preferences);
    phone.preferences.getItem = async (key) => {
      await read.promise;
      return getItem(key);
    };
    const landing = phone.owner.takeStartSite(named('1002', 'Otro'), phone.owner.stamp());
    // Not awaited yet: the link's write queues behind the held answer, so waiting here would never
    // end. Its generation change has already happened, which the answer sees once the read is
    // released.
    const linking = phone.owner.recordLink(CASA);
    read.resolve();
    await expect(landing).resolves.toBe('stale');
    await expect(linking).resolves.toBe(true);
    expect(phone.conexion.dataGetAccountState).toBe('1001');
  });

  it('is used when nothing changed since it was asked', async () => {
    const phone = await linkedPhone();
    await phone.owner.recordLink(CASA);
    // Taken after the link, so the stamp equals the generation and the clearing goes ahead.
    const asked = phone.owner.stamp();
    await expect(phone.owner.forgetAll(asked)).resolves.toBe('done');
    expect(phone.conexion.sitiosListState).toEqual([]);
    expect(phone.conexion.dataGetAccountState).toBe('');
  });
});
