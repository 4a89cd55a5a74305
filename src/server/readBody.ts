import type { HttpResponse } from '../platform/http/types';
import { describeError } from '../diagnostics';
import { brokenBody } from './arrivedWhole';
import type { Fetched } from './types';

/** No answer of this server comes near this; anything larger is a fault, not data. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

function tooLarge(size: string): Fetched<Uint8Array> {
  return { kind: 'failed', problem: 'tooLarge', reason: `body too large: ${size}` };
}

/**
 * The answer's raw bytes, as the charset decision needs them before any text exists, and
 * only when they arrived whole (see `brokenBody`): a broken body is no answer.
 * Read piece by piece and given up as soon as the limit is passed: a chunked, unlimited or
 * compressed body says nothing of its size beforehand, and a compressed one can unpack to
 * a thousand times its length. The caller aborts the request afterwards, which closes the
 * connection on the rest.
 */
export async function readBody(
  response: HttpResponse,
  limit: number = MAX_BODY_BYTES,
): Promise<Fetched<Uint8Array>> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    discardBody(response);
    return tooLarge(`${declared} bytes declared`);
  }
  let read: Fetched<Uint8Array>;
  try {
    read =
      response.body === null
        ? wholeBody(await response.arrayBuffer(), limit)
        : await streamedBody(response.body.getReader(), limit);
  } catch (error) {
    // The stream breaks when the connection does (the server was lost mid-answer), and when
    // the fetch cannot unpack what came; the reader cannot tell the two apart.
    return {
      kind: 'failed',
      problem: 'noConnection',
      reason: `body unreadable: ${describeError(error)}`,
    };
  }
  if (read.kind === 'failed') return read;
  const broken = brokenBody(response, read.value.byteLength);
  return broken === null ? read : { kind: 'failed', problem: 'badBody', reason: broken };
}

/** A client without streams hands the body over whole; only its size can still be checked. */
function wholeBody(buffer: ArrayBuffer, limit: number): Fetched<Uint8Array> {
  if (buffer.byteLength > limit) return tooLarge(`${buffer.byteLength} bytes`);
  return { kind: 'ok', value: new Uint8Array(buffer) };
}

async function streamedBody(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  limit: number,
): Promise<Fetched<Uint8Array>> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      return tooLarge(`more than ${limit} bytes`);
    }
    pieces.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return { kind: 'ok', value: bytes };
}

/** Lets the connection go without reading a body nobody needs. */
export function discardBody(response: HttpResponse): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A body already locked or gone has nothing left to cancel.
  }
}
