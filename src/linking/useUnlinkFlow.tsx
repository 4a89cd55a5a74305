import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useCurrentSiteOwner } from '../account/currentSite';
import { describeError } from '../diagnostics';
import { useAppEnvironment } from '../environment/AppEnvironment';
import type { SitioInfo } from '../account/sitioInfo';
import { useConexionUnlistened } from '../account/ProviderConexion';
import { navigateReplacingAll } from '../routes';
import { withProblem } from '../server/problemText';
import type { RequestOutcome } from '../server/types';
import { linkTexts, unlinkTexts } from '../texts';
import { ConfirmDialog, ErrorDialog } from '../widgets/AppDialog';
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
 * opens the link-account screen alone; a refused or unanswered one changes nothing and says
 * so in an ERROR dialog.
 */
export function useUnlinkFlow(token: string | null) {
  const { server, diagnostics } = useAppEnvironment();
  const conexion = useConexionUnlistened();
  const owner = useCurrentSiteOwner();
  const shown = useStillShown();
  // The question as asked at the tap, so it stays put while it is open.
  const [question, setQuestion] = useState<string | null>(null);
  // The text of the refusal, or of the missing answer, while its ERROR dialog is open.
  const [refusal, setRefusal] = useState<string | null>(null);

  const ask = (): void => {
    Keyboard.dismiss();
    setQuestion(unlinkQuestion(conexion.sitiosListState));
  };

  const confirm = (): void => {
    setQuestion(null);
    void server
      .postLogout(token)
      .catch((error: unknown): RequestOutcome => ({
        kind: 'failed',
        problem: 'unexpected',
        reason: describeError(error),
      }))
      .then((outcome) => {
        if (outcome.kind === 'accepted') {
          // The list at once; the stored account, then the shared one, follow.
          void owner.forgetAll();
          if (shown.current) navigateReplacingAll('/vincular');
        } else if (outcome.kind === 'refused') {
          if (shown.current) setRefusal(withProblem(unlinkTexts.failedText, outcome));
        } else {
          diagnostics.warn('unlink: no answer from the server; nothing was changed on the phone', {
            problem: outcome.problem,
          });
          // Said as a link without an answer is: the tap must not end in silence.
          if (shown.current) setRefusal(withProblem(linkTexts.failedText, outcome));
        }
      });
  };

  const dialogs = (
    <>
      {question !== null ? (
        <ConfirmDialog
          question={unlinkTexts.confirmTitle}
          content={question}
          onYes={confirm}
          onNo={() => setQuestion(null)}
        />
      ) : null}
      {refusal !== null ? <ErrorDialog content={refusal} onClose={() => setRefusal(null)} /> : null}
    </>
  );

  return { ask, dialogs };
}
