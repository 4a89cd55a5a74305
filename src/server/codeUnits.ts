/**
 * Builds a string from UTF-16 code units (or Latin-1 bytes, which are the same numbers).
 * Works in slices: a whole body spread into one String.fromCharCode call exceeds the
 * engine's argument limit (Hermes allows only a few thousand).
 */
const SLICE = 2048;

export function fromCodeUnits(
  units: Uint8Array | Uint16Array,
  start = 0,
  end = units.length,
): string {
  const parts: string[] = [];
  for (let i = start; i < end; i += SLICE) {
    parts.push(String.fromCharCode(...units.subarray(i, Math.min(i + SLICE, end))));
  }
  return parts.join('');
}
