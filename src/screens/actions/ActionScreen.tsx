import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppEnvironment } from '../../providers/AppEnvironment';
import { useProviderConexion } from '../../providers/ProviderConexion';
import { useMqttConnection } from '../../providers/ProviderMqtt';
import { navigateReplacingAll } from '../../routes';
import { goToWhatsapp } from '../../support/whatsapp';
import { actionsTexts, commonTexts } from '../../texts';
import { DARK_BLUE, images } from '../../theme';
import { AlarmsOffBanner } from '../AlarmsOffBanner';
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
} from '../../widgets/icons';

const ICON_SIZE = 56;

/**
 * The main screen of a linked phone: the stored account, and the tiles that arm, disarm,
 * raise a panic or a medical emergency, start assisted entry or ask for support. It always
 * works on the stored account, whatever route argument it was opened with.
 */
export function ActionScreen() {
  const { services, settings, server, diagnostics } = useAppEnvironment();
  // Redrawn on every change of the shared state, though nothing of it is shown.
  useProviderConexion();

  const { pref, accountRead } = useCuentaPref();
  // Subscribes under the screen's own account, once the stored one has been read.
  const conexionMqtt = useMqttConnection(accountRead);
  const { nroCliente, products } = useAccountProducts(accountRead, server, diagnostics);
  const site = { name: pref?.nombrePref ?? null, account: nroCliente === '' ? null : nroCliente };
  const commands = usePanelCommands({ nroCliente, site, products, conexionMqtt });
  // The line's retry asks for whatever the screen lacks: the broker, and failed products.
  const retry = () => {
    conexionMqtt.retry();
    products.askAgainIfFailed();
  };

  return (
    <ScreenFrame title={commonTexts.clientsTitle}>
      <ConnectionLine state={conexionMqtt.state} onRetry={retry} />
      <AlarmsOffBanner />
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
            <View style={styles.row}>
              <ActionTile
                caption={actionsTexts.arm}
                icon={<LockIcon size={ICON_SIZE} color="#E8999B" />}
                onPress={commands.armar}
              />
              <ActionTile
                caption={actionsTexts.disarm}
                icon={<LockOpenIcon size={ICON_SIZE} color="#29BD8F" />}
                onPress={commands.desarmar}
              />
            </View>
            <View style={styles.row}>
              <ActionTile
                caption={actionsTexts.panic}
                icon={<WarningIcon size={ICON_SIZE} color="#FFCD00" />}
                onPress={commands.panico}
              />
              <ActionTile
                caption={actionsTexts.medical}
                icon={<MedicalBagIcon size={ICON_SIZE} color="#2098DA" />}
                onPress={commands.emergenciaMedica}
              />
            </View>
            <View style={styles.row}>
              <ActionTile
                caption={actionsTexts.assistedEntry}
                icon={<ShieldCheckIcon size={ICON_SIZE} color="#2098DA" />}
                onPress={() => navigateReplacingAll('/ingresoAsistido')}
              />
              <ActionTile
                caption={actionsTexts.support}
                icon={<SupportAgentIcon size={ICON_SIZE} />}
                onPress={() => void goToWhatsapp(services, settings, diagnostics)}
              />
            </View>
          </>
        )}
      </ScrollView>
      {commands.dialogs}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerImage: { width: 100, height: 100 },
  headerText: { flex: 1, marginLeft: 16 },
  headerLine: { fontSize: 17, color: DARK_BLUE, marginVertical: 4 },
  bold: { fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: '#DDD', marginVertical: 16 },
  row: { flexDirection: 'row' },
});
