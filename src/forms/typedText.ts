/**
 * What the form fields take of what is typed or pasted. The numeric keyboard is only a
 * hint (a browser or a paste ignores it), and keys and codes go into SMS command texts
 * where '#', '*' and '=' are separators: a stray one would change the command itself.
 */

/**
 * The zeros of the digit sets a phone's keyboard may type besides 0-9: Arabic-Indic,
 * Persian (extended Arabic-Indic) and fullwidth. Each set runs on from its zero to nine.
 */
const OTHER_ZEROS = [0x0660, 0x06f0, 0xff10];

/** The digit 0-9 that `ch` stands for, or undefined when it is no digit. */
function digitOf(ch: string): string | undefined {
  if (ch >= '0' && ch <= '9') return ch;
  const code = ch.codePointAt(0) ?? 0;
  const zero = OTHER_ZEROS.find((z) => code >= z && code <= z + 9);
  return zero === undefined ? undefined : String(code - zero);
}

/**
 * The digits of `text` as 0-9, in order, at most `max` of them: everything else is left
 * out first and then the rest is cut, so a pasted " 1001" or "Cuenta 1001" keeps its
 * number. A field using this carries no native length limit, which would cut first.
 */
export function digitsOnly(text: string, max: number = Infinity): string {
  let digits = '';
  for (const ch of text) {
    if (digits.length >= max) break;
    digits += digitOf(ch) ?? '';
  }
  return digits;
}

/** Whether `text` holds at least one digit: a key or code needs one to mean anything. */
export function hasDigit(text: string): boolean {
  return digitsOnly(text, 1) !== '';
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function graphemeSegmenter(): Segmenter | null {
  const intl = (globalThis as { Intl?: { Segmenter?: new (...a: unknown[]) => Segmenter } }).Intl;
  if (typeof intl?.Segmenter !== 'function') return null;
  return new intl.Segmenter(undefined, { granularity: 'grapheme' });
}

const segmenter = graphemeSegmenter();

function isLoneSurrogate(codePoint: string): boolean {
  const unit = codePoint.charCodeAt(0);
  return codePoint.length === 1 && unit >= 0xd800 && unit <= 0xdfff;
}

/**
 * The characters of `text` as the user sees them: grapheme clusters where the engine can
 * tell them, code points otherwise, so that a pair of UTF-16 halves is never split. A lone
 * half, which only a broken paste can bring, is left out: it is no character at all.
 */
export function characters(text: string): string[] {
  const points = Array.from(text).filter((point) => !isLoneSurrogate(point));
  if (segmenter === null) return points;
  return Array.from(segmenter.segment(points.join('')), (part) => part.segment);
}

/**
 * The first characters of `text` whose UTF-16 units add up to at most `max`: the server and
 * the store count a text's length in those units, so a field's maximum does too. A character
 * that does not fit whole is left out with everything after it, so an accent, a pair of
 * halves or an emoji sequence is never split.
 */
export function limitUnits(text: string, max: number): string {
  let kept = '';
  for (const character of characters(text)) {
    if (kept.length + character.length > max) break;
    kept += character;
  }
  return kept;
}
