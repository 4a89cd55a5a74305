import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppEnvironment } from '../providers/AppEnvironment';
import { useConexionUnlistened } from '../providers/ProviderConexion';
import { navigateReplacingAll } from '../routes';
import type { RequestOutcome } from '../server/types';
import { recordAcceptedLink, siteEntry, type LinkForm } from './linkAccount';
import { useStillShown } from './useStillShown';

/**
 * The "Vincular" press. Every press sends its own request with the values of that press;
 * nothing on the phone changes until the server has accepted one. An accepted link is
 * recorded even when the screen has gone meanwhile (a push message, the side menu): the
 * server now sends this account's notifications here, so the phone must know it too.
 */
export function useLinkFlow(token: string | null) {
  const { services, server, diagnostics } = useAppEnvironment();
  const conexion = useConexionUnlistened();
  const shown = useStillShown();
  const [errorVisible, setErrorVisible] = useState(false);

  const sendData = (formData: LinkForm): void => {
    Keyboard.dismiss();
    const sitio = siteEntry(formData);
    void server
      .postLogin(token, formData.account, formData.name, formData.password)
      .catch((): RequestOutcome => 'failed')
      .then((outcome) => {
        if (outcome === 'accepted') {
          recordAcceptedLink(conexion, services.preferences, sitio, diagnostics);
          if (shown.current) navigateReplacingAll('/sitios', sitio);
        } else if (outcome === 'refused') {
          if (shown.current) setErrorVisible(true);
        } else {
          diagnostics.warn('link: no answer from the server; nothing was changed on the phone');
        }
      });
  };

  return { sendData, errorVisible, closeError: () => setErrorVisible(false) };
}
