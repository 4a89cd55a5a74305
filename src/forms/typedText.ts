/**
 * What the form fields take of what is typed or pasted. The numeric keyboard is only a
 * hint (a browser or a paste ignores it), and keys and codes go into SMS command texts
 * where '#', '*' and '=' are separators: a stray one would change the command itself.
 */

/** The ASCII digits of `text`, in order, at most `max` of them. */
export function digitsOnly(text: string, max: number = Infinity): string {
  let digits = '';
  for (const ch of text) {
    if (digits.length >= max) break;
    if (ch >= '0' && ch <= '9') digits += ch;
  }
  return digits;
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

/** The first `max` characters of `text`, counted as the user sees them. */
export function limitCharacters(text: string, max: number): string {
  return characters(text).slice(0, max).join('');
}

export function characterCount(text: string): number {
  return characters(text).length;
}
