import { StyleSheet, TextInput } from 'react-native';

import { digitsOnly, hasDigit } from '../../forms/typedText';
import { actionsTexts, commonTexts } from '../../texts';
import { AppDialog } from '../../widgets/AppDialog';
import { PLAIN_TEXT, PLACEHOLDER } from '../../theme';

/**
 * Asks for the panel key. The field shows the screen's one key buffer, so a dialog opens
 * with the last key typed. It takes digits only, since the key goes into command texts
 * whose separators are symbols; its length is the panel's to judge. "OK" waits for a digit:
 * an empty key would still arm with a bare "W". Closing the dialog any other way than "OK"
 * sends nothing.
 */
export function KeyDialog(props: {
  title: string;
  clave: string;
  onChangeClave: (text: string) => void;
  onOk: () => void;
  onDismiss: () => void;
}) {
  return (
    <AppDialog
      visible
      title={props.title}
      content={
        <TextInput
          value={props.clave}
          onChangeText={(text) => props.onChangeClave(digitsOnly(text))}
          placeholder={actionsTexts.keyHint}
          placeholderTextColor={PLACEHOLDER}
          accessibilityLabel={actionsTexts.keyHint}
          keyboardType="numeric"
          secureTextEntry
          autoFocus
          // Enter (the keyboard's "done") is "OK", once the key holds a digit.
          returnKeyType="done"
          onSubmitEditing={() => {
            if (hasDigit(props.clave)) props.onOk();
          }}
          style={styles.field}
        />
      }
      actions={[{ label: commonTexts.ok, onPress: props.onOk, disabled: !hasDigit(props.clave) }]}
      onDismiss={props.onDismiss}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: 1,
    borderBottomColor: '#888',
    fontSize: 18,
    minHeight: 48,
    paddingVertical: 8,
    marginBottom: 8,
    color: PLAIN_TEXT,
  },
});
