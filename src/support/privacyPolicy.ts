import { describeError, type Diagnostics } from '../diagnostics';
import type { Services } from '../platform/types';
import type { Settings } from '../settings';

/**
 * Opens the privacy policy's page in the browser, or null without a page in the settings:
 * then nothing offers it. `onFailure` runs when no app took the page, so the customer is
 * told rather than left with a tap that did nothing.
 */
export function privacyPolicyOpener(
  services: Pick<Services, 'urlLauncher'>,
  settings: Pick<Settings, 'privacyPolicyUrl'>,
  diagnostics: Diagnostics,
  onFailure: () => void,
): (() => void) | null {
  const url = settings.privacyPolicyUrl;
  if (url === undefined) return null;
  return () => {
    services.urlLauncher.openUrl(url).catch((error: unknown) => {
      diagnostics.warn('privacy policy: the page could not be opened', {
        error: describeError(error),
      });
      onFailure();
    });
  };
}
