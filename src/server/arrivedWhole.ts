import type { HttpResponse } from '../platform/http/types';

/** A Content-Length the way HTTP writes one: digits only; anything else says nothing. */
function declaredLength(response: HttpResponse): number | null {
  const value = response.headers.get('content-length')?.trim() ?? '';
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/**
 * Why a body read to its end still is not the answer the server sent, or null when it is.
 *
 * The fetch unpacks a compressed body itself and, on a body cut short or a dictionary it
 * cannot finish, may hand over nothing without failing; an empty lookup would then read as
 * "this phone has no account". So an empty body counts as the server's only when nothing
 * says bytes were sent: no Content-Length above zero, no Content-Encoding but identity.
 *
 * Content-Length counts the bytes on the wire, so it is compared with what arrived only for
 * a body the fetch cannot have unpacked. A browser hides Content-Encoding from a page of
 * another origin (its type is then 'cors') while still showing Content-Length, so there a
 * missing Content-Encoding proves nothing and only the empty-body rule applies.
 */
export function brokenBody(response: HttpResponse, arrived: number): string | null {
  const declared = declaredLength(response);
  const encoding = response.headers.get('content-encoding')?.trim().toLowerCase() || null;
  const compressed = encoding !== null && encoding !== 'identity';
  if (arrived === 0 && compressed) return 'compressed body unpacked to nothing';
  if (arrived === 0 && declared !== null && declared > 0) {
    return `empty body, ${declared} bytes declared`;
  }
  const unpackedOutOfSight = encoding === null && response.type === 'cors';
  if (declared !== null && !compressed && !unpackedOutOfSight && declared !== arrived) {
    return `${arrived} bytes arrived, ${declared} declared`;
  }
  return null;
}
