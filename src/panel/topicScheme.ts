// How the app, the stand-in and the benchmarks address the monitoring broker: the phone's
// client identifier and every account's topics. Plain values only, so Node tools can load it
// without React Native.

import { isAccountNumber } from '../forms/linkForm';

export const CLIENT_ID_PREFIX = 'QIV_APK_CLIENT_';

/** The command topics' last part; the phone listens on the first five of them. */
export const TOPIC_ENDINGS = {
  arm: 'arm',
  disarm: 'disarm',
  panic: 'panic',
  health: 'health',
} as const;
export const SUBSCRIPTION_ENDINGS = [
  'accesscodedisarm',
  'accesscodearm',
  'apk/armed',
  'panic',
  'health',
] as const;

/** What follows the account level in each of its topics. */
export function topicTail(ending: string): string {
  return `/dsc/keybus/${ending}`;
}

/**
 * An account's topic. Only an account number as the link form takes one stands in a topic:
 * any other text would name a topic no panel listens to (and a wildcard or a level separator
 * would make the broker drop the connection, or reach other accounts' topics), so it is
 * refused here, where every topic is built, whoever forgot to ask `isTopicAccount` first.
 */
export function accountTopic(account: string, ending: string): string {
  if (!isAccountNumber(account)) throw new Error('an account topic needs an account number');
  return `qiv/${account}${topicTail(ending)}`;
}

/** Whether the account can stand in its topics: an account number as the link form takes one. */
export function isTopicAccount(account: unknown): account is string {
  return isAccountNumber(account);
}

/** "QIV_APK_CLIENT_" and the token's first ten characters; a shorter token cannot be used. */
export function clientIdFor(token: string): string {
  if (token.length < 10) throw new Error('the device token is shorter than 10 characters');
  return CLIENT_ID_PREFIX + token.slice(0, 10);
}
