import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { describeError } from '../diagnostics';
import { useAppEnvironment } from '../environment/AppEnvironment';
import { useCurrentSiteOwner } from '../account/currentSite';
import { navigateReplacingAll } from '../routes';
import type { RequestOutcome } from '../server/types';
import { siteEntry, type LinkForm } from './linkAccount';
import { useStillShown } from '../async/useStillShown';

/** What the user is told of a link that did not go through: refused, or no answer, and why. */
export type LinkError = Exclude<RequestOutcome, { kind: 'accepted' }>;

/**
 * The "Vincular" press. A press sends a request with the values of that press, unless one
 * is already on its way: `linking` holds from the press until its answer (the server's
 * time limit bounds it), and presses meanwhile send nothing. Nothing on the phone changes
 * until the server has accepted one. A refused link and one that got no answer each have
 * their dialog. An accepted link is recorded even when the screen has gone meanwhile (a push
 * message, the side menu): the server now sends this account's notifications here, so the
 * phone must know it too.
 */
export function useLinkFlow(token: string | null) {
  const { server, diagnostics } = useAppEnvironment();
  const owner = useCurrentSiteOwner();
  const shown = useStillShown();
  const [error, setError] = useState<LinkError | null>(null);
  const [linking, setLinking] = useState(false);
  // What presses go by: two in one frame must not send two requests.
  const inFlight = useRef(false);

  const sendData = (formData: LinkForm): void => {
    if (inFlight.current) return;
    inFlight.current = true;
    setLinking(true);
    Keyboard.dismiss();
    const sitio = siteEntry(formData);
    void server
      .postLogin(token, formData.account, formData.name, formData.password)
      .catch((error: unknown): RequestOutcome => ({
        kind: 'failed',
        problem: 'unexpected',
        reason: describeError(error),
      }))
      .then((outcome) => {
        inFlight.current = false;
        if (shown.current) setLinking(false);
        if (outcome.kind === 'accepted') {
          // Only an accepted link gets here: the panel actions screen works on the current
          // site, and its panic and medical commands need no key.
          void owner.recordLink(sitio).then((stored) => {
            if (!stored) diagnostics.warn('link: the linked site could not be stored');
          });
          if (shown.current) navigateReplacingAll('/sitios', sitio);
          return;
        }
        if (outcome.kind === 'failed') {
          diagnostics.warn('link: no answer from the server; nothing was changed on the phone', {
            problem: outcome.problem,
          });
        }
        if (shown.current) setError(outcome);
      });
  };

  return { sendData, linking, error, closeError: () => setError(null) };
}
