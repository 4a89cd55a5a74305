/*
 * Holds the connection line's down colour to a contrast of at least 4.5:1 on white.
 */
import { CONNECTION_DOWN } from '../theme';

/** WCAG 2 relative luminance of a `#RRGGBB` colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

test('the down line reads at 4.5:1 or more on the screen body white', () => {
  // White has luminance 1, the highest there is, so it goes on top.
  const ratio = (luminance('#FFFFFF') + 0.05) / (luminance(CONNECTION_DOWN) + 0.05);
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
