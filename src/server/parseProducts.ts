import type { CuentaRecord, Fetched } from './types';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function toRecord(element: unknown): CuentaRecord {
  if (!isJsonObject(element)) return { codprod: null, num_telefono: null };
  return {
    codprod: stringOrNull(element.codprod),
    num_telefono: stringOrNull(element.num_telefono),
  };
}

/**
 * The products answer's "results" records, in the server's order.
 *
 * Decision: an answer that is JSON but not an object holding an array under "results"
 * (member missing, null, or of another type) is a failure rather than an empty list, so
 * callers keep the records they already had instead of wiping them on a malformed answer.
 */
export function parseProducts(text: string): Fetched<CuentaRecord[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'failed', problem: 'badBody', reason: 'answer is not JSON' };
  }
  if (!isJsonObject(parsed))
    return { kind: 'failed', problem: 'badBody', reason: 'answer is not a JSON object' };
  const results: unknown = Object.prototype.hasOwnProperty.call(parsed, 'results')
    ? parsed.results
    : undefined;
  if (!Array.isArray(results)) {
    return { kind: 'failed', problem: 'badBody', reason: '"results" is missing or not an array' };
  }
  const elements: readonly unknown[] = results;
  return { kind: 'ok', value: elements.map(toRecord) };
}
