import { errorCode } from './errorCode';

const NAME = /^[A-Za-z_$][\w$]{0,59}$/;
const CODE = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

function nameOf(value: unknown): string {
  if (!(value instanceof Error)) return value === null ? 'null' : typeof value;
  return NAME.test(value.name) ? value.name : 'Error';
}

function codeOf(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  const code = errorCode(value);
  if (typeof code === 'number' && Number.isInteger(code)) return String(code);
  return typeof code === 'string' && CODE.test(code) ? code : null;
}

function one(value: unknown): string {
  const code = codeOf(value);
  return code === null ? nameOf(value) : `${nameOf(value)}[${code}]`;
}

/**
 * A thrown value as a diagnostic fact: its class and code, and those of its cause (a failed
 * fetch keeps ECONNREFUSED there). Never its message, which libraries fill with whatever
 * they were handed: a body, a password, the text of an SMS.
 */
export function describeError(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined ? one(error) : `${one(error)} (cause ${one(cause)})`;
}
