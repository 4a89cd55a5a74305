import { useRef } from 'react';

import { writeStoredAccount } from '../account/storedAccount';
import { useAppEnvironment } from '../environment/AppEnvironment';
import type { SitioInfo } from '../account/sitioInfo';
import { useConexionUnlistened } from '../account/ProviderConexion';
import { navigateReplacingAll } from '../routes';
import { useStillShown } from '../async/useStillShown';

/**
 * A tap on a site card: the site becomes the phone's current one (the stored account as a
 * link writes it, then the shared account), and only then its panel opens. The panel
 * screens read the stored and shared account, so opening before the writes were done, or
 * after one failed, would show and operate another site's panel. Taps while one is being
 * handled are ignored: the writes of two sites must not cross.
 */
export function useOpenSite(): (sitio: SitioInfo) => void {
  const { services, diagnostics } = useAppEnvironment();
  const conexion = useConexionUnlistened();
  const shown = useStillShown();
  const opening = useRef(false);

  return (sitio) => {
    if (opening.current) return;
    opening.current = true;
    void writeStoredAccount(
      services.preferences,
      sitio.accountId,
      sitio.name,
      sitio.check,
      diagnostics,
    ).then((written) => {
      opening.current = false;
      if (!written) {
        diagnostics.warn('sites: the site was not opened, its account could not be stored');
        return;
      }
      conexion.dataGetAccountStateSet(sitio.accountId);
      if (shown.current) navigateReplacingAll('/actions', sitio);
    });
  };
}
