/**
 * Turns a command's text into the bytes sent to the broker: one byte per character for
 * Latin-1 text (which covers Spanish), and the two bytes of the UTF-16 code unit, low byte
 * first, for anything beyond it, so no character is silently dropped.
 */
export function encodePayload(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit <= 0xff) bytes.push(unit);
    else bytes.push(unit & 0xff, unit >> 8);
  }
  return Uint8Array.from(bytes);
}
