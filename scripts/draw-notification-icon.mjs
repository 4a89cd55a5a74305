// Draws the small icon Android shows in the status bar and on alarm notifications: the
// app's shield in white on transparent (Android uses only the alpha and tints it), with an
// exclamation mark cut out, one image per screen density.
// Run: node scripts/draw-notification-icon.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const OUT = path.join(
  path.dirname(new URL(import.meta.url).pathname),
  '..',
  'assets',
  'notification-icon',
);

// Android's status-bar icon is 24 dp square.
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// Half-width of the shield at height y (0 top, 1 tip), the same outline as the shield images.
function halfWidth(y, w) {
  if (y < 0 || y > 1) return -1;
  if (y < 0.45) return w;
  const t = (y - 0.45) / 0.55;
  return w * Math.sqrt(Math.max(0, 1 - t * t));
}

function inShield(x, y) {
  // The shield fills the square with a small margin: status-bar icons are tiny.
  const sy = (y - 0.04) / 0.92;
  const hw = halfWidth(sy, 0.42);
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

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw.fill(255, o, o + 3);
      raw[o + 3] = Math.round(255 * coverage(x, y, size));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

fs.mkdirSync(OUT, { recursive: true });
for (const [density, size] of Object.entries(densities)) {
  fs.writeFileSync(path.join(OUT, `${density}.png`), png(size));
  console.log('wrote', `${density}.png`, `${size}x${size}`);
}
