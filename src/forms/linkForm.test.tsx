/*
 * Checks that one account rule and one name limit hold at the places where such texts come in. Two
 * tables, one of texts and one of other values, are run through the start-up lookup, the stored
 * sites list and the topic check; the texts also go through the stored account and are pasted into
 * the link form on screen. Two helpers wrap a value in a server answer or a stored list, so it
 * passes through the app's own parsing. The last block sends over-long names through the lookup
 * and the store and expects the same cut from each.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences, FakePush } from '../../test/fakes';
import { fakeServer } from '../../test/fakeServer';
import { renderAppAt } from '../../test/renderApp';
import { flush } from '../../test/timers';
import { readStoredAccount } from '../account/storedAccount';
import { accountTopic, isTopicAccount } from '../panel/topicScheme';
import { lookUpAccount } from '../root/startupLookup';
import { PERSISTED, PERSISTED_KEYS, readPersisted } from '../state/persisted';
import { isAccountNumber, NAME_MAX } from './linkForm';

// An account is what the link form takes: digits 0-9, at most the field's four. The same
// rule holds wherever an account enters (the start-up lookup, the stored account, the stored
// sites list) and where its topics are built, so none reaches a topic no panel listens to.

const LONG = '1'.repeat(70_000);

/** Texts, each an account number or not, as a server, the store or a paste may bring them. */
const ACCOUNT_TEXTS: [string, string, boolean][] = [
  ['a demo account', '1001', true],
  ['one digit', '7', true],
  ['a leading zero within the field', '0100', true],
  ['blanks after it', '1001   ', false],
  ['a blank before it', ' 1001', false],
  ['a leading zero past the field', '01001', false],
  ['a NUL after it', '1001\u0000', false],
  ['JSON quotes around it', '"1001"', false],
  ['a stored null', 'null', false],
  ['a stored object', '{"a":1}', false],
  ['Arabic-Indic digits', '\u0661\u0660\u0660\u0661', false],
  ['a topic level separator', '10/1', false],
  ['a wildcard', '#', false],
  ['70,000 digits', LONG, false],
];

/** Values of other types, as a JSON answer or a stored list may hold them. */
const OTHER_VALUES: [string, unknown, string | null][] = [
  // A server may send its account as a number; the lookup reads it as its digits.
  ['a number', 1001, '1001'],
  ['a number with a fraction', 1001.5, null],
  ['a number past the field', 1e21, null],
  ['null', null, null],
  ['an object', { a: 1 }, null],
  ['a list', [1001], null],
  ['a truth value', true, null],
];

/**
 * The account is serialized with the rest of the answer, so its type survives: '1001' arrives as a
 * JSON text and 1001 as a JSON number, which the lookup has to tell apart.
 */
async function lookedUp(account: unknown) {
  const server = fakeServer({
    lookup: { kind: 'ok', value: JSON.stringify({ account, name: 'Casa' }) },
  });
  return lookUpAccount(new FakePush(), server);
}

/**
 * Puts the tested account before a good one, so a reader that gave up at the first bad record
 * would lose '1002' as well. When the read as a whole fails, its kind comes back instead of a
 * list, and the comparison shows it.
 */
async function listedAccounts(accountId: unknown) {
  const preferences = new FakePreferences();
  const other = { accountId: '1002', name: 'Oficina', principal: true };
  const sites = [{ accountId, name: 'Casa', principal: false }, other];
  preferences.values.set(PERSISTED_KEYS.sitios, JSON.stringify(sites));
  const read = await readPersisted(preferences, PERSISTED.sitios);
  return read.kind === 'ok' ? read.value.map((site) => site.accountId) : read.kind;
}

describe.each(ACCOUNT_TEXTS)('an account given as %s', (_, text, usable) => {
  test('the start-up lookup names it, or it is no answer (never "no account")', async () => {
    const destination = await lookedUp(text);
    if (usable) {
      expect(destination).toMatchObject({ route: '/actions', named: { account: text } });
    } else {
      expect(destination).toEqual({ route: null, reason: expect.any(String) });
      // The test on the route narrows the type so that the reason can be read. The reason must not
      // quote the refused text.
      if (destination.route === null) expect(destination.reason).not.toContain(text);
    }
  });

  test('stored as the current account, it is one, or there is no current site', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(PERSISTED_KEYS.nroCuenta, text);
    preferences.values.set(PERSISTED_KEYS.name, 'Casa');
    // The name and the check are good in each case, so the account text alone decides whether a
    // current site is found.
    preferences.values.set(PERSISTED_KEYS.check, 'true');
    const diagnostics = fakeDiagnostics();
    const first = await readStoredAccount(preferences, diagnostics);
    // The second read must give the same result as the first, and the count below covers both: an
    // unusable account costs one line in all, not one per read.
    const second = await readStoredAccount(preferences, diagnostics);

    const expected = usable
      ? { nroCuenta: text, name: 'Casa', check: 'true' }
      : { nroCuenta: null, name: null, check: null };
    expect([first, second]).toEqual([expected, expected]);
    expect(diagnostics.lines).toHaveLength(usable ? 0 : 1);
    expect(diagnostics.text()).not.toContain(text);
  });

  test('listed in the stored sites, it is kept, or dropped alone', async () => {
    expect(await listedAccounts(text)).toEqual(usable ? [text, '1002'] : ['1002']);
  });

  test('its topics are built, or refused', () => {
    expect(isTopicAccount(text)).toBe(usable);
    // For '1001' this is qiv/1001/dsc/keybus/panic. Built the same way, '10/1' would add a level
    // to the topic.
    if (usable) expect(accountTopic(text, 'panic')).toBe(`qiv/${text}/dsc/keybus/panic`);
    else expect(() => accountTopic(text, 'panic')).toThrow('needs an account number');
  });
});

