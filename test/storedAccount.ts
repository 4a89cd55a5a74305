import type { StoredAccount } from '../src/account/storedAccount';
import { PERSISTED_KEYS } from '../src/state/persisted/keys';
import type { FakePreferences } from './fakes';

/** What an earlier link left: demo account 1001, "Casa", unless told otherwise. */
export function fakeStoredAccount(overrides: Partial<StoredAccount> = {}): StoredAccount {
  return { nroCuenta: '1001', name: 'Casa', check: 'true', ...overrides };
}

/** Only the account number stored, as screens that read nothing else need. */
export const NUMBER_ONLY: Partial<StoredAccount> = { name: null, check: null };

/**
 * Puts the account in the store before the app starts. It goes in beside the app's own
 * writes, so tests that check what the app wrote see only those.
 */
export function seedStoredAccount(
  preferences: FakePreferences,
  overrides: Partial<StoredAccount> = {},
): void {
  const fields = fakeStoredAccount(overrides);
  const keys: [string, string | null][] = [
    [PERSISTED_KEYS.nroCuenta, fields.nroCuenta],
    [PERSISTED_KEYS.name, fields.name],
    [PERSISTED_KEYS.check, fields.check],
  ];
  for (const [key, value] of keys) if (value !== null) preferences.values.set(key, value);
}

/** Puts a sites list in the store as an earlier run kept it, before the app starts. */
export function seedStoredSites(
  preferences: FakePreferences,
  sites: readonly { accountId: string; name: string; principal?: boolean }[],
): void {
  preferences.values.set(
    PERSISTED_KEYS.sitios,
    JSON.stringify(sites.map((s) => ({ principal: false, ...s }))),
  );
}

/** The sites list as kept in the store now; null when nothing is kept. */
export function keptSites(preferences: FakePreferences): unknown {
  const text = preferences.values.get(PERSISTED_KEYS.sitios);
  return text === undefined ? null : JSON.parse(text);
}
