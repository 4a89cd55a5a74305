/** @jest-environment node */
// The app's icon and launch images are drawn by scripts/draw-shields.mjs: each must be drawn
// at the size the phone needs, never scaled up, and keep its shield inside the part of it that
// the phone shows.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { readPngFile } from './png';

const root = path.resolve(__dirname, '..');
const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
const asset = (file: string) => readPngFile(path.join(root, file));

const splash = config.plugins!.find(
  (plugin): plugin is [string, { image: string; imageWidth: number }] =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
)![1];
const adaptive = config.android!.adaptiveIcon!;

type Rgba = [number, number, number, number];
const rgbaAt = (image: ReturnType<typeof asset>, x: number, y: number) =>
  [...image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)] as Rgba;
const transparent = ([, , , a]: Rgba) => a === 0;
const white = ([r, g, b, a]: Rgba) => r === 255 && g === 255 && b === 255 && a === 255;

/** How many pixels other than `blank` ones lie farther than `radius` (of the width) out. */
function shownOutside(file: string, radius: number, blank: (pixel: Rgba) => boolean) {
  const image = asset(file);
  const limit = radius * image.width;
  let outside = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const distance = Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2);
      if (distance > limit && !blank(rgbaAt(image, x, y))) outside++;
    }
  }
  return outside;
}

test("the images in use are the drawing script's, drawn at their own size", () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-images-'));
  try {
    execFileSync('node', [path.join(root, 'scripts/draw-shields.mjs'), out]);
    const drawn = fs.readdirSync(out);
    const used = [config.icon!, splash.image, adaptive.foregroundImage!, adaptive.monochromeImage!];
    for (const file of used) expect(drawn).toContain(path.basename(file));
    for (const file of drawn) {
      const committed = asset(`assets/images/${file}`);
      const fresh = readPngFile(path.join(out, file));
      expect([file, committed.width, committed.height]).toEqual([file, fresh.width, fresh.height]);
      expect(committed.rgba.equals(fresh.rgba)).toBe(true);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});

test('the app icon is 1024 square, opaque, with edges one pixel wide', () => {
  const icon = asset(config.icon!);
  expect([icon.width, icon.height]).toEqual([1024, 1024]);
  expect(icon.pixels.every(([, , , a]) => a === 255)).toBe(true);
  // Across the middle, both ways, each edge between white and the dark blue is at most one
  // pixel of a colour between them; an image scaled up smears each over several.
  const blue = ([r, g, b]: Rgba) => r === 0x00 && g === 0x28 && b === 0x5e;
  const lines = {
    row: Array.from({ length: 1024 }, (_, x) => rgbaAt(icon, x, 512)),
    column: Array.from({ length: 1024 }, (_, y) => rgbaAt(icon, 512, y)),
  };
  for (const [line, pixels] of Object.entries(lines)) {
    const runs = pixels
      .map((pixel) => (white(pixel) ? 'w' : blue(pixel) ? 'b' : 'm'))
      .join('')
      .match(/m+/g);
    // Four edges on each side of the middle (outside, rim, inside) at least on the row.
    expect([line, runs!.length >= 4, Math.max(...runs!.map((run) => run.length))]).toEqual([
      line,
      true,
      1,
    ]);
  }
});

test('the launch image is drawn at least as large as its largest shown size', () => {
  // Android's densest screens show it at 4 pixels a dp, iOS at 3.
  const image = asset(splash.image);
  expect(image.width).toBeGreaterThanOrEqual(splash.imageWidth * 4);
});

// What of each image the phone is sure to show: Android 12+ cuts the launch icon, 288 dp, to
// its middle 192 dp circle; launchers mask an adaptive icon's 108 dp layers to shapes of their
// own that all hold the middle 66 dp circle; older launchers cut a round icon from the app icon.
test.each([
  ['the launch image', () => splash.image, () => 96 / splash.imageWidth, transparent],
  ['the adaptive foreground', () => adaptive.foregroundImage!, () => 33 / 108, transparent],
  ['the monochrome layer', () => adaptive.monochromeImage!, () => 33 / 108, transparent],
  ['the app icon', () => config.icon!, () => 0.5, white],
])('%s shows nothing outside the circle the phone keeps', (_, file, radius, blank) => {
  expect(shownOutside(file(), radius(), blank)).toBe(0);
});

test('the monochrome layer is one colour, its rim cut out, so a tint keeps the drawing', () => {
  const layer = asset(adaptive.monochromeImage!);
  expect(new Set(layer.pixels.map(([r, g, b]) => `${r},${g},${b}`))).toEqual(
    new Set(['255,255,255']),
  );
  const alphas = Array.from(
    { length: layer.width },
    (_, x) => rgbaAt(layer, x, layer.height / 2)[3],
  );
  // Across the middle: transparent, the shield's edge band, the cut rim, its inside, and back.
  const bands = alphas
    .map((a) => (a === 0 ? '0' : a === 255 ? '1' : ''))
    .join('')
    .replace(/(.)\1+/g, '$1');
  expect(bands).toBe('0101010');
});
