import { StyleSheet, Text, View } from 'react-native';
import { PLAIN_TEXT } from '../theme';

/** Shown instead of the app when a setting is missing or malformed. */
export function SettingsProblem(props: { message: string }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle}>The app cannot start</Text>
      <Text>{props.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  problem: { flex: 1, padding: 32, justifyContent: 'center', backgroundColor: 'white' },
  problemTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: PLAIN_TEXT },
});
