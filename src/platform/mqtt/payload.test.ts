/** @jest-environment node */
import { encodePayload } from './payload';

describe('encodePayload', () => {
  // The euro sign is U+20AC, so it gives 0xac then 0x20. The emoji is two code units, D83D and
  // DE00, each written low byte first.
  test.each([
    ['ASCII', 'W1234', [0x57, 0x31, 0x32, 0x33, 0x34]],
    ['Latin-1 ñ', 'ñ', [0xf1]],
    ['top of Latin-1', '\u00ff', [0xff]],
    ['first unit past Latin-1', '\u0100', [0x00, 0x01]],
    ['euro sign', 'A€', [0x41, 0xac, 0x20]],
    ['surrogate pair', '😀', [0x3d, 0xd8, 0x00, 0xde]],
    ['empty text', '', []],
  ])('%s', (_case, text, bytes) => {
    expect(Array.from(encodePayload(text))).toEqual(bytes);
  });
});
