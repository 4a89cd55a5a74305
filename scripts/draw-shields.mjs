// Draws the app's shield images (our own artwork): a plain heraldic shield in the colour of
// each severity, with a white inner rim. Run: node scripts/draw-shields.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const OUT = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'assets', 'images');

const shields = [
  { file: 'EscudoAzul400.png', size: 400, color: [0x00, 0x28, 0x5e] },
  { file: 'EscudoAzul.png', size: 200, color: [0x34, 0x82, 0xee] },
  { file: 'EscudoVerde.png', size: 200, color: [0x2e, 0xa0, 0x4f] },
  { file: 'EscudoAmarillo.png', size: 200, color: [0xf2, 0xc2, 0x00] },
  { file: 'EscudoRojo.png', size: 200, color: [0xd9, 0x2b, 0x2b] },
];

// Half-width of the shield at height y (0 top, 1 tip), for a shield of half-width w.
function halfWidth(y, w) {
  if (y < 0 || y > 1) return -1;
  if (y < 0.45) return w;
  const t = (y - 0.45) / 0.55;
  return w * Math.sqrt(Math.max(0, 1 - t * t));
}

function inside(x, y, inset) {
  // x, y in [0, 1] over the image; the shield spans 10%..90% both ways.
  const sy = (y - 0.1 - inset) / (0.8 - 2 * inset);
  const hw = halfWidth(sy, 0.38 - inset);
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

function png(size, color) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const { cover, rim } = pixel(x, y, size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      for (let c = 0; c < 3; c++) raw[o + c] = Math.round(color[c] * (1 - rim) + 255 * rim);
      raw[o + 3] = Math.round(255 * cover);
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
for (const { file, size, color } of shields) {
  fs.writeFileSync(path.join(OUT, file), png(size, color));
  console.log('wrote', file);
}
