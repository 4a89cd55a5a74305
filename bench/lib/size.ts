import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// Type aliases, not interfaces: each is handed on as a plain record of numbers.
export type WebSize = {
  files: number;
  rawBytes: number;
  /** Scripts, styles, the page and other text, each gzipped on its own. */
  textGzipBytes: number;
  /** Images and other binary files, as they are: they are compressed already. */
  binaryBytes: number;
  shippedBytes: number;
};

/** The export's record of its own build, read by no browser. */
const NOT_SHIPPED = new Set(['metadata.json']);
/** What a server sends gzipped; everything else (PNG, fonts) it sends as it is. */
const TEXT_ENDINGS = ['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.xml'];

/**
 * Every file an exported web build serves (scripts, styles, the page with its inline
 * scripts, images), text gzipped (zlib level 9) on its own as a server would send it, images
 * as they are.
 */
export function exportedWebSize(distDir: string): WebSize {
  const files = filesUnder(distDir).filter((f) => !NOT_SHIPPED.has(path.relative(distDir, f)));
  if (!files.some((f) => f.endsWith('.js'))) throw new Error(`no scripts in ${distDir}`);
  let rawBytes = 0;
  let textGzipBytes = 0;
  let binaryBytes = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    rawBytes += content.length;
    if (TEXT_ENDINGS.some((ending) => file.endsWith(ending))) {
      textGzipBytes += gzipSync(content, { level: 9 }).length;
    } else {
      binaryBytes += content.length;
    }
  }
  return {
    files: files.length,
    rawBytes,
    textGzipBytes,
    binaryBytes,
    shippedBytes: textGzipBytes + binaryBytes,
  };
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// Type aliases, not interfaces: each is handed on as a plain record of numbers.
export type AndroidSize = {
  hbcBytes: number;
  assetBytes: number;
  assetFiles: number;
  totalBytes: number;
};

/**
 * What an Android export ships: its Hermes bytecode bundle and every asset beside it (images,
 * fonts), uncompressed, as they go into the package.
 */
export function exportedAndroidSize(distDir: string): AndroidSize {
  const bundles = filesUnder(path.join(distDir, '_expo', 'static', 'js', 'android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${distDir}`);
  const assets = filesUnder(path.join(distDir, 'assets'));
  const bytes = (files: string[]) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const hbcBytes = bytes(bundles);
  const assetBytes = bytes(assets);
  return { hbcBytes, assetBytes, assetFiles: assets.length, totalBytes: hbcBytes + assetBytes };
}
