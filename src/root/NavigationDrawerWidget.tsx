/*
 * Draws the side menu and carries out the entry chosen in it. The stored account is reduced to the
 * argument that the sites screen receives. Each entry goes through one handler, which first ends
 * the assisted-entry countdown and then replaces the whole route stack. Without that first step
 * the countdown would run on and send its panic after the user had moved elsewhere.
 */
import type { ReactNode, Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SitioInfo } from '../account/sitioInfo';
import type { StoredAccount } from '../account/storedAccount';
import { useStoredAccount } from '../account/useStoredAccount';
import { useAssistedEntry } from './AssistedEntryProvider';
import { navigateReplacingAll } from '../routes';
import { commonTexts, drawerTexts } from '../texts';
import { DARK_BLUE, images } from '../theme';
import {
  ClockIcon,
  HomeOutlineIcon,
  SendOutlineIcon,
  SettingsIcon,
  SignalIcon,
} from '../widgets/icons';

/** The stored account as "Mis sitios" passes it, when all three preferences are present. */
export function cuentaPrefMapFrom(stored: StoredAccount): SitioInfo | undefined {
  // Only null counts as missing. An account stored as '', '' and 'true' gives { accountId: '',
  // name: '', check: 'true' }, while a null `check` makes the result undefined even when the other
  // two are set.
  if (stored.nroCuenta === null || stored.name === null || stored.check === null) return undefined;
  return { accountId: stored.nroCuenta, name: stored.name, check: stored.check };
}

/**
 * Called as a plain function, not mounted as a component, so a hook placed in here would run as
 * one of NavigationDrawerWidget's own. The text doubles as the key and as the label a screen
 * reader speaks.
 */
export function buildMenuItem(icon: ReactNode, onTap: () => void, text: string, ref?: Ref<View>) {
  return (
    <Pressable
      key={text}
      ref={ref}
      onPress={onTap}
      accessibilityRole="menuitem"
      accessibilityLabel={text}
      style={styles.item}
    >
      {icon}
      <Text style={styles.itemText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The side menu's contents: read once when created, so a later link shows only in a later
 * drawer. `firstEntryRef` is the entry that takes the focus when the menu opens.
 */
export function NavigationDrawerWidget(props: { firstEntryRef?: Ref<View> }) {
  const { stored } = useStoredAccount();
  // The menu covers the whole height, status and navigation bars included.
  const insets = useSafeAreaInsets();
  // Undefined in two cases: `stored` is itself undefined, or one of its three values is null. "Mis
  // sitios" then opens without an argument.
  const cuentaPrefMap = stored === undefined ? undefined : cuentaPrefMapFrom(stored);

  // Null when no session provider stands above the menu, hence the optional call in the handler.
  const assistedEntry = useAssistedEntry();

  // The index is the entry's place in the menu, from 0 for home to 4 for the connection test. The
  // last branch tests nothing, so a sixth entry needs a branch of its own as well as a wider type,
  // or it would open '/conexionTest'. Ending an idle session does nothing, so the handler need not
  // ask whether a countdown runs.
  const selectedItem = (index: 0 | 1 | 2 | 3 | 4) => {
    // Choosing where to go ends an assisted-entry countdown, as leaving its screen always did.
    assistedEntry?.end();
    if (index === 0) navigateReplacingAll('/actions');
    else if (index === 1) navigateReplacingAll('/sitios', cuentaPrefMap);
    else if (index === 2) navigateReplacingAll('/configuracion');
    else if (index === 3) navigateReplacingAll('/historial');
    else navigateReplacingAll('/conexionTest');
  };

  // The insets are added to the list's own padding: a top inset of 47 gives 24 + 47 = 71. They go
  // on the content, so the entries can scroll beneath the bars, yet the first and last can still
  // be brought clear of them.
  return (
    <ScrollView
      contentContainerStyle={[
        styles.list,
        {
          paddingTop: LIST_PADDING + insets.top,
          paddingBottom: LIST_PADDING + insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      <View style={styles.header}>
        <Image source={images.escudoAzul400} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.headerText}>{commonTexts.slogan}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.gap} />
      <View role="menu">
        {buildMenuItem(
          <HomeOutlineIcon size={24} color={DARK_BLUE} />,
          () => selectedItem(0),
          drawerTexts.home,
          props.firstEntryRef,
        )}
        {buildMenuItem(
          <SendOutlineIcon size={24} color={DARK_BLUE} />,
          () => selectedItem(1),
          drawerTexts.sites,
        )}
        {buildMenuItem(
          <SettingsIcon size={24} color={DARK_BLUE} />,
          () => selectedItem(2),
          drawerTexts.configuration,
        )}
        {buildMenuItem(
          <ClockIcon size={24} color={DARK_BLUE} />,
          () => selectedItem(3),
          drawerTexts.history,
        )}
        {buildMenuItem(
          <SignalIcon size={24} color={DARK_BLUE} />,
          () => selectedItem(4),
          drawerTexts.connectionTest,
        )}
      </View>
    </ScrollView>
  );
}

const LIST_PADDING = 24;

/**
 * `flexGrow` stretches the white background to the full height when the entries are shorter than
 * the menu, and `minHeight` keeps a row tall enough to press.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: 'white', flexGrow: 1 },
  header: { alignItems: 'center', paddingBottom: 16 },
  logo: { width: 200, height: 200 },
  headerText: { color: DARK_BLUE, fontSize: 16, marginTop: 8 },
  divider: { height: 1, backgroundColor: '#ccc', marginHorizontal: 12 },
  gap: { height: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  itemText: { color: DARK_BLUE, fontSize: 16, marginLeft: 20 },
});
