import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { forgottenByServer } from '../account/forgottenByServer';
import { ACCOUNT_MAX, KEYWORD_MAX, NAME_MAX } from '../forms/linkForm';
import { useDeviceToken } from '../linking/useDeviceToken';
import { useLinkFlow, type LinkError } from '../linking/useLinkFlow';
import { useAppEnvironment } from '../environment/AppEnvironment';
import { withProblem } from '../server/problemText';
import { goToWhatsapp } from '../support/whatsapp';
import { commonTexts, linkTexts } from '../texts';
import { DARK_BLUE, FONT, PLAIN_TEXT, SPACE, TOUCH_TARGET } from '../theme';
import { ErrorDialog } from '../widgets/AppDialog';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenBody } from '../widgets/ScreenBody';
import { ScreenFrame } from '../widgets/ScreenFrame';
import { TextField } from '../widgets/TextField';

/**
 * A refused link and one without an answer each keep their own text; the line under it
 * says which kind: a redirect is no wrong keyword, and a stalled server no missing signal.
 */
function linkErrorText(error: LinkError): string {
  // Any kind other than failed gets the refusal text. A refusal with the problem redirected, for
  // example, reads as the refusal with the redirect line under it.
  return withProblem(error.kind === 'failed' ? linkTexts.failedText : linkTexts.refusedText, error);
}

/**
 * Whether this screen says the server forgot the phone: kept for as long as this screen
 * stays, and taken from the app as soon as shown, so no later visit says it again.
 */
function useForgottenByServer(): boolean {
  const noted = useSyncExternalStore(forgottenByServer.subscribe, forgottenByServer.noted);
  const [said, setSaid] = useState(false);
  if (noted && !said) setSaid(true);
  useEffect(() => {
    if (noted) forgottenByServer.clear();
  }, [noted]);
  return said || noted;
}

/** The link-account screen: ties this phone's push token to a monitoring account. */
export function VincularScreen() {
  const { services, settings, diagnostics } = useAppEnvironment();
  // Notification permission, then the device token the link request carries.
  const token = useDeviceToken(services.push, diagnostics);
  const { sendData, linking, error, closeError } = useLinkFlow(token);
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const submit = () => sendData({ account, name, password });
  const forgotten = useForgottenByServer();

  return (
    <ScreenFrame title={commonTexts.notificationsTitle}>
      <ScreenBody stretch style={styles.body}>
        {forgotten && (
          <Text style={styles.forgotten} role="alert">
            {linkTexts.forgottenByServer}
          </Text>
        )}
        <Text style={styles.heading}>{linkTexts.heading}</Text>
        <View>
          <TextField
            label={linkTexts.accountLabel}
            value={account}
            onChange={setAccount}
            maxLength={ACCOUNT_MAX}
            counted
            returnKeyType="send"
            onSubmit={submit}
            digits
          />
          <TextField
            label={linkTexts.nameLabel}
            value={name}
            onChange={setName}
            maxLength={NAME_MAX}
            counted
            returnKeyType="send"
            onSubmit={submit}
          />
          <TextField
            label={linkTexts.keywordLabel}
            value={password}
            onChange={setPassword}
            maxLength={KEYWORD_MAX}
            counted
            returnKeyType="send"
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
      </ScreenBody>
      {error !== null ? <ErrorDialog content={linkErrorText(error)} onClose={closeError} /> : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: SPACE.xl },
  heading: { fontWeight: 'bold', fontSize: FONT.heading, textAlign: 'center', color: PLAIN_TEXT },
  notice: { fontWeight: 'bold', textAlign: 'center', color: PLAIN_TEXT },
  forgotten: { fontWeight: 'bold', textAlign: 'center', color: PLAIN_TEXT },
  button: { alignSelf: 'center' },
  // The caption stays small; its target is a finger's height.
  linkTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  link: { fontSize: FONT.small, textAlign: 'center', color: DARK_BLUE },
  version: { fontSize: FONT.small, textAlign: 'center', color: PLAIN_TEXT },
});
