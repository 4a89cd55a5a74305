import type { Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import type { ProviderConexion } from './ProviderConexion';
import type { SitioInfo } from './sitioInfo';
import {
  clearStoredAccount,
  readStoredAccount,
  storedNamedAccount,
  writeStoredAccount,
  type StoredAccount,
} from './storedAccount';

/**
 * The phone has no site left: the server forgot its token (an accepted unlink, or a start-up
 * lookup that knows none), so it sends no alarm for any of them. What the screens read
 * changes at once: the shared account and the list; then the stored account is cleared
 * ("nroCuenta" first) while the list's own write runs beside it. Whatever a stop midway
 * leaves is cleared again at the next start: the lookup still knows no account.
 */
export async function forgetEverySite(
  conexion: ProviderConexion,
  preferences: PreferenceStore,
  diagnostics: Diagnostics,
): Promise<void> {
  conexion.dataGetAccountStateSet('');
  conexion.sitiosListStateClear();
  if (!(await clearStoredAccount(preferences, diagnostics))) {
    diagnostics.warn('sites: the stored account could not be cleared');
  }
}

/**
 * The site the phone works on after a start-up lookup that names an account: the listed
 * "Principal" one, else the account the answer names (with its listed name, else the name
 * the answer gives, else the stored one's when it is the same account). Null when neither
 * exists: the current site stays as it is.
 */
export function startSite(
  listed: readonly SitioInfo[],
  principal: SitioInfo | undefined,
  named: { account: string | null; name: string | null },
  stored: StoredAccount,
): SitioInfo | null {
  if (principal !== undefined) return principal;
  if (named.account === null) return null;
  const site = listed.find((s) => s.accountId === named.account);
  if (site !== undefined) return site;
  const storedNamed = storedNamedAccount(stored);
  const storedName = storedNamed?.account === named.account ? storedNamed.name : null;
  return { accountId: named.account, name: named.name ?? storedName ?? '', check: 'true' };
}

/**
 * Makes the start's site current, as a tap on its card does: the stored account (written only
 * when it differs), then the shared account. A failed write leaves the shared account alone,
 * so that every screen keeps working on the one stored site.
 */
export async function takeStartSite(
  conexion: ProviderConexion,
  preferences: PreferenceStore,
  named: { account: string | null; name: string | null },
  diagnostics: Diagnostics,
): Promise<void> {
  await conexion.whenRestored();
  const stored = await readStoredAccount(preferences, diagnostics);
  const site = startSite(conexion.sitiosListState, conexion.principalSite, named, stored);
  if (site === null) return;
  const same =
    stored.nroCuenta === site.accountId && stored.name === site.name && stored.check === site.check;
  if (
    !same &&
    !(await writeStoredAccount(preferences, site.accountId, site.name, site.check, diagnostics))
  ) {
    diagnostics.warn('start-up lookup: the current site could not be stored; it stays as it was');
    return;
  }
  conexion.dataGetAccountStateSet(site.accountId);
}
