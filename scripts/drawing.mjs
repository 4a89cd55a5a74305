// What the drawing scripts share: the app's shield outline and an RGBA PNG writer (plain
// zlib, no image library needed to redraw the assets).
import zlib from 'node:zlib';

/**
 * Half-width of the shield at height y (0 top, 1 tip), for a shield of half-width w; -1
 * above or below it. The shield images and the notification icon share this outline.
 */
export function shieldHalfWidth(y, w) {
  if (y < 0 || y > 1) return -1;
  if (y < 0.45) return w;
  const t = (y - 0.45) / 0.55;
  return w * Math.sqrt(Math.max(0, 1 - t * t));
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

/** A square RGBA PNG of `size` pixels; `rgbaAt(x, y)` gives each pixel's four bytes. */
export function rgbaPng(size, rgbaAt) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const rgba = rgbaAt(x, y);
      for (let c = 0; c < 4; c++) raw[o + c] = rgba[c];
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
