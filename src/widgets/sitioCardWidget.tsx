import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sitesTexts } from '../texts';
import { DARK_BLUE, FONT, PLAIN_TEXT, SPACE, TOUCH_TARGET, WHITE } from '../theme';
import { CheckBoxIcon, CheckBoxOutlineBlankIcon, DeleteForeverIcon } from './icons';
import { spaceToggles } from './keyPress';

/**
 * One linked site. The sites list keys each card by its "accountId" and redraws the cards
 * on every change of the shared state, the "Principal" mark (kept with the site) included,
 * which it hands in with what a tick on it does. Its delete button asks the sites list to
 * unlink.
 */
export function SitiosCard(props: {
  sitio: { accountId: string; name: string };
  principal: boolean;
  onTogglePrincipal: () => void;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const { sitio, principal, onTogglePrincipal: togglePrincipal, onOpen: open } = props;
  const site = sitesTexts.siteName(sitio.name, sitio.accountId);

  // Not one accessible element: the checkbox and the delete button must stay reachable. Nor a
  // Tab stop: its part that opens the site is one, with a name.
  return (
    <Pressable onPress={open} accessible={false} tabIndex={-1} style={styles.card}>
      <View
        style={styles.texts}
        accessible
        accessibilityRole="button"
        // Named by the texts it shows, so the name is what the user sees.
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={open}
      >
        <Text style={styles.cellText}>{sitio.accountId}</Text>
        <Text style={styles.cellText}>{sitio.name}</Text>
      </View>
      <View style={styles.cell}>
        <Pressable
          onPress={togglePrincipal}
          {...spaceToggles(togglePrincipal)}
          accessibilityRole="checkbox"
          // Which site's: every card has one.
          accessibilityLabel={sitesTexts.principalOf(site)}
          accessibilityState={{ checked: principal }}
          aria-checked={principal}
          style={styles.target}
        >
          {principal ? (
            <CheckBoxIcon size={24} color={DARK_BLUE} />
          ) : (
            <CheckBoxOutlineBlankIcon size={24} color={DARK_BLUE} />
          )}
        </Pressable>
      </View>
      <View style={styles.cell}>
        <Pressable
          onPress={props.onRemove}
          accessibilityRole="button"
          accessibilityLabel={sitesTexts.removeOf(site)}
          style={styles.target}
        >
          <DeleteForeverIcon size={26} color={DARK_BLUE} />
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: SPACE.xs,
    minHeight: 56,
    borderRadius: 4,
    backgroundColor: WHITE,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // The card's whole height, so the part that opens the site is a finger's height too.
  texts: { flex: 2, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center' },
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { flex: 1, minWidth: 0, textAlign: 'center', fontSize: FONT.body, color: PLAIN_TEXT },
});
