/**
 * A stored text that holds a JSON list: its items; none when nothing is stored; undefined
 * when the text is not a JSON list, which the app never writes.
 */
export function storedListItems(text: string | null): unknown[] | undefined {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(decoded) ? decoded : undefined;
}
