/*
 * Runs _sendSMS against a fake sender and passes its outcome to smsCommandOutcome, so each row
 * covers the path from the phone's answer to the history's wording. The diagnostics collected on
 * the way are then searched for text that must stay out.
 */
import { FakeSms } from '../../test/fakes';
import { fakeDiagnostics } from '../../test/diagnostics';
import { _sendSMS, smsCommandOutcome } from './sendSms';

const TEXT = '##1002=ON##';

describe('what the history says of an SMS command', () => {
  test.each([
    ['iOS: sent from the composer', { result: 'sent' }, 'sentFromMessaging'],
    ['iOS: the user left the composer', { result: 'cancelled' }, 'notSent'],
    ['Android: the composer tells no more', { result: 'unknown' }, 'handedToMessaging'],
    ['a result the app does not know', { result: 'queued' }, 'handedToMessaging'],
    ['the sender fails', { result: new Error('no activity') }, 'notSent'],
    ['the device sends no SMS', { available: false }, 'notSent'],
  ] as const)('%s', async (_case, sender, outcome) => {
    // A row sets just one property, result or available; the other keeps the fake's own value.
    const sms = Object.assign(new FakeSms(), sender);
    const diagnostics = fakeDiagnostics();
    const sent = await _sendSMS(sms, TEXT, '1155550201', diagnostics);
    expect(smsCommandOutcome(sent)).toBe(outcome);
    // The text holds the panel key: no line repeats it, nor a result the app does not know.
    expect(diagnostics.text()).not.toContain(TEXT);
    expect(diagnostics.text()).not.toContain('queued');
  });
});
