import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppEnvironment } from '../providers/AppEnvironment';
import type { RequestOutcome } from '../server/types';
import { AppDialog } from '../widgets/AppDialog';
import { useStillShown } from './useStillShown';

export const CONFIRM_TITLE = '¿ Esta seguro ?';
export const CONFIRM_TEXT =
  'Desea desvincular la cuenta y dejar de recibir notificaciones de su sistema QIV ?';
export const UNLINK_ERROR_TITLE = 'ERROR';
export const UNLINK_ERROR_TEXT =
  'Hubo un error al intentar desvincular la cuenta. Por favor reintente! ';

/**
 * Unlinking asks first and acts only on "Si": the server forgets the device token at once,
 * so a question asked afterwards could not be taken back. `onAccepted` is the one that was
 * current when "Si" was pressed.
 */
export function useUnlinkFlow(token: string | null, onAccepted: () => void) {
  const { server } = useAppEnvironment();
  const shown = useStillShown();
  const [confirming, setConfirming] = useState(false);
  const [errorVisible, setErrorVisible] = useState(false);

  const ask = (): void => {
    Keyboard.dismiss();
    setConfirming(true);
  };

  const confirm = (): void => {
    setConfirming(false);
    const accepted = onAccepted;
    void server
      .postLogout(token)
      .catch((): RequestOutcome => 'failed')
      .then((outcome) => {
        if (!shown.current) return;
        if (outcome === 'accepted') accepted();
        else if (outcome === 'refused') setErrorVisible(true);
        else console.warn('unlink: no answer from the server; nothing was changed on the phone');
      });
  };

  const dialogs = (
    <>
      <AppDialog
        visible={confirming}
        title={CONFIRM_TITLE}
        content={CONFIRM_TEXT}
        actions={[
          { label: 'No', onPress: () => setConfirming(false) },
          { label: 'Si', onPress: confirm },
        ]}
        onDismiss={() => setConfirming(false)}
      />
      <AppDialog
        visible={errorVisible}
        title={UNLINK_ERROR_TITLE}
        content={UNLINK_ERROR_TEXT}
        actions={[{ label: 'OK', onPress: () => setErrorVisible(false) }]}
        onDismiss={() => setErrorVisible(false)}
      />
    </>
  );

  return { ask, dialogs };
}
