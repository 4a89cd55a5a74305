/*
 * Draws one line per connection check, with its state as text and colour, and a button that runs
 * the checks again. The hook owns the states and the run; the screen only looks up `states[name]`
 * for each entry of CHECK_NAMES, which therefore also sets the order on screen. A line derives its
 * status, note and colour from that one state object, so the three cannot disagree.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CHECK_NAMES, type CheckName } from '../connectionTest/checks';
import type { CheckState } from '../connectionTest/runConnectionTest';
import { useConnectionTest } from '../connectionTest/useConnectionTest';
import { commonTexts, connectionTestTexts } from '../texts';
import { DARK_BLUE, DIVIDER, FONT, SPACE, TEXT_COLOURS, WHITE } from '../theme';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenFrame } from '../widgets/ScreenFrame';

/**
 * The empty text for a waiting check matters to CheckLine, whose filter drops it from the spoken
 * label.
 */
function statusText(state: CheckState): string {
  if (state.status === 'waiting') return '';
  if (state.status === 'running') return connectionTestTexts.running;
  return state.ok ? connectionTestTexts.passed : connectionTestTexts.failed;
}

function CheckLine(props: { name: CheckName; state: CheckState }) {
  const { state } = props;
  const label = connectionTestTexts.checkLabels[props.name];
  const status = statusText(state);
  // `ok`, `detail` and `reason` are read only once the status is 'done'. Before that the note is
  // empty and its Text is not rendered.
  const note = state.status !== 'done' ? '' : state.ok ? state.detail : state.reason;
  const color =
    state.status !== 'done'
      ? TEXT_COLOURS.pending
      : state.ok
        ? TEXT_COLOURS.passed
        : TEXT_COLOURS.failed;
  // The line is one accessible element, read out as a joined label. Empty parts are filtered out
  // first, so a waiting check is read as its label alone, without trailing colons.
  return (
    <View
      testID={`check-${props.name}`}
      style={styles.line}
      accessible
      accessibilityLabel={[label, status, note].filter((t) => t !== '').join(': ')}
    >
      <View style={styles.lineHead}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.status, { color }]}>{status}</Text>
      </View>
      {note !== '' && <Text style={styles.note}>{note}</Text>}
    </View>
  );
}

/** Checks, one after the other, that this phone reaches everything an alarm depends on. */
export function ConexionTest() {
  // While `running` is true the button is left out, so a second run cannot be started from here.
  const { states, running, rerun } = useConnectionTest();
  return (
    <ScreenFrame title={commonTexts.clientsTitle}>
      <View style={styles.body}>
        <ScrollView style={styles.list}>
          {CHECK_NAMES.map((name) => (
            <CheckLine key={name} name={name} state={states[name]} />
          ))}
        </ScrollView>
        {!running && (
          <RaisedButton caption={connectionTestTexts.rerun} onPress={rerun} style={styles.button} />
        )}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: SPACE.l, backgroundColor: WHITE },
  list: { flex: 1 },
  line: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: DIVIDER },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: FONT.body, color: DARK_BLUE, fontWeight: '500' },
  status: { fontSize: FONT.body, fontWeight: 'bold' },
  note: { fontSize: FONT.note, color: TEXT_COLOURS.note, marginTop: 2 },
  button: { alignSelf: 'center', marginVertical: SPACE.l },
});
