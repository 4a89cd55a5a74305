import { useRef } from 'react';

import { useCurrentSiteOwner } from '../account/currentSite';
import type { SitioInfo } from '../account/sitioInfo';
import { useAppEnvironment } from '../environment/AppEnvironment';
import { navigateReplacingAll } from '../routes';
import { useStillShown } from '../async/useStillShown';

/**
 * A tap on a site card: the site becomes the phone's current one, and only then its panel
 * opens. The panel screens read the current site, so opening before it was stored, or after
 * storing it failed, would show and operate another site's panel. Taps while one is being
 * handled are ignored.
 */
export function useOpenSite(): (sitio: SitioInfo) => void {
  const { diagnostics } = useAppEnvironment();
  const owner = useCurrentSiteOwner();
  const shown = useStillShown();
  const opening = useRef(false);

  return (sitio) => {
    if (opening.current) return;
    opening.current = true;
    void owner.makeCurrent(sitio).then((written) => {
      opening.current = false;
      if (!written) {
        diagnostics.warn('sites: the site was not opened, its account could not be stored');
        return;
      }
      if (shown.current) navigateReplacingAll('/actions', sitio);
    });
  };
}
