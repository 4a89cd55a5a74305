import type { Ref } from 'react';
import type { View } from 'react-native';

import type { SitioInfo } from '../account/sitioInfo';
import type { StoredAccount } from '../account/storedAccount';
import { useCurrentSite } from '../account/currentSite';
import { useAssistedEntry } from '../assistedEntry/AssistedEntryProvider';
import { navigateReplacingAll } from '../routes';
import { useCentralCall } from '../support/useCentralCall';
import { usePrivacyPolicy } from '../support/usePrivacyPolicy';
import { commonTexts, drawerTexts, privacyPolicyTexts } from '../texts';
import { AppDialog } from '../widgets/AppDialog';
import { NavigationDrawerWidget, type MenuEntry } from '../widgets/NavigationDrawerWidget';
import {
  ClockIcon,
  HomeOutlineIcon,
  PhoneIcon,
  SendOutlineIcon,
  SettingsIcon,
  ShieldCheckIcon,
  SignalIcon,
} from '../widgets/icons';

/** The stored account as "Mis sitios" passes it, when all three preferences are present. */
export function cuentaPrefMapFrom(stored: StoredAccount): SitioInfo | undefined {
  if (stored.nroCuenta === null || stored.name === null || stored.check === null) return undefined;
  return { accountId: stored.nroCuenta, name: stored.name, check: stored.check };
}

/** The side menu's entries, in order, and where each goes (handed the stored site). */
const DESTINATIONS: readonly (Omit<MenuEntry, 'onPress'> & {
  go: (stored: SitioInfo | undefined) => void;
})[] = [
  { label: drawerTexts.home, Icon: HomeOutlineIcon, go: () => navigateReplacingAll('/actions') },
  {
    label: drawerTexts.sites,
    Icon: SendOutlineIcon,
    go: (stored) => navigateReplacingAll('/sitios', stored),
  },
  {
    label: drawerTexts.configuration,
    Icon: SettingsIcon,
    go: () => navigateReplacingAll('/configuracion'),
  },
  { label: drawerTexts.history, Icon: ClockIcon, go: () => navigateReplacingAll('/historial') },
  {
    label: drawerTexts.connectionTest,
    Icon: SignalIcon,
    go: () => navigateReplacingAll('/conexionTest'),
  },
];

/**
 * The side menu with the app's destinations. It reads the stored account once when it is
 * drawn (each time the menu opens), so a site chosen meanwhile is the one "Mis sitios" gets.
 * `firstEntryRef` is the entry that takes the focus when the menu opens.
 */
export function AppSideMenu(props: { firstEntryRef?: Ref<View> }) {
  const { stored } = useCurrentSite();
  const assistedEntry = useAssistedEntry();
  const callCentral = useCentralCall();
  const privacyPolicy = usePrivacyPolicy();
  const site = stored === undefined ? undefined : cuentaPrefMapFrom(stored);
  const entries: MenuEntry[] = DESTINATIONS.map(({ go, ...entry }) => ({
    ...entry,
    onPress: () => {
      // Choosing where to go ends an assisted-entry countdown, as leaving its screen always did.
      assistedEntry?.end();
      go(site);
    },
  }));
  // Goes nowhere in the app: a countdown that runs goes on while the customer is on the phone.
  if (callCentral !== null) {
    entries.push({ label: drawerTexts.callCentral, Icon: PhoneIcon, onPress: callCentral });
  }
  // Opens the browser; the screen behind stays as it was, a countdown included.
  if (privacyPolicy.open !== null) {
    entries.push({
      label: drawerTexts.privacyPolicy,
      Icon: ShieldCheckIcon,
      onPress: privacyPolicy.open,
    });
  }
  return (
    <>
      <NavigationDrawerWidget entries={entries} firstEntryRef={props.firstEntryRef} />
      {privacyPolicy.failed ? (
        <AppDialog
          title={privacyPolicyTexts.title}
          content={privacyPolicyTexts.openFailed}
          actions={[{ label: commonTexts.ok, onPress: privacyPolicy.dismiss }]}
          onDismiss={privacyPolicy.dismiss}
        />
      ) : null}
    </>
  );
}
