// Draws the small icon Android shows in the status bar and on alarm notifications: the
// app's shield in white on transparent (Android uses only the alpha and tints it), with an
// exclamation mark cut out, one image per screen density.
// Run: node scripts/draw-notification-icon.mjs
import fs from 'node:fs';
import path from 'node:path';

import { rgbaPng, shieldHalfWidth } from './drawing.mjs';

const OUT = path.join(
  path.dirname(new URL(import.meta.url).pathname),
  '..',
  'assets',
  'notification-icon',
);

// Android's status-bar icon is 24 dp square.
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function inShield(x, y) {
  // The shield fills the square with a small margin: status-bar icons are tiny.
  const sy = (y - 0.04) / 0.92;
  const hw = shieldHalfWidth(sy, 0.42);
  return hw >= 0 && Math.abs(x - 0.5) <= hw;
}

function inExclamation(x, y) {
  const dx = Math.abs(x - 0.5);
  const bar = y >= 0.2 && y <= 0.58 && dx <= 0.075 - (y - 0.2) * 0.05;
  const dot = Math.hypot(x - 0.5, y - 0.71) <= 0.075;
  return bar || dot;
}

function coverage(px, py, size) {
  const n = 4;
  let hits = 0;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const x = (px + (i + 0.5) / n) / size;
      const y = (py + (j + 0.5) / n) / size;
      if (inShield(x, y) && !inExclamation(x, y)) hits++;
    }
  }
  return hits / (n * n);
}

function png(size) {
  return rgbaPng(size, (x, y) => [255, 255, 255, Math.round(255 * coverage(x, y, size))]);
}

fs.mkdirSync(OUT, { recursive: true });
for (const [density, size] of Object.entries(densities)) {
  fs.writeFileSync(path.join(OUT, `${density}.png`), png(size));
  console.log('wrote', `${density}.png`, `${size}x${size}`);
}
