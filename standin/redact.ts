/** Turns values into log text that carries no secret. */
import { TOPIC_ENDINGS, topicTail } from '../src/panel/topicScheme';

const DOTS = '••••';

/** Tokens are not secret but long; a prefix is enough to tell them apart in the log. */
export function shortToken(token: string | null): string {
  if (token === null) return 'null';
  return token.length > 10 ? `${printable(token.slice(0, 10))}…` : printable(token);
}

/**
 * Replaces every occurrence of each secret. Longer secrets go first so that one secret
 * contained in another cannot leave the rest of the longer one visible.
 */
export function maskSecrets(text: string, secrets: readonly string[]): string {
  const ordered = secrets.filter((s) => s.length > 0).sort((a, b) => b.length - a.length);
  let out = text;
  for (const secret of ordered) out = out.split(secret).join(DOTS);
  return out;
}

const KEY_TOPIC_SUFFIXES = [topicTail(TOPIC_ENDINGS.arm), topicTail(TOPIC_ENDINGS.disarm)];

/** Arm and disarm payloads carry the user's key. */
export function carriesKey(topic: string): boolean {
  return KEY_TOPIC_SUFFIXES.some((suffix) => topic.endsWith(suffix));
}

/**
 * Keeps only the leading mode letter (W or S) of a key payload. The dots do not follow the
 * key's length, which would tell how long the key is.
 */
export function maskKey(text: string): string {
  const lead = /^[WS]/.exec(text)?.[0] ?? '';
  return lead + DOTS;
}

/** Shows control and non-ASCII bytes as escapes and cuts long texts. */
export function printable(text: string, max = 200): string {
  const escaped = text.replace(/[^\x20-\x7e•]/g, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
  return escaped.length > max ? `${escaped.slice(0, max)}…` : escaped;
}

/** A publish payload as log text. Secrets are masked before cutting, so no part of one shows. */
export function describePayload(
  topic: string,
  payload: Buffer,
  secrets: readonly string[],
): string {
  const text = payload.toString('latin1');
  // Payloads are compared as latin1 text, so the secrets must be in the same form.
  const latin1Secrets = secrets.map((s) => Buffer.from(s, 'utf8').toString('latin1'));
  const masked = carriesKey(topic) ? maskKey(text) : maskSecrets(text, latin1Secrets);
  return printable(masked);
}
