import { fromCodeUnits } from './codeUnits';

/** Decodes UTF-8 strictly: null when the bytes are not well-formed UTF-8. */
export type StrictUtf8Decoder = (bytes: Uint8Array) => string | null;

/** As much of a TextDecoder constructor as is used here. */
export type TextDecoderConstructor = new (
  label: string,
  options: { fatal: boolean },
) => { decode(input: Uint8Array): string };

// Sequences a conforming fatal decoder must reject: bad continuation, overlong, UTF-16
// surrogate, truncated, beyond U+10FFFF.
const MUST_REJECT: readonly number[][] = [
  [0xc3, 0x28],
  [0xc0, 0x80],
  [0xed, 0xa0, 0x80],
  [0xe2, 0x82],
  [0xf4, 0x90, 0x80, 0x80],
];
// BOM, then "añ😀": the BOM is dropped, as the fallback does too.
const PROBE_VALID = [0xef, 0xbb, 0xbf, 0x61, 0xc3, 0xb1, 0xf0, 0x9f, 0x98, 0x80];
const PROBE_TEXT = 'a\u00f1\u{1f600}';

/**
 * The engine's own decoder when it truly decodes fatally; null otherwise. Hermes may have
 * no TextDecoder, or one that ignores `fatal` or knows only some labels, so it is probed
 * rather than trusted.
 */
export function nativeStrictUtf8(
  Ctor: TextDecoderConstructor | undefined,
): StrictUtf8Decoder | null {
  try {
    if (typeof Ctor !== 'function') return null;
    const decoder = new Ctor('utf-8', { fatal: true });
    for (const sequence of MUST_REJECT) {
      let rejected = false;
      try {
        decoder.decode(new Uint8Array(sequence));
      } catch {
        rejected = true;
      }
      if (!rejected) return null;
    }
    if (decoder.decode(new Uint8Array(PROBE_VALID)) !== PROBE_TEXT) return null;
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        return null;
      }
    };
  } catch {
    return null;
  }
}

/** Strict UTF-8 decoding (the WHATWG algorithm in fatal mode), for engines without one. */
export function decodeUtf8Fallback(bytes: Uint8Array): string | null {
  // Every byte yields at most one code unit (a 4-byte sequence yields two).
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (const byte of bytes) {
    if (needed === 0) {
      if (byte <= 0x7f) {
        units[n++] = byte;
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0; // overlong below U+0800
        if (byte === 0xed) upper = 0x9f; // surrogates U+D800..U+DFFF
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90; // overlong below U+10000
        if (byte === 0xf4) upper = 0x8f; // beyond U+10FFFF
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        return null;
      }
      continue;
    }
    if (byte < lower || byte > upper) return null;
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    if (++seen !== needed) continue;
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units[n++] = 0xd800 + (offset >> 10);
      units[n++] = 0xdc00 + (offset & 0x3ff);
    } else {
      units[n++] = codePoint;
    }
    codePoint = 0;
    needed = 0;
    seen = 0;
  }
  if (needed !== 0) return null;
  // A leading byte-order mark is not text, as for TextDecoder.
  return fromCodeUnits(units, n > 0 && units[0] === 0xfeff ? 1 : 0, n);
}

let chosen: StrictUtf8Decoder | undefined;

export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  chosen ??= nativeStrictUtf8(globalThis.TextDecoder) ?? decodeUtf8Fallback;
  return chosen(bytes);
}
