import { writeStoredAccount } from '../account/storedAccount';
import type { Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import type { SitioInfo } from '../account/sitioInfo';
import type { ProviderConexion } from '../account/ProviderConexion';

/** The form as saved at a "Vincular" press. */
export interface LinkForm {
  account: string;
  name: string;
  password: string;
}

export function siteEntry(form: LinkForm): SitioInfo {
  return { accountId: form.account, name: form.name, check: 'true' };
}

/**
 * Makes an accepted link the phone's: the shared account, the stored preferences (written
 * in order in the background) and the site list. Only an accepted link may get here: the
 * panel actions screen works on whatever account these hold, and its panic and medical
 * commands need no key.
 */
export function recordAcceptedLink(
  conexion: ProviderConexion,
  preferences: PreferenceStore,
  sitio: SitioInfo,
  diagnostics: Diagnostics,
): void {
  conexion.dataGetAccountStateSet(sitio.accountId);
  // Kept across restarts: after one, the side menu and the actions screen read this account.
  void writeStoredAccount(preferences, sitio.accountId, sitio.name, sitio.check, diagnostics);
  conexion.sitiosListStateSet([sitio]);
}
