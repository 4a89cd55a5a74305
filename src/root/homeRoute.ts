import { readStoredCurrentSite } from '../account/currentSite';
import { storedAccountNumber } from '../account/storedAccount';
import type { Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import type { RouteName } from '../routes';

/**
 * The routes back leaves the app from: the splash, "Home" (the panel actions screen) and the
 * link-account screen, which is "Home" while the phone has no account. Every other screen
 * is one step from "Home", whichever way it was reached.
 */
const HOME_ROUTES: readonly (RouteName | undefined)[] = ['/', '/actions', '/vincular'];

export function isHomeRoute(route: string | undefined): boolean {
  return HOME_ROUTES.includes(route as RouteName | undefined);
}

/**
 * The phone's current account, as the panel actions screen reads it: the stored "nroCuenta",
 * or null when none is stored (or it is empty). The one place back asks whether there is a
 * site to go home to.
 */
export async function currentAccount(
  preferences: PreferenceStore,
  diagnostics: Diagnostics,
): Promise<string | null> {
  return storedAccountNumber(await readStoredCurrentSite(preferences, diagnostics));
}

/** "Home" for the account: its panel actions screen, or the link-account screen without one. */
export function homeRouteFor(account: string | null): '/actions' | '/vincular' {
  return account === null ? '/vincular' : '/actions';
}
