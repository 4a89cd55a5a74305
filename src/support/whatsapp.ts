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
 * Opens the chat's deep link when an installed app takes it (Android lists the scheme among
 * the manifest's queries, iOS among the queried schemes), else the web address, which opens
 * the chat app or its web page: without the chat app a deep link is refused and the tap would
 * show nothing. A deep link refused though the app was reported takes the web address too.
 * The web preview opens the web address in a new tab.
 */
async function openSupportChat(
  services: Pick<Services, 'os' | 'urlLauncher'>,
  number: string,
  diagnostics: Diagnostics,
): Promise<void> {
  const appLink = supportWhatsappUrl(number);
  const webLink = supportWhatsappWebUrl(number);
  if (services.os === 'web' || !(await canOpen(services, appLink))) {
    await services.urlLauncher.openUrl(webLink);
    return;
  }
  try {
    await services.urlLauncher.openUrl(appLink);
  } catch (error) {
    diagnostics.warn('support chat: the app link was refused, opening the web address', {
      error: describeError(error),
    });
    await services.urlLauncher.openUrl(webLink);
  }
}

async function canOpen(services: Pick<Services, 'urlLauncher'>, url: string): Promise<boolean> {
  try {
    return await services.urlLauncher.canOpenUrl(url);
  } catch {
    return false;
  }
}

/** Opens the support chat. A link that cannot be opened shows nothing. */
export async function goToWhatsapp(
  services: Pick<Services, 'os' | 'urlLauncher'>,
  settings: Pick<Settings, 'supportWhatsappNumber'>,
  diagnostics: Diagnostics,
): Promise<void> {
  try {
    await openSupportChat(services, settings.supportWhatsappNumber, diagnostics);
  } catch (error) {
    diagnostics.warn('support chat: the link could not be opened', { error: describeError(error) });
  }
}
