import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDeviceToken } from '../linking/useDeviceToken';
import { useOpenSite } from '../linking/useOpenSite';
import { useUnlinkFlow } from '../linking/useUnlinkFlow';
import { useAppEnvironment } from '../environment/AppEnvironment';
import { useProviderConexion } from '../account/ProviderConexion';
import { navigateReplacingAll } from '../routes';
import { commonTexts, sitesTexts } from '../texts';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { SitiosCard } from '../widgets/sitioCardWidget';
import { FONT, PLAIN_TEXT, SPACE, WHITE } from '../theme';

const COLUMNS = [
  sitesTexts.accountColumn,
  sitesTexts.siteColumn,
  sitesTexts.principal,
  sitesTexts.remove,
] as const;

/**
 * The linked sites, from the shared state alone (kept across restarts): the route argument
 * (the new or the stored site) is not needed, since the shared list already holds what
 * counts. A tap on a card opens that site's panel; its delete button asks to unlink.
 */
export function Sitios() {
  const { services, diagnostics } = useAppEnvironment();
  const conexion = useProviderConexion();
  const sitios = conexion.sitiosListState;
  // Said on this screen until the customer leaves it, then never again this run.
  const unreadable = conexion.keptListUnreadable;
  useEffect(() => {
    if (unreadable) return () => conexion.keptListUnreadableTold();
  }, [conexion, unreadable]);
  const openSite = useOpenSite();
  // Notification permission, then the device token the unlink request carries.
  const token = useDeviceToken(services.push, diagnostics);
  // The unlink names no account, so every card's delete button asks the same question.
  const { ask, dialogs } = useUnlinkFlow(token);

  return (
    <ScreenFrame title={commonTexts.clientsTitle}>
      <View style={styles.body}>
        <View style={styles.headingRow}>
          {COLUMNS.map((column) => (
            <Text key={column} style={styles.heading}>
              {column}
            </Text>
          ))}
        </View>
        {unreadable && (
          <Text accessibilityRole="alert" style={styles.unreadable}>
            {sitesTexts.keptListUnreadable}
          </Text>
        )}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {sitios.map((sitio) => (
            // The list holds one entry per account, so its number names the card.
            <SitiosCard
              key={sitio.accountId}
              sitio={sitio}
              principal={conexion.principalOf(sitio.accountId)}
              onTogglePrincipal={() =>
                conexion.principalSet(sitio.accountId, !conexion.principalOf(sitio.accountId))
              }
              onOpen={() => openSite(sitio)}
              onRemove={ask}
            />
          ))}
        </ScrollView>
        <RaisedButton
          caption={sitesTexts.addSite}
          onPress={() => navigateReplacingAll('/vincular')}
          style={styles.button}
        />
      </View>
      {dialogs}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: SPACE.l, backgroundColor: WHITE },
  headingRow: { flexDirection: 'row', paddingVertical: SPACE.s },
  // A word wider than its column (at a large font size) breaks instead of pushing the others.
  heading: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: FONT.body,
    color: PLAIN_TEXT,
  },
  unreadable: { fontSize: FONT.body, color: PLAIN_TEXT, paddingVertical: SPACE.s },
  list: { flex: 1 },
  listContent: { paddingVertical: SPACE.xs },
  button: { alignSelf: 'center', marginVertical: SPACE.l },
});
