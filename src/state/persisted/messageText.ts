/**
 * The longest text of a message the app keeps, in UTF-16 units: the intake cuts to it and
 * the history takes nothing longer back from the store. One constant for both, so raising
 * it can never make what the intake wrote read back as unusable.
 */
export const MESSAGE_TEXT_LIMIT = 4096;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** `text` cut to `limit` UTF-16 units, never between the two halves of one character. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

/** `text` cut to the message limit. */
export function cutMessageText(text: string): string {
  return cutText(text, MESSAGE_TEXT_LIMIT);
}

/** A message's field as the app keeps it: its text, cut to the limit, or null for no text. */
export function messageTextOf(value: unknown): string | null {
  return typeof value === 'string' ? cutMessageText(value) : null;
}
