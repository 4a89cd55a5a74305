import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppEnvironment } from '../providers/AppEnvironment';
import { navigateReplacingAll } from '../routes';
import type { RequestOutcome } from '../server/types';
import { commonTexts, unlinkTexts } from '../texts';
import { AppDialog } from '../widgets/AppDialog';
import { useStillShown } from './useStillShown';

/**
 * Records an unlink the server accepted, whether or not its screen is still shown, and
 * says where the screen goes next (null: it stays).
 */
export type OnUnlinkAccepted = () => '/vincular' | null;

/**
 * Unlinking asks first and acts only on "Si": the server forgets the device token at once,
 * so a question asked afterwards could not be taken back. The question is bound at the tap
 * to what it asks about: the list may shift under an open question when an earlier unlink's
 * answer lands.
 */
export function useUnlinkFlow(token: string | null) {
  const { server, diagnostics } = useAppEnvironment();
  const shown = useStillShown();
  const [question, setQuestion] = useState<{ onAccepted: OnUnlinkAccepted } | null>(null);
  const [errorVisible, setErrorVisible] = useState(false);

  const ask = (onAccepted: OnUnlinkAccepted): void => {
    Keyboard.dismiss();
    setQuestion({ onAccepted });
  };

  const confirm = (): void => {
    if (question === null) return;
    const { onAccepted } = question;
    setQuestion(null);
    void server
      .postLogout(token)
      .catch((): RequestOutcome => 'failed')
      .then((outcome) => {
        if (outcome === 'accepted') {
          const next = onAccepted();
          if (next !== null && shown.current) navigateReplacingAll(next);
        } else if (outcome === 'refused') {
          if (shown.current) setErrorVisible(true);
        } else {
          diagnostics.warn('unlink: no answer from the server; nothing was changed on the phone');
        }
      });
  };

  const dialogs = (
    <>
      <AppDialog
        visible={question !== null}
        title={unlinkTexts.confirmTitle}
        content={unlinkTexts.confirmText}
        actions={[
          { label: commonTexts.no, onPress: () => setQuestion(null) },
          { label: commonTexts.yes, onPress: confirm },
        ]}
        onDismiss={() => setQuestion(null)}
      />
      <AppDialog
        visible={errorVisible}
        title={commonTexts.errorTitle}
        content={unlinkTexts.failedText}
        actions={[{ label: commonTexts.ok, onPress: () => setErrorVisible(false) }]}
        onDismiss={() => setErrorVisible(false)}
      />
    </>
  );

  return { ask, dialogs };
}
