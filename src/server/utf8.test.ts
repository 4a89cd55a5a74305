/** @jest-environment node */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeUtf8Fallback, nativeStrictUtf8, type TextDecoderConstructor } from './utf8';

// Node's own decoder as the reference: the global one here is Expo's polyfill.
const nodeStrict = new NodeTextDecoder('utf-8', { fatal: true });

// Each row gives a byte sequence and the text it must decode to, or null where strict decoding
// must refuse it.
describe('fallback strict UTF-8 decoder', () => {
  test.each<[string, number[], string | null]>([
    ['ASCII', [0x61, 0x62], 'ab'],
    ['two bytes', [0xc3, 0xb1], 'ñ'],
    ['three bytes', [0xe2, 0x82, 0xac], '€'],
    ['four bytes, surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['last before surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['leading BOM dropped', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['overlong 2-byte', [0xc0, 0x80], null],
    ['overlong 3-byte', [0xe0, 0x80, 0xaf], null],
    ['overlong 4-byte', [0xf0, 0x80, 0x80, 0xaf], null],
    ['surrogate', [0xed, 0xa0, 0x80], null],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['truncated at end', [0x61, 0xe2, 0x82], null],
    ['truncated before ASCII', [0xf0, 0x9f, 0x61], null],
    ['lone continuation', [0x80], null],
    ['invalid lead byte', [0xff], null],
  ])('%s', (_name, sequence, expected) => {
    const bytes = new Uint8Array(sequence);
    expect(decodeUtf8Fallback(bytes)).toBe(expected);
    // Same verdict as a conforming fatal decoder.
    let native: string | null;
    // Node's decoder reports bad input by throwing while the fallback returns null, so the throw
    // is mapped to null and both can be held to the same expected value.
    try {
      native = nodeStrict.decode(bytes);
    } catch {
      native = null;
    }
    expect(native).toBe(expected);
  });

  test('decodes a multi-megabyte body', () => {
    // Each repeat is 2+3+4+1 = 10 bytes and 5 code units, so the body is 3,000,000 bytes and
    // 1,500,000 units, far past the 2048-unit slices of fromCodeUnits. As 2048 leaves remainder 3
    // when divided by 5, the first slice ends between the emoji's two surrogates, and joining must
    // restore the pair.
    const text = 'ñ€😀a'.repeat(300_000);
    expect(decodeUtf8Fallback(Buffer.from(text, 'utf8'))).toBe(text);
  });
});

describe('choosing the engine decoder', () => {
  // With fatal forced off, the probe's first malformed sequence decodes to replacement text
  // instead of throwing, which is enough to turn this decoder down.
  class IgnoresFatal extends NodeTextDecoder {
    constructor(label: string) {
      super(label, { fatal: false });
    }
  }
  class NoUtf8 {
    constructor() {
      throw new RangeError('unsupported');
    }
    decode(): string {
      return '';
    }
  }

  test('a conforming TextDecoder is used', () => {
    expect(nativeStrictUtf8(NodeTextDecoder)?.(new Uint8Array([0xc3, 0xb1]))).toBe('ñ');
    // The optional call would give undefined if the decoder had been turned down, and toBeNull
    // does not accept undefined, so null here comes from the wrapper catching the decoder's throw.
    expect(nativeStrictUtf8(NodeTextDecoder)?.(new Uint8Array([0xc3]))).toBeNull();
  });

  test.each<[string, TextDecoderConstructor | undefined]>([
    ['absent', undefined],
    ['ignoring fatal', IgnoresFatal],
    ['throwing on construction', NoUtf8],
  ])('TextDecoder %s: not used', (_name, Ctor) => {
    expect(nativeStrictUtf8(Ctor)).toBeNull();
  });
});
