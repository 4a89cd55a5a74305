// How the app, the stand-in and the benchmarks address the monitoring broker: the phone's
// client identifier and every account's topics. Plain values only, so Node tools can load it
// without React Native.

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

export function accountTopic(account: string, ending: string): string {
  return `qiv/${account}${topicTail(ending)}`;
}

/**
 * Whether the account can stand as one topic level. A wildcard or a level separator in it
 * would make the broker drop the connection (or reach other accounts' topics).
 */
export function isTopicAccount(account: string | null): account is string {
  return account !== null && account !== '' && !/[#+/]/.test(account);
}

/** "QIV_APK_CLIENT_" and the token's first ten characters; a shorter token cannot be used. */
export function clientIdFor(token: string): string {
  if (token.length < 10) throw new Error('the device token is shorter than 10 characters');
  return CLIENT_ID_PREFIX + token.slice(0, 10);
}
