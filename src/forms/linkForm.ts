import { limitUnits } from './typedText';

/**
 * The link form's rules, which hold wherever an account or a site name enters the app: the
 * form, the start-up lookup's answer and the store. Plain values only: the topic scheme,
 * which Node tools load too, takes its accounts from here.
 */

/** The account field's length: an account number has at most this many digits. */
export const ACCOUNT_MAX = 4;
/** The name field's length, in UTF-16 units, as the server and the store count it. */
export const NAME_MAX = 10;
export const KEYWORD_MAX = 30;

const ACCOUNT_NUMBER = new RegExp(`^[0-9]{1,${ACCOUNT_MAX}}$`);

/**
 * Whether `value` is an account number as the link form gives one: 1 to ACCOUNT_MAX digits
 * 0-9, nothing around them. A leading zero is kept, as the form keeps it. Anything else (a
 * blank, a NUL, quotes, other digit sets) would name a topic no panel listens to.
 */
export function isAccountNumber(value: unknown): value is string {
  return typeof value === 'string' && ACCOUNT_NUMBER.test(value);
}

/** A site name as the form would have taken it: at most NAME_MAX units, whole characters. */
export function siteName(text: string): string {
  return limitUnits(text, NAME_MAX);
}
