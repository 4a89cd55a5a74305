// The connection test's "Cuenta" line: what the stored account, the sites list and the
// server's answer make of it.
import { fakeDiagnostics } from '../../test/diagnostics';
import { FakeMqtt, FakePreferences, FakePush, FakeSms, TEST_SETTINGS } from '../../test/fakes';
import { FakeServer } from '../../test/fakeServer';
import { seedStoredAccount, seedStoredSites } from '../../test/storedAccount';
import type { StoredAccount } from '../account/storedAccount';
import type { Fetched } from '../server/types';
import { CHECKS, type CheckResult } from './checks';
import { TestRun } from './timeLimit';

const CASA = { accountId: '1001', name: 'Casa' };
const OFICINA = { accountId: '1002', name: 'Oficina' };
/**
 * The body stays unparsed text, so each case controls its exact shape: `account` as a text,
 * `account` as a number, or nothing at all.
 */
const answer = (body: string): Fetched<string> => ({ kind: 'ok', value: body });

/**
 * Runs the account check alone, against a phone seeded with the case's account and sites, and
 * gives back its result line. The server's answer is passed in as `lookup`, ready made.
 */
async function accountLine(arrange: {
  stored: Partial<StoredAccount> | null;
  sites: { accountId: string; name: string }[];
  lookup: Fetched<string>;
}): Promise<CheckResult> {
  const preferences = new FakePreferences();
  // Null seeds no account at all. An empty object is different: it takes the helper's defaults,
  // which the expected lines show as account 1001.
  if (arrange.stored !== null) seedStoredAccount(preferences, arrange.stored);
  seedStoredSites(preferences, arrange.sites);
  const deps = {
    push: new FakePush(),
    server: new FakeServer(),
    preferences,
    mqtt: new FakeMqtt(),
    sms: new FakeSms(),
    settings: TEST_SETTINGS,
    diagnostics: fakeDiagnostics(),
  };
  return CHECKS.account(deps, new TestRun(), { token: 'tok', lookup: arrange.lookup });
}

describe('the "Cuenta" line', () => {
  // The line passes when the stored account is listed and the server names an account, even
  // another one: with 1002 stored and 1001 answered, the result is ok and the detail gives both.
  // That answer carries no name, so "Casa" comes from the sites list. A server account that is not
  // listed, such as 1009, passes too and is shown by number only. The line fails when no account
  // is stored, when the stored one is not listed, or when the answer is empty.
  test.each<{
    name: string;
    stored: Partial<StoredAccount> | null;
    sites: { accountId: string; name: string }[];
    lookup: Fetched<string>;
    expected: CheckResult;
  }>([
    {
      name: 'one site, stored and named by the server',
      stored: {},
      sites: [CASA],
      lookup: answer('{"account":"1001","name":"Casa"}'),
      expected: { ok: true, detail: 'Cuenta Casa (1001), igual a la guardada' },
    },
    {
      name: 'two sites: the server names the other one',
      stored: { nroCuenta: '1002', name: 'Oficina' },
      sites: [CASA, OFICINA],
      lookup: answer('{"account":1001}'),
      expected: {
        ok: true,
        detail: 'Guardada: Oficina (1002); el servidor indica: Casa (1001)',
      },
    },
    {
      name: 'the server names a site that is not listed',
      stored: {},
      sites: [CASA],
      lookup: answer('{"account":"1009"}'),
      expected: {
        ok: true,
        detail: 'Guardada: Casa (1001); el servidor indica 1009, que no está en Mis sitios',
      },
    },
    {
      name: 'the stored account is not listed',
      stored: { nroCuenta: '1003' },
      sites: [CASA, OFICINA],
      lookup: answer('{"account":"1001"}'),
      expected: { ok: false, reason: 'La cuenta guardada 1003 no está en Mis sitios' },
    },
    {
      name: 'nothing listed at all',
      stored: {},
      sites: [],
      lookup: answer('{"account":"1001"}'),
      expected: { ok: false, reason: 'La cuenta guardada 1001 no está en Mis sitios' },
    },
    {
      name: 'no stored account',
      stored: null,
      sites: [CASA],
      lookup: answer('{"account":"1001"}'),
      expected: { ok: false, reason: 'Cuenta 1001; no hay cuenta guardada en el teléfono' },
    },
    {
      name: 'a cleared stored account (after an unlink)',
      stored: { nroCuenta: '', name: '', check: '' },
      sites: [CASA],
      lookup: answer('{"account":"1001"}'),
      expected: { ok: false, reason: 'Cuenta 1001; no hay cuenta guardada en el teléfono' },
    },
    {
      name: 'the server knows no account',
      stored: {},
      sites: [CASA],
      lookup: answer(''),
      expected: { ok: false, reason: 'El servidor no tiene una cuenta para este teléfono' },
    },
  ])('$name', async ({ expected, ...arrange }) => {
    // `toEqual` compares the whole result, so a failing case must also give the exact `reason`,
    // which tells the different failures apart.
    await expect(accountLine(arrange)).resolves.toEqual(expected);
  });
});
