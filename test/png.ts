// Reads the PNG images the drawing scripts and prebuild write, with nothing but zlib.
import fs from 'node:fs';
import zlib from 'node:zlib';

/**
 * Width, height and RGBA pixels (row by row) of an 8-bit RGB or RGBA PNG without interlacing;
 * an RGB one (as iOS's app icon is written, with no alpha) reads as opaque.
 */
export function readPngFile(file: string) {
  const data = fs.readFileSync(file);
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const channels = data[25] === 6 ? 4 : data[25] === 2 ? 3 : 0;
  if (data[24] !== 8 || channels === 0 || data[28] !== 0) {
    throw new Error(`${file}: not an 8-bit RGB or RGBA PNG without interlacing`);
  }
  const chunks: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    if (data.toString('ascii', at + 4, at + 8) === 'IDAT') {
      chunks.push(data.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  // Each row is stored as its difference from the pixels to the left and above, as its
  // first byte says (PNG's five row filters); undone here, a byte a channel.
  const stride = width * channels;
  let previous = Buffer.alloc(stride);
  const rgba = Buffer.alloc(width * 4 * height, 255);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    if (filter! > 4) throw new Error(`${file}: unknown row filter ${filter}`);
    for (let i = 0; filter !== 0 && i < stride; i++) {
      const left = i >= channels ? row[i - channels]! : 0;
      const up = previous[i]!;
      let predictor = filter === 1 ? left : filter === 2 ? up : (left + up) >> 1;
      if (filter === 4) {
        const upLeft = i >= channels ? previous[i - channels]! : 0;
        const toLeft = Math.abs(up - upLeft);
        const toUp = Math.abs(left - upLeft);
        const toUpLeft = Math.abs(left + up - 2 * upLeft);
        predictor = toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
      }
      row[i] = (row[i]! + predictor) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      row.copy(rgba, (y * width + x) * 4, x * channels, (x + 1) * channels);
    }
    previous = row;
  }
  return {
    width,
    height,
    rgba,
    /** The pixels as [r, g, b, a] arrays, row by row. */
    get pixels() {
      return Array.from({ length: width * height }, (_, at) => [
        ...rgba.subarray(at * 4, at * 4 + 4),
      ]);
    },
  };
}
