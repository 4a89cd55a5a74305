// Draws the app's shield images (our own artwork): a plain heraldic shield in the colour of
// each severity, with a white inner rim; and from the same shield the app icon, the launch
// screen's image and the layers of Android's adaptive icon.
// Run: node scripts/draw-shields.mjs [output folder, assets/images by default]
import fs from 'node:fs';
import path from 'node:path';

import { rgbaPng, shieldHalfWidth } from './drawing.mjs';

const OUT =
  process.argv[2] ??
  path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'assets', 'images');

const DARK_BLUE = [0x00, 0x28, 0x5e];
const WHITE = [0xff, 0xff, 0xff];

// Each image's shield stands in a square frame centred on the canvas, `frame` of its width
// (1 unless given), and spans 10%..90% of the frame's height and 12%..88% of its width: the
// corners of its top edge are the points farthest from the centre, 0.552 of the frame away.
// A `background` makes the image opaque; `rim: 'cut'` leaves the rim transparent instead of
// white, for a layer of which only the alpha counts.
export const images = [
  { file: 'EscudoAzul400.png', size: 400, color: DARK_BLUE },
  { file: 'EscudoAzul.png', size: 200, color: [0x34, 0x82, 0xee] },
  { file: 'EscudoVerde.png', size: 200, color: [0x2e, 0xa0, 0x4f] },
  { file: 'EscudoAmarillo.png', size: 200, color: [0xf2, 0xc2, 0x00] },
  { file: 'EscudoRojo.png', size: 200, color: [0xd9, 0x2b, 0x2b] },
  // The store's and the home screen's icon, at the 1024 the stores ask for, opaque (the App
  // Store refuses transparency). Its shield stays inside the inscribed circle (0.86 x 0.552 =
  // 0.475 of the width), since older Android launchers cut a round icon from it.
  { file: 'icon.png', size: 1024, color: DARK_BLUE, frame: 0.86, background: WHITE },
  // The launch screen's shield, drawn larger than the largest size it is shown at (170 dp at
  // Android's 4x is 680 px), so it is only ever scaled down.
  { file: 'splash-icon.png', size: 1024, color: DARK_BLUE },
  // The adaptive icon's layers fill Android's 108 dp square, of which every launcher shows at
  // least the middle circle 66 dp wide: 0.54 x 0.552 = 0.298 of the width, inside its 0.306.
  { file: 'adaptive-icon.png', size: 1024, color: DARK_BLUE, frame: 0.54 },
  { file: 'adaptive-icon-monochrome.png', size: 1024, color: WHITE, frame: 0.54, rim: 'cut' },
];

function inside(x, y, frame, inset) {
  // x, y in [0, 1] over the image; the shield spans 10%..90% of its frame both ways.
  const fx = frame === 1 ? x : 0.5 + (x - 0.5) / frame;
  const fy = frame === 1 ? y : 0.5 + (y - 0.5) / frame;
  const sy = (fy - 0.1 - inset) / (0.8 - 2 * inset);
  const hw = shieldHalfWidth(sy, 0.38 - inset);
  return hw >= 0 && Math.abs(fx - 0.5) <= hw;
}

function pixel(px, py, size, frame) {
  const n = 4;
  let outer = 0;
  let rim = 0;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const x = (px + (i + 0.5) / n) / size;
      const y = (py + (j + 0.5) / n) / size;
      if (inside(x, y, frame, 0)) {
        outer++;
        if (!inside(x, y, frame, 0.035) && inside(x, y, frame, 0.02)) rim++;
      }
    }
  }
  return { cover: outer / (n * n), rim: rim / Math.max(1, outer) };
}

/** The PNG of one of `images`. */
export function drawImage({ size, color, frame = 1, background, rim: rimStyle = 'white' }) {
  return rgbaPng(size, (x, y) => {
    const { cover, rim } = pixel(x, y, size, frame);
    if (rimStyle === 'cut') return [...color, Math.round(255 * cover * (1 - rim))];
    const rgb = color.map((channel) => channel * (1 - rim) + 255 * rim);
    if (background === undefined) return [...rgb.map(Math.round), Math.round(255 * cover)];
    return [...rgb.map((c, k) => Math.round(c * cover + background[k] * (1 - cover))), 255];
  });
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  fs.mkdirSync(OUT, { recursive: true });
  for (const image of images) {
    fs.writeFileSync(path.join(OUT, image.file), drawImage(image));
    console.log('wrote', image.file, `${image.size}x${image.size}`);
  }
}
