import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { argumentFor } from '../history/entryRecord';
import { useHistory } from '../history/useHistory';
import { navigateReplacingAll } from '../routes';
import { commonTexts, historyTexts } from '../texts';
import { AppDialog } from '../widgets/AppDialog';
import { HistoryCard } from '../widgets/historyCard';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenFrame } from '../widgets/ScreenFrame';

/** Every message this phone kept, newest first; a card shows its message again. */
export function Historial() {
  const { entries, clear } = useHistory();
  const [confirming, setConfirming] = useState(false);

  return (
    <ScreenFrame title={commonTexts.clientsTitle}>
      <View style={styles.body}>
        {entries !== null && entries.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.empty}>{historyTexts.empty}</Text>
          </View>
        ) : (
          // The history holds at most 200 entries: a plain scroll view draws them all.
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {(entries ?? []).map((entry, position) => (
              <HistoryCard
                key={`${position}-${entry.receivedAt}`}
                entry={entry}
                onPress={() => navigateReplacingAll('/notificaciones', argumentFor(entry))}
              />
            ))}
          </ScrollView>
        )}
        <RaisedButton
          caption={historyTexts.clear}
          onPress={() => setConfirming(true)}
          style={styles.button}
        />
      </View>
      <AppDialog
        visible={confirming}
        title={historyTexts.clearQuestion}
        actions={[
          { label: commonTexts.no, onPress: () => setConfirming(false) },
          {
            label: commonTexts.yes,
            onPress: () => {
              setConfirming(false);
              clear();
            },
          },
        ]}
        onDismiss={() => setConfirming(false)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 12, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16 },
  list: { flex: 1 },
  listContent: { alignItems: 'center', paddingVertical: 4 },
  button: { alignSelf: 'center', marginVertical: 12 },
});
