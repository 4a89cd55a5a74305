import { describeError, type Diagnostics } from '../diagnostics';
import type { Services } from '../platform/types';
import type { Settings } from '../settings';
import { supportTexts } from '../texts';

// Percent-encoded: the chat app takes the text from the link as it stands.
const SUPPORT_TEXT = encodeURIComponent(supportTexts.chatMessage);

/** The support chat's deep link for a number of 12 digits, country code first, no plus sign. */
export function supportWhatsappUrl(number: string): string {
  return `whatsapp://send?phone=${number}&text=${SUPPORT_TEXT}`;
}

/**
 * Opens the support chat. Only Android phones get the link: elsewhere the tap does nothing.
 * A phone without the chat app just shows nothing.
 */
export async function goToWhatsapp(
  services: Pick<Services, 'os' | 'urlLauncher'>,
  settings: Pick<Settings, 'supportWhatsappNumber'>,
  diagnostics: Diagnostics,
): Promise<void> {
  if (services.os !== 'android') return;
  try {
    await services.urlLauncher.openUrl(supportWhatsappUrl(settings.supportWhatsappNumber));
  } catch (error) {
    diagnostics.warn('support chat: the link could not be opened', { error: describeError(error) });
  }
}
