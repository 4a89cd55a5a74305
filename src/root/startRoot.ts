import { currentSiteOwner } from '../account/currentSite';
import { forgottenByServer } from '../account/forgottenByServer';
import type { HandledMessages } from '../notifications/notificationStore';
import type { AppEnvironment } from '../environment/AppEnvironment';
import type { ProviderConexion } from '../account/ProviderConexion';
import {
  PERMISSION_OPTIONS,
  initToken,
  setupInteractedMessage,
} from '../notifications/PushNotifications';
import { navigateReplacingAll, navigationHandle, type RouteName } from '../routes';
import { STARTUP_LOOKUP_SECONDS, lookUpAccount } from './startupLookup';
import { currentAccount } from './homeRoute';

function shownRoute(): string | undefined {
  return navigationHandle.isReady() ? navigationHandle.getCurrentRoute()?.name : undefined;
}

/**
 * Whether the lookup's answer opens its home route over `shown`: only over the splash, over
 * the other home route ("/actions" and "/vincular"), or over a panel that the answer made
 * another site current under (it shows the site it opened with). Any other screen is one the
 * customer is using (a countdown resumed at start, a menu screen, a press in flight on the
 * very panel it names): a new one in its place would lose it.
 */
export function lookupMovesFrom(
  shown: string | undefined,
  destination: RouteName,
  siteChanged: boolean,
): boolean {
  if (shown === undefined || shown === '/') return true;
  if (shown !== '/actions' && shown !== '/vincular') return false;
  return shown !== destination || (shown === '/actions' && siteChanged);
}

/**
 * The root's start step: push hooks and the start-up lookup, none of them waited for. The
 * lookup's answer sets the phone's sites before its screen opens: "no account" forgets
 * them all, an account makes the start's site current (see takeStartSite). An answer that
 * lands after the customer linked, unlinked or chose a site is older than what they did: it
 * changes nothing and opens nothing.
 */
export function startRoot(
  env: AppEnvironment,
  conexion: ProviderConexion,
  messages: HandledMessages,
): () => void {
  const { push } = env.services;
  forgottenByServer.clear();
  let live = true;
  initToken(push, env.diagnostics);
  // The start step's own request, beside initToken's: both end in the one prompt (shared on
  // Android, shown once on iOS), so it adds none. It fails only as initToken's request does,
  // which already wrote the warning; a second one would say nothing new.
  push.requestPermission(PERMISSION_OPTIONS).catch(() => {});
  const subscriptions = setupInteractedMessage(
    push,
    env.services.preferences,
    messages,
    env.diagnostics,
  );
  const timer = setTimeout(() => {
    // A message handled since start has opened its screen; it keeps it.
    if (messages.any()) return;
    const { preferences } = env.services;
    const owner = currentSiteOwner(conexion, preferences, env.diagnostics);
    const asked = owner.stamp();
    const stale = () =>
      env.diagnostics.warn(
        'start-up lookup: answered after the current site changed on the phone; not used',
      );
    void lookUpAccount(push, env.server).then(async (destination) => {
      if (!live) return;
      if (owner.changedSince(asked)) {
        stale();
        return;
      }
      if (destination.route === null) {
        env.diagnostics.warn('start-up lookup: no screen opened', { reason: destination.reason });
        return;
      }
      // Even under an alarm's screen: its "Aceptar" opens the panel these decide.
      let siteChanged = false;
      if (destination.route === '/vincular') {
        const hadSites =
          conexion.sitiosListState.length > 0 ||
          (await currentAccount(preferences, env.diagnostics)) !== null;
        if ((await owner.forgetAll(asked)) === 'stale') {
          stale();
          return;
        }
        if (hadSites) forgottenByServer.note();
      } else {
        const before = await currentAccount(preferences, env.diagnostics);
        if ((await owner.takeStartSite(destination.named, asked)) === 'stale') {
          stale();
          return;
        }
        siteChanged = (await currentAccount(preferences, env.diagnostics)) !== before;
      }
      // Asked again: a message handled while the lookup was out must stay in view.
      if (!live || messages.any()) return;
      if (owner.changedSince(asked)) {
        stale();
        return;
      }
      if (!lookupMovesFrom(shownRoute(), destination.route, siteChanged)) return;
      if (destination.route === '/vincular') navigateReplacingAll('/vincular');
      else navigateReplacingAll('/actions', destination.argument);
    });
  }, STARTUP_LOOKUP_SECONDS * 1000);
  return () => {
    live = false;
    clearTimeout(timer);
    void subscriptions.then((end) => end());
  };
}
