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

/**
 * What became of a text: the user sent it from the composer (iOS says so); the composer took
 * it and tells no more (Android always answers so); the user left the composer without
 * sending (iOS); the device sends no SMS; or the sender failed.
 */
export type SmsOutcome = 'sent' | 'handedOver' | 'cancelled' | 'unavailable' | 'failed';

/** The outcome of a sender's result text; one the app does not know tells no more than Android's. */
function outcomeOfResult(result: string): SmsOutcome {
  if (result === 'sent' || result === 'cancelled') return result;
  return 'handedOver';
}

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
    return outcomeOfResult(result);
  } catch (error) {
    diagnostics.warn('sms: sending failed', { error: describeError(error) });
    return 'failed';
  }
}

/**
 * What the history says of an SMS command: sent from the messaging app when the sender says
 * so; handed to it when the sender tells no more; otherwise, a cancelled composer included,
 * nothing left the phone.
 */
export function smsCommandOutcome(
  outcome: SmsOutcome,
): 'sentFromMessaging' | 'handedToMessaging' | 'notSent' {
  if (outcome === 'sent') return 'sentFromMessaging';
  if (outcome === 'handedOver') return 'handedToMessaging';
  return 'notSent';
}
