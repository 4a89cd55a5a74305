const MAX_LENGTH = 300;

/** One short line about a thrown value, with the cause a failed fetch carries (ECONNREFUSED…). */
export function describeError(error: unknown): string {
  let text = describeOne(error);
  if (error instanceof Error && error.cause !== undefined) {
    text += ` (${describeOne(error.cause)})`;
  }
  text = text.replace(/\s+/g, ' ');
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH)}…` : text;
}

function describeOne(value: unknown): string {
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    const prefix = typeof code === 'string' ? `${code} ` : '';
    return `${prefix}${value.name}: ${value.message}`;
  }
  try {
    return String(value);
  } catch {
    return 'unprintable error';
  }
}
