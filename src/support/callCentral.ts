import { describeError, type Diagnostics } from '../diagnostics';
import type { Services } from '../platform/types';
import type { Settings } from '../settings';

/** The dialler's link for a number of digits with an optional "+" first. */
export function centralPhoneUrl(number: string): string {
  return `tel:${number}`;
}

/**
 * Opens the phone's dialler on the monitoring centre's number, or null without a number in
 * the settings: then nothing offers the call. The dialler shows the number for the customer
 * to press call, so nothing is dialled by mistake.
 */
export function centralCall(
  services: Pick<Services, 'urlLauncher'>,
  settings: Pick<Settings, 'centralPhoneNumber'>,
  diagnostics: Diagnostics,
): (() => void) | null {
  const number = settings.centralPhoneNumber;
  if (number === undefined) return null;
  return () => {
    services.urlLauncher.openUrl(centralPhoneUrl(number)).catch((error: unknown) => {
      diagnostics.warn('call to the central: the dialler could not be opened', {
        error: describeError(error),
      });
    });
  };
}
