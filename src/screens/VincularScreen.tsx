import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { characterCount, digitsOnly, limitCharacters } from '../forms/typedText';
import { useDeviceToken } from '../linking/useDeviceToken';
import { useLinkFlow, type LinkError } from '../linking/useLinkFlow';
import { useAppEnvironment } from '../providers/AppEnvironment';
import { useProviderConexion } from '../providers/ProviderConexion';
import { withProblem } from '../server/problemText';
import { goToWhatsapp } from '../support/whatsapp';
import { commonTexts, linkTexts } from '../texts';
import { DARK_BLUE, TEXT_COLOURS, PLAIN_TEXT } from '../theme';
import { AppDialog } from '../widgets/AppDialog';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenFrame } from '../widgets/ScreenFrame';

export const ACCOUNT_MAX = 4;
export const NAME_MAX = 10;
export const KEYWORD_MAX = 30;

/**
 * A refused link and one without an answer each keep their own text; the line under it
 * says which kind: a redirect is no wrong keyword, and a stalled server no missing signal.
 */
function linkErrorText(error: LinkError): string {
  return withProblem(error.kind === 'failed' ? linkTexts.failedText : linkTexts.refusedText, error);
}

/**
 * A text field with its label above and a count of the characters typed below. A digits
 * field takes 0-9 only, filtered before it is cut, so a native limit would cut a paste too
 * soon; a text field counts characters as the user sees them, which the native limit
 * (counting UTF-16 units) cannot. Both cuts are therefore made here alone.
 */
function CountedField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  digits?: boolean;
  secure?: boolean;
  /** Enter in the field: the form's "Vincular". */
  onSubmit: () => void;
}) {
  const { maxLength } = props;
  const digits = props.digits ?? false;
  const keyboardType: KeyboardTypeOptions = digits ? 'numeric' : 'default';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        value={props.value}
        onChangeText={(text) =>
          props.onChange(digits ? digitsOnly(text, maxLength) : limitCharacters(text, maxLength))
        }
        keyboardType={keyboardType}
        secureTextEntry={props.secure ?? false}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={props.label}
        returnKeyType="send"
        onSubmitEditing={props.onSubmit}
        style={styles.input}
      />
      <Text style={styles.counter}>{`${characterCount(props.value)}/${maxLength}`}</Text>
    </View>
  );
}

/** The link-account screen: ties this phone's push token to a monitoring account. */
export function VincularScreen() {
  const { services, settings, diagnostics } = useAppEnvironment();
  // Redrawn with every change of the shared state, as the other linking screens are.
  useProviderConexion();
  // Notification permission, then the device token the link request carries.
  const token = useDeviceToken(services.push, diagnostics);
  const { sendData, linking, error, closeError } = useLinkFlow(token);
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const submit = () => sendData({ account, name, password });

  return (
    <ScreenFrame title={commonTexts.notificationsTitle}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{linkTexts.heading}</Text>
        <View>
          <CountedField
            label={linkTexts.accountLabel}
            value={account}
            onChange={setAccount}
            maxLength={ACCOUNT_MAX}
            onSubmit={submit}
            digits
          />
          <CountedField
            label={linkTexts.nameLabel}
            value={name}
            onChange={setName}
            maxLength={NAME_MAX}
            onSubmit={submit}
          />
          <CountedField
            label={linkTexts.keywordLabel}
            value={password}
            onChange={setPassword}
            maxLength={KEYWORD_MAX}
            onSubmit={submit}
            secure
          />
        </View>
        <Text style={styles.notice}>{linkTexts.notice}</Text>
        <RaisedButton
          caption={linking ? linkTexts.linking : linkTexts.link}
          onPress={submit}
          disabled={linking}
          style={styles.button}
        />
        <Pressable
          onPress={() => void goToWhatsapp(services, settings, diagnostics)}
          accessibilityRole="button"
          accessibilityLabel={linkTexts.forgotData}
          style={styles.linkTarget}
        >
          <Text style={styles.link}>{linkTexts.forgotData}</Text>
        </Pressable>
        <Text style={styles.version}>{commonTexts.version}</Text>
      </ScrollView>
      <AppDialog
        visible={error !== null}
        title={commonTexts.errorTitle}
        content={error === null ? undefined : linkErrorText(error)}
        actions={[{ label: commonTexts.ok, onPress: closeError }]}
        onDismiss={closeError}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    justifyContent: 'space-evenly',
    paddingHorizontal: 24,
    paddingVertical: 16,
    backgroundColor: 'white',
  },
  heading: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: PLAIN_TEXT },
  field: { marginVertical: 6 },
  label: { fontSize: 14, color: TEXT_COLOURS.label },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#888',
    minHeight: 48,
    paddingVertical: 6,
    fontSize: 16,
    color: PLAIN_TEXT,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: TEXT_COLOURS.counter, marginTop: 2 },
  notice: { fontWeight: 'bold', textAlign: 'center', color: PLAIN_TEXT },
  button: { alignSelf: 'center' },
  // The caption stays small; its target is a finger's height.
  linkTarget: { minHeight: 48, justifyContent: 'center' },
  link: { fontSize: 12, textAlign: 'center', color: DARK_BLUE },
  version: { fontSize: 12, textAlign: 'center', color: PLAIN_TEXT },
});
