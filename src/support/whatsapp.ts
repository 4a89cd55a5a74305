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

/** The same chat as a web address, which opens the chat app or its web page. */
export function supportWhatsappWebUrl(number: string): string {
  return `https://wa.me/${number}?text=${SUPPORT_TEXT}`;
}

/**
 * The chat's link on this phone: Android always gets the deep link; iOS gets it when the
 * chat app is installed (the scheme is declared among the app's queried schemes), else the
 * web address; the web preview opens the web address in a new tab.
 */
async function supportChatUrl(
  services: Pick<Services, 'os' | 'urlLauncher'>,
  number: string,
): Promise<string> {
  const appLink = supportWhatsappUrl(number);
  if (services.os === 'android') return appLink;
  if (services.os === 'ios' && (await services.urlLauncher.canOpenUrl(appLink))) return appLink;
  return supportWhatsappWebUrl(number);
}

/** Opens the support chat. A link that cannot be opened shows nothing. */
export async function goToWhatsapp(
  services: Pick<Services, 'os' | 'urlLauncher'>,
  settings: Pick<Settings, 'supportWhatsappNumber'>,
  diagnostics: Diagnostics,
): Promise<void> {
  try {
    const url = await supportChatUrl(services, settings.supportWhatsappNumber);
    await services.urlLauncher.openUrl(url);
  } catch (error) {
    diagnostics.warn('support chat: the link could not be opened', { error: describeError(error) });
  }
}
