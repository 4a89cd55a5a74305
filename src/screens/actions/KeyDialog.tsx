import { hasDigit } from '../../forms/typedText';
import { actionsTexts, commonTexts } from '../../texts';
import { AppDialog } from '../../widgets/AppDialog';
import { TextField } from '../../widgets/TextField';

/**
 * Asks for the panel key. The field shows the key its owner holds, which is empty each time
 * a dialog opens. It takes digits only, since the key goes into command texts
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
      title={props.title}
      content={
        <TextField
          value={props.clave}
          onChange={props.onChangeClave}
          placeholder={actionsTexts.keyHint}
          digits
          secure
          autoFocus
          // Enter (the keyboard's "done") is "OK", once the key holds a digit.
          returnKeyType="done"
          onSubmit={() => {
            if (hasDigit(props.clave)) props.onOk();
          }}
        />
      }
      actions={[{ label: commonTexts.ok, onPress: props.onOk, disabled: !hasDigit(props.clave) }]}
      onDismiss={props.onDismiss}
    />
  );
}
