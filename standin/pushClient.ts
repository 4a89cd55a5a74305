/** Sends a push message through a running stand-in, as the push CLI does. */
import http from 'node:http';

import { DEVICE_SERVICES_PORT, LOOPBACK_HOST } from '../src/platform/addresses';
import type { PushFields } from './push';

/**
 * A class of its own lets a caller tell a refused connection from other failures with
 * `instanceof`.
 */
export class StandinNotRunning extends Error {
  constructor(port: number) {
    super(
      `The stand-in is not running on ${LOOPBACK_HOST}:${port} (start it with "npm run standin").`,
    );
  }
}

export function devicePortFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.STANDIN_DEVICE_PORT;
  // An empty variable counts as unset; without this check `Number('')` would give 0 and fail the
  // range test below.
  if (text === undefined || text === '') return DEVICE_SERVICES_PORT;
  // The whole text must convert: "8090abc" becomes NaN and is rejected, where `parseInt` would
  // have accepted 8090.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`STANDIN_DEVICE_PORT must be a port number, not "${text}".`);
  }
  return port;
}

/**
 * Resolves for any HTTP status and rejects only when the exchange itself fails; judging the status
 * is left to `sendPush`.
 */
function post(port: number, path: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: LOOPBACK_HOST,
        port,
        path,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Decoded once at the end, because a multi-byte character may be split between two chunks.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'ECONNREFUSED' ? new StandinNotRunning(port) : error),
    );
    req.end(body);
  });
}

/** Resolves with how many browsers got the message. */
export async function sendPush(port: number, fields: PushFields): Promise<number> {
  const { status, text } = await post(port, '/push/send', JSON.stringify(fields));
  if (status !== 200) throw new Error(`The stand-in refused the message (${status}): ${text}`);
  let delivered: unknown;
  try {
    delivered = (JSON.parse(text) as { delivered?: unknown } | null)?.delivered;
  } catch {
    // An answer that is not JSON joins the case of a missing count and gets the same error below.
    // A count of 0 is valid: no open stream took the message.
    delivered = undefined;
  }
  if (typeof delivered !== 'number') throw new Error('The stand-in gave an unexpected answer.');
  return delivered;
}
