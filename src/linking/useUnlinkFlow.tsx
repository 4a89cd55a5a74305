import { useState } from 'react';
import { Keyboard } from 'react-native';

import { forgetEverySite } from '../account/currentSite';
import { useAppEnvironment } from '../providers/AppEnvironment';
import type { SitioInfo } from '../account/sitioInfo';
import { useConexionUnlistened } from '../providers/ProviderConexion';
import { navigateReplacingAll } from '../routes';
import type { RequestOutcome } from '../server/types';
import { commonTexts, unlinkTexts } from '../texts';
import { AppDialog } from '../widgets/AppDialog';
import { useStillShown } from '../async/useStillShown';

/**
 * The unlink question. The unlink names no account: the server forgets this phone's token,
 * and with it every site, so with more than one listed the question says which.
 */
function unlinkQuestion(sitios: readonly SitioInfo[]): string {
  if (sitios.length < 2) return unlinkTexts.confirmText;
  return `${unlinkTexts.confirmText}\n\n${unlinkTexts.allSites(sitios)}`;
}

/**
 * Unlinking asks first and acts only on "Si": the server forgets the device token at once,
 * so a question asked afterwards could not be taken back. An accepted unlink empties the
 * sites list and clears the current site, even when the screen has gone meanwhile, and then
 * opens the link-account screen alone; a refused or unanswered one changes nothing.
 */
export function useUnlinkFlow(token: string | null) {
  const { services, server, diagnostics } = useAppEnvironment();
  const conexion = useConexionUnlistened();
  const shown = useStillShown();
  // The question as asked at the tap, so it stays put while it is open.
  const [question, setQuestion] = useState<string | null>(null);
  const [errorVisible, setErrorVisible] = useState(false);

  const ask = (): void => {
    Keyboard.dismiss();
    setQuestion(unlinkQuestion(conexion.sitiosListState));
  };

  const confirm = (): void => {
    setQuestion(null);
    void server
      .postLogout(token)
      .catch((): RequestOutcome => 'failed')
      .then((outcome) => {
        if (outcome === 'accepted') {
          // The list and the shared account at once; the stored account's writes follow.
          void forgetEverySite(conexion, services.preferences, diagnostics);
          if (shown.current) navigateReplacingAll('/vincular');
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
        content={question ?? undefined}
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