describe.each(OTHER_VALUES)('an account given as %s', (_, value, asLookedUp) => {
  // An account that is present but null is refused here, while a record without the field still
  // opens the panel, as the test after this block shows.
  test('the lookup takes only a whole number that is an account number', async () => {
    const destination = await lookedUp(value);
    if (asLookedUp === null) expect(destination.route).toBeNull();
    else expect(destination).toMatchObject({ named: { account: asLookedUp } });
  });

  test('the stored sites drop it alone, and it names no topic', async () => {
    // Even the number 1001 is dropped here, though the lookup accepts it: a stored account has to
    // be text already.
    expect(await listedAccounts(value)).toEqual(['1002']);
    expect(isTopicAccount(value)).toBe(false);
  });
});

test('a lookup whose record names no account at all still opens the panel, as before', async () => {
  const server = fakeServer({ lookup: { kind: 'ok', value: '{"name":"Casa"}' } });
  const destination = await lookUpAccount(new FakePush(), server);
  expect(destination).toMatchObject({ route: '/actions', named: { account: null } });
});

describe('the link form', () => {
  // These hooks belong to this block, so the lookup and store tests above run on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('whatever is pasted, it holds an account number or nothing', async () => {
    await renderAppAt('/vincular', undefined, { server: fakeServer() });
    await flush();
    const field = screen.getByLabelText('Ingrese el numero de cuenta: ');
    const held: string[] = [];
    for (const [, text] of ACCOUNT_TEXTS) {
      await fireEvent.changeText(field, text);
      // Read back from the field, because its handler decides what stays: '01001' keeps its first
      // four digits as '0100', '10/1' loses the slash and gives '101', the object text leaves '1',
      // and the 70,000 ones end as '1111'.
      held.push(String(field.props.value));
    }
    // The digits, then the field's length: an account number, or nothing to send.
    expect(held).toEqual([
      '1001',
      '7',
      '0100',
      '1001',
      '1001',
      '0100',
      '1001',
      '1001',
      '',
      '1',
      '1001',
      '101',
      '',
      '1111',
    ]);
    for (const value of held) expect(value === '' || isAccountNumber(value)).toBe(true);
  });
});

describe("site names are cut where they enter, to the form's units", () => {
  // Four letters, then one character of 301 units, so only 'Casa' fits in ten. This needs an
  // engine with Intl.Segmenter; by code points the cut would keep the letter and five of its
  // accents.
  const ACCENTED = `Casa\u00e1${'\u0301'.repeat(300)}`;
  // Two UTF-16 units: after the nine letters of the third row it would reach 11, so it is left out
  // whole.
  const GRIN = '\u{1F600}';
  test.each<[string, string, string]>([
    ['300 accents on one letter', ACCENTED, 'Casa'],
    ['300 letters', 'x'.repeat(300), 'x'.repeat(NAME_MAX)],
    ['a pair of halves across the limit', `ABCDEFGHI${GRIN}`, 'ABCDEFGHI'],
    ['a short name', 'Casa', 'Casa'],
  ])('%s', async (_, name, cut) => {
    const server = fakeServer({
      lookup: { kind: 'ok', value: JSON.stringify({ account: '1001', name }) },
    });
    const looked = await lookUpAccount(new FakePush(), server);
    expect(looked).toMatchObject({ named: { name: cut } });

    const preferences = new FakePreferences();
    preferences.values.set(PERSISTED_KEYS.nroCuenta, '1001');
    preferences.values.set(PERSISTED_KEYS.name, name);
    preferences.values.set(PERSISTED_KEYS.check, 'true');
    // The same name is stored a second time, inside the sites list, because the two are read by
    // different functions.
    preferences.values.set(
      PERSISTED_KEYS.sitios,
      JSON.stringify([{ accountId: '1001', name, principal: false }]),
    );
    expect((await readStoredAccount(preferences, fakeDiagnostics())).name).toBe(cut);
    // The whole record is compared: a long name is shortened and does not cost the site its place.
    expect(await readPersisted(preferences, PERSISTED.sitios)).toEqual({
      kind: 'ok',
      value: [{ accountId: '1001', name: cut, principal: false }],
    });
  });
});
