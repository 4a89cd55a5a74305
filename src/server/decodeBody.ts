import { fromCodeUnits } from './codeUnits';
import type { Fetched } from './types';
import { decodeUtf8Strict } from './utf8';

type Charset = 'utf-8' | 'latin1';

// Labels compared in lower case. Any label not listed here is read as Latin-1 as well:
// every byte sequence is valid Latin-1, so an unknown charset still yields text.
const CHARSET_LABELS: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['unicode-1-1-utf-8', 'utf-8'],
  ['iso-8859-1', 'latin1'],
  ['iso8859-1', 'latin1'],
  ['iso_8859-1', 'latin1'],
  ['latin1', 'latin1'],
  ['l1', 'latin1'],
  ['us-ascii', 'latin1'],
  ['ascii', 'latin1'],
]);

/** The charset named by a Content-Type header; Latin-1 when absent or unknown. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'latin1';
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let label = parameter.slice(eq + 1).trim();
    if (label.length >= 2 && label.startsWith('"') && label.endsWith('"')) {
      label = label.slice(1, -1).trim();
    }
    return CHARSET_LABELS.get(label.toLowerCase()) ?? 'latin1';
  }
  return 'latin1';
}

/**
 * Latin-1 proper: byte N is U+00NN. Not TextDecoder('latin1'), which is windows-1252 and
 * turns 0x80..0x9F into other characters (0x80 into "€").
 */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): Fetched<string> {
  if (charsetOf(contentType) === 'latin1') return { kind: 'ok', value: decodeLatin1(bytes) };
  const text = decodeUtf8Strict(bytes);
  return text === null
    ? { kind: 'failed', problem: 'badBody', reason: 'body is not valid UTF-8' }
    : { kind: 'ok', value: text };
}
