// Draws the app's shield images (our own artwork): a plain heraldic shield in the colour of
// each severity, with a white inner rim. Run: node scripts/draw-shields.mjs
import fs from 'node:fs';
import path from 'node:path';

import { rgbaPng, shieldHalfWidth } from './drawing.mjs';

const OUT = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'assets', 'images');

const shields = [
  { file: 'EscudoAzul400.png', size: 400, color: [0x00, 0x28, 0x5e] },
  { file: 'EscudoAzul.png', size: 200, color: [0x34, 0x82, 0xee] },
  { file: 'EscudoVerde.png', size: 200, color: [0x2e, 0xa0, 0x4f] },
  { file: 'EscudoAmarillo.png', size: 200, color: [0xf2, 0xc2, 0x00] },
  { file: 'EscudoRojo.png', size: 200, color: [0xd9, 0x2b, 0x2b] },
];

function inside(x, y, inset) {
  // x, y in [0, 1] over the image; the shield spans 10%..90% both ways.
  const sy = (y - 0.1 - inset) / (0.8 - 2 * inset);
  const hw = shieldHalfWidth(sy, 0.38 - inset);
  return hw >= 0 && Math.abs(x - 0.5) <= hw;
}

function pixel(px, py, size) {
  const n = 4;
  let outer = 0;
  let rim = 0;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const x = (px + (i + 0.5) / n) / size;
      const y = (py + (j + 0.5) / n) / size;
      if (inside(x, y, 0)) {
        outer++;
        if (!inside(x, y, 0.035) && inside(x, y, 0.02)) rim++;
      }
    }
  }
  return { cover: outer / (n * n), rim: rim / Math.max(1, outer) };
}

function png(size, color) {
  return rgbaPng(size, (x, y) => {
    const { cover, rim } = pixel(x, y, size);
    const rgb = color.map((channel) => Math.round(channel * (1 - rim) + 255 * rim));
    return [...rgb, Math.round(255 * cover)];
  });
}

fs.mkdirSync(OUT, { recursive: true });
for (const { file, size, color } of shields) {
  fs.writeFileSync(path.join(OUT, file), png(size, color));
  console.log('wrote', file);
}
