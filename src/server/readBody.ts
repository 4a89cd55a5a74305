import { describeError } from './describeError';
import type { Fetched } from './types';

/** No answer of this server comes near this; anything larger is a fault, not data. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

/**
 * The answer's raw bytes, as the charset decision needs them before any text exists.
 * React Native's fetch has no streaming body, so the declared length is checked before
 * reading and the actual length after.
 */
export async function readBody(
  response: Response,
  limit: number = MAX_BODY_BYTES,
): Promise<Fetched<Uint8Array>> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    discardBody(response);
    return { kind: 'failed', reason: `body too large: ${declared} bytes declared` };
  }
  let buffer: ArrayBuffer;
  try {
    buffer = await response.arrayBuffer();
  } catch (error) {
    return { kind: 'failed', reason: `body unreadable: ${describeError(error)}` };
  }
  if (buffer.byteLength > limit) {
    return { kind: 'failed', reason: `body too large: ${buffer.byteLength} bytes` };
  }
  return { kind: 'ok', value: new Uint8Array(buffer) };
}

/** Lets the connection go without reading a body nobody needs. */
export function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A fetch without streams (React Native's) has nothing to cancel.
  }
}
