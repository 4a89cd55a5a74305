import { describeError, type Diagnostics } from '../diagnostics';
import type { SmsSender } from '../platform/sms/types';

/** The results a phone's sender reports; any other text is not repeated in a line. */
const SENDER_RESULTS = ['sent', 'cancelled', 'unknown'];

/** Whether this device can send SMS; a sender that cannot tell counts as no. */
export async function _canSendSMS(sms: SmsSender, diagnostics: Diagnostics): Promise<boolean> {
  try {
    return await sms.isAvailable();
  } catch (error) {
    diagnostics.warn('sms: could not tell whether this device sends SMS', {
      error: describeError(error),
    });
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
  diagnostics: Diagnostics,
  options: { askFirst: boolean } = { askFirst: true },
): Promise<SmsOutcome> {
  if (options.askFirst && !(await _canSendSMS(sms, diagnostics))) {
    diagnostics.warn('sms: this device cannot send SMS; nothing sent');
    return 'unavailable';
  }
  try {
    const result = await sms.send(message, [recipient]);
    diagnostics.warn('sms: sender answered', {
      result: SENDER_RESULTS.includes(result) ? result : 'other',
    });
    return 'sent';
  } catch (error) {
    diagnostics.warn('sms: sending failed', { error: describeError(error) });
    return 'failed';
  }
}

/**
 * What the history says of an SMS command: a text handed to the sender went to the phone's
 * messaging app, which tells the app nothing more; otherwise nothing left the phone.
 */
export function smsCommandOutcome(outcome: SmsOutcome): 'handedToMessaging' | 'notSent' {
  return outcome === 'sent' ? 'handedToMessaging' : 'notSent';
}
