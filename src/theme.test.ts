/*
 * Holds the text and ground pairs of the theme to a contrast of at least 4.5:1. A colour string is
 * parsed into channels, flattened over white if translucent, reduced to a luminance and compared
 * as a ratio. Another test pins that arithmetic to known ratios.
 */
import { TEXT_PAIRS, WHITE } from './theme';

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb {
  const digits = hex.slice(1);
  // Short hex doubles each digit: `#666` is read as `666666`.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

/** A colour as drawn: a translucent one is laid over the white screen. */
function drawn(colour: string): Rgb {
  const rgba = /^rgba\(([\d.]+),([\d.]+),([\d.]+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (rgba === null) return parseHex(colour);
  const [r, g, b, alpha] = rgba.slice(1).map(Number) as [number, number, number, number];
  const under = parseHex(WHITE);
  // Red 84 at alpha 0.51 gives 84 * 0.51 + 255 * 0.49 = 167.79, left unrounded.
  return ([r, g, b] as const).map((c, i) => c * alpha + under[i]! * (1 - alpha)) as Rgb;
}

/** WCAG 2 relative luminance. */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(text: string, ground: string): number {
  const [a, b] = [luminance(drawn(text)), luminance(drawn(ground))];
  // Sorted so that argument order does not matter and the ratio is never below 1.
  const [lighter, darker] = a > b ? [a, b] : [b, a];
  return (lighter + 0.05) / (darker + 0.05);
}

test('the contrast measure gives the known ratios', () => {
  expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  expect(contrast('#FFFFFF', '#E8999B')).toBeCloseTo(2.22, 2);
  // Alpha 0 leaves pure white, hence 21 again.
  expect(contrast('#000', 'rgba(0,0,0,0)')).toBeCloseTo(21, 5);
});

test.each(TEXT_PAIRS)('$what reads at 4.5:1 or more', ({ text, ground }) => {
  expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
});
