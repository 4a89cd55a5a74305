/*
 * Draws the screen from which a linked phone commands its panel, and connects each tile to the
 * action it runs. The tiles wait for the stored account: the same accountRead promise feeds the
 * broker line and the products request, and the waiting shield takes the grid's place while
 * nroCliente is empty. The commands hook is given the number, the site and the products, and hands
 * back tile handlers, busy flags and dialogs. A tile's `does` key joins its colour, handler and
 * busy flag, so the grid itself holds no command logic.
 */
import type { ComponentType } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBrokerLine } from '../../broker/CommandCoreContext';
import { useAppEnvironment } from '../../environment/AppEnvironment';
import { navigateReplacingAll } from '../../routes';
import { goToWhatsapp } from '../../support/whatsapp';
import { actionsTexts, commonTexts } from '../../texts';
import { DARK_BLUE, DIVIDER, images, SPACE, TILE_ICON_COLOURS } from '../../theme';
import { ConnectionLine } from '../../widgets/ConnectionLine';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { ActionTile } from './ActionTile';
import { useAccountProducts } from './useAccountProducts';
import { useCuentaPref } from './useCuentaPref';
import { usePanelCommands } from './usePanelCommands';
import { WaitingView } from './WaitingView';
import {
  LockIcon,
  LockOpenIcon,
  MedicalBagIcon,
  ShieldCheckIcon,
  SupportAgentIcon,
  WarningIcon,
  type IconProps,
} from '../../widgets/icons';

const ICON_SIZE = 56;

/**
 * Taken from the colour table, so a tile cannot name an action without an icon colour; the handler
 * record in the component must in turn cover each of these keys or it does not compile.
 */
type TileAction = keyof typeof TILE_ICON_COLOURS;

interface Tile {
  caption: string;
  Icon: ComponentType<IconProps>;
  does: TileAction;
}

/** The tiles, row by row. */
const TILE_ROWS: readonly (readonly [Tile, Tile])[] = [
  [
    { caption: actionsTexts.arm, Icon: LockIcon, does: 'arm' },
    { caption: actionsTexts.disarm, Icon: LockOpenIcon, does: 'disarm' },
  ],
  [
    { caption: actionsTexts.panic, Icon: WarningIcon, does: 'panic' },
    { caption: actionsTexts.medical, Icon: MedicalBagIcon, does: 'medical' },
  ],
  [
    { caption: actionsTexts.assistedEntry, Icon: ShieldCheckIcon, does: 'assistedEntry' },
    { caption: actionsTexts.support, Icon: SupportAgentIcon, does: 'support' },
  ],
];

/**
 * The main screen of a linked phone: the current site, and the tiles that arm, disarm,
 * raise a panic or a medical emergency, start assisted entry or ask for support. It always
 * works on the current site, whatever route argument it was opened with.
 */
export function ActionScreen() {
  const { services, settings, server, diagnostics } = useAppEnvironment();
  const { pref, accountRead } = useCuentaPref();
  // Subscribes under the screen's own account, once the stored one has been read.
  const conexionMqtt = useBrokerLine(accountRead);
  const { nroCliente, products } = useAccountProducts(accountRead, server, diagnostics);
  // An nroCliente of "" means no account yet and becomes null here, while a stored "1001" passes
  // through as it is.
  const site = { name: pref?.nombrePref ?? null, account: nroCliente === '' ? null : nroCliente };
  const commands = usePanelCommands({ nroCliente, site, products });
  // The line's retry asks for whatever the screen lacks: the broker, and failed products.
  const retry = () => {
    // Both calls are made on each retry, whichever part failed: askAgainIfFailed returns without
    // sending when the products are answered or still on their way.
    conexionMqtt.retry();
    products.askAgainIfFailed();
  };
  // Widened to a partial record because the commands report busy for four tiles; assistedEntry and
  // support look up undefined, which ActionTile takes as not busy.
  const busy: Partial<Record<TileAction, boolean>> = commands.busy;
  const does: Record<TileAction, () => void> = {
    arm: commands.armar,
    disarm: commands.desarmar,
    panic: commands.panico,
    medical: commands.emergenciaMedica,
    assistedEntry: () => navigateReplacingAll('/ingresoAsistido'),
    support: () => void goToWhatsapp(services, settings, diagnostics),
  };

  // The connection line and the dialogs sit outside the waiting branch, so retry can be reached
  // while the shield is showing. With no stored account the shield stays for good, since
  // nroCliente never leaves "".
  return (
    <ScreenFrame title={commonTexts.clientsTitle}>
      <ConnectionLine state={conexionMqtt.state} onRetry={retry} />
      <ScrollView contentContainerStyle={styles.content}>
        {nroCliente === '' ? (
          <WaitingView />
        ) : (
          <>
            <View style={styles.header}>
              <Image
                source={images.escudoAzul}
                style={styles.headerImage}
                accessibilityIgnoresInvertColors
              />
              <View style={styles.headerText}>
                <Text style={styles.headerLine} numberOfLines={2} ellipsizeMode="tail">
                  {actionsTexts.nameLabel}
                  <Text style={styles.bold}>{pref?.nombrePref ?? ''}</Text>
                </Text>
                <Text style={styles.headerLine}>
                  {actionsTexts.clientNumberLabel}
                  <Text style={styles.bold}>{nroCliente}</Text>
                </Text>
              </View>
            </View>
            <View style={styles.divider} />
            {TILE_ROWS.map((row) => (
              <View key={row[0].caption} style={styles.row}>
                {row.map((tile) => (
                  <ActionTile
                    key={tile.caption}
                    caption={tile.caption}
                    icon={<tile.Icon size={ICON_SIZE} color={TILE_ICON_COLOURS[tile.does]} />}
                    onPress={does[tile.does]}
                    busy={busy[tile.does]}
                  />
                ))}
              </View>
            ))}
          </>
        )}
      </ScrollView>
      {commands.dialogs}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACE.l },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerImage: { width: 100, height: 100 },
  headerText: { flex: 1, marginLeft: SPACE.l },
  headerLine: { fontSize: 17, color: DARK_BLUE, marginVertical: SPACE.xs },
  bold: { fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: DIVIDER, marginVertical: SPACE.l },
  row: { flexDirection: 'row' },
});
