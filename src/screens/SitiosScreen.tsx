import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useProviderConexion } from '../providers/ProviderConexion';
import { navigateReplacingAll } from '../routes';
import { DARK_BLUE } from '../theme';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { SitiosCard } from '../widgets/sitioCardWidget';

const COLUMNS = ['Cuenta', 'Sitio', 'Principal', 'Quitar'] as const;

/**
 * The sites linked since start, from the shared state alone: the route argument (the new
 * or the stored site) is not needed, since the shared list already holds what counts.
 */
export function Sitios() {
  const conexion = useProviderConexion();
  const sitios = conexion.sitiosListState;

  return (
    <ScreenFrame title="QIV Clients">
      <View style={styles.body}>
        <View style={styles.headingRow}>
          {COLUMNS.map((column) => (
            <Text key={column} style={styles.heading}>
              {column}
            </Text>
          ))}
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {sitios.map((sitio, position) => (
            // Keyed by position: after a removal each card shows the entry now at its place.
            <SitiosCard key={position} sitio={sitio} />
          ))}
        </ScrollView>
        <Pressable
          onPress={() => navigateReplacingAll('/vincular')}
          accessibilityRole="button"
          accessibilityLabel="Agregar sitio"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Agregar sitio</Text>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, backgroundColor: 'white' },
  headingRow: { flexDirection: 'row', paddingVertical: 8 },
  heading: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
  list: { flex: 1 },
  listContent: { paddingVertical: 4 },
  button: {
    alignSelf: 'center',
    backgroundColor: DARK_BLUE,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 32,
    marginVertical: 16,
    elevation: 2,
  },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
