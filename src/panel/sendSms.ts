import type { SmsSender } from '../platform/sms/types';

/** Whether this device can send SMS; a sender that cannot tell counts as no. */
export async function _canSendSMS(sms: SmsSender): Promise<boolean> {
  try {
    return await sms.isAvailable();
  } catch (error) {
    console.warn('sms: could not tell whether this device sends SMS', describe(error, []));
    return false;
  }
}

export type SmsOutcome = 'sent' | 'unavailable' | 'failed';

/**
 * Hands one command text to the phone's SMS sender, in its ordinary mode (the phone shows
 * the text and the user confirms), for exactly one recipient. With `askFirst` the device is
 * asked first and nothing happens when it cannot send. Never throws; the diagnostics never
 * carry the text, which holds the panel key.
 */
export async function _sendSMS(
  sms: SmsSender,
  message: string,
  recipient: string,
  options: { askFirst: boolean } = { askFirst: true },
): Promise<SmsOutcome> {
  if (options.askFirst && !(await _canSendSMS(sms))) {
    console.warn('sms: this device cannot send SMS; nothing sent');
    return 'unavailable';
  }
  try {
    const result = await sms.send(message, [recipient]);
    console.warn('sms: sender answered', describe(result, [message]));
    return 'sent';
  } catch (error) {
    console.warn('sms: sending failed', describe(error, [message]));
    return 'failed';
  }
}

/** The text of an error or result, with any of `secrets` blanked out. */
function describe(value: unknown, secrets: readonly string[]): string {
  let text = value instanceof Error ? value.message : String(value);
  for (const secret of secrets) if (secret !== '') text = text.replaceAll(secret, '***');
  return text;
}
