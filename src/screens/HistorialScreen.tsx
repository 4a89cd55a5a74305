/*
 * Draws the phone's history as a scrolling column of cards, above a button that empties it once a
 * question is answered with yes. The entries and the function that clears them both come from
 * useHistory; the one state held here is whether the question is open. Pressing a message's card
 * replaces the routes with the notifications screen, passing an argument built from that entry,
 * while a command's card is given no press handler.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { argumentFor } from '../notifications/entryArgument';
import { timeOf } from '../state/persisted/storedHistory';
import { useHistory } from '../history/useHistory';
import { navigateReplacingAll } from '../routes';
import { commonTexts, historyTexts } from '../texts';
import { ConfirmDialog } from '../widgets/AppDialog';
import { CommandCard, HistoryCard } from '../widgets/historyCard';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { FONT, PLAIN_TEXT, SPACE, WHITE } from '../theme';

/**
 * Every message this phone kept and every command it gave, newest first; a message's card
 * shows its message again, a command's card is all there is to it.
 */
export function Historial() {
  // While entries is null the list is drawn without cards; the "nothing here" text needs a list
  // that is known to be empty, so it cannot show too early.
  const { entries, clear } = useHistory();
  const [confirming, setConfirming] = useState(false);

  // The card keys join position and time, because two entries may carry the same time and the time
  // alone would then give duplicate keys.
  return (
    <ScreenFrame title={commonTexts.clientsTitle}>
      <View style={styles.body}>
        {entries !== null && entries.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.empty}>{historyTexts.empty}</Text>
          </View>
        ) : (
          // At most 200 messages and 200 commands are kept: all of them are drawn, which spares
          // the web preview the virtualised list's code.
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {(entries ?? []).map((entry, position) =>
              entry.kind === 'command' ? (
                <CommandCard key={`${position}-${timeOf(entry)}`} entry={entry} />
              ) : (
                <HistoryCard
                  key={`${position}-${timeOf(entry)}`}
                  entry={entry}
                  onPress={() => navigateReplacingAll('/notificaciones', argumentFor(entry))}
                />
              ),
            )}
          </ScrollView>
        )}
        <RaisedButton
          caption={historyTexts.clear}
          onPress={() => setConfirming(true)}
          style={styles.button}
        />
      </View>
      {confirming ? (
        <ConfirmDialog
          question={historyTexts.clearQuestion}
          onYes={() => {
            // Closes the question here, since the dialog stays drawn for as long as this flag is
            // true.
            setConfirming(false);
            clear();
          }}
          onNo={() => setConfirming(false)}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: SPACE.m, backgroundColor: WHITE },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: FONT.body, color: PLAIN_TEXT },
  list: { flex: 1 },
  listContent: { paddingVertical: SPACE.xs },
  button: { alignSelf: 'center', marginVertical: SPACE.m },
});
