/** @jest-environment node */
// Whatever a server answers, the requests yield a typed value or a failure: nothing throws
// past the module and nothing of the wrong type gets through.
import * as fc from 'fast-check';

import { fakeDiagnostics } from '../../test/diagnostics';
import { createServerApi } from './api';

/**
 * The empty label stands for no charset parameter at all. The quoted, upper-case and random labels
 * exercise the reading of the header, not only the decoding.
 */
const charsetLabels = fc.oneof(
  fc.constantFrom(
    'utf-8',
    'UTF-8',
    'utf8',
    'iso-8859-1',
    'latin1',
    'us-ascii',
    'utf-16',
    '"utf-8"',
    '',
  ),
  fc.string({ maxLength: 20 }),
);
/**
 * For example, 'text/html' with '' stays 'text/html', while '' with 'latin1' becomes ';
 * charset=latin1', a value with no media type. An undefined result leaves the header out.
 */
const contentTypes = fc.option(
  fc
    .tuple(fc.constantFrom('application/json', 'text/plain', 'text/html', ''), charsetLabels)
    .map(([type, charset]) => (charset === '' ? type : `${type}; charset=${charset}`)),
  { nil: undefined },
);
/**
 * Purely random JSON would rarely hold a "results" member, so the narrower shapes are there to get
 * past the outer checks and reach the handling of each record.
 */
const jsonShapes = fc.oneof(
  fc.jsonValue(),
  fc.record({ results: fc.jsonValue() }),
  fc.record({
    results: fc.array(
      fc.dictionary(fc.constantFrom('codprod', 'num_telefono', 'x'), fc.jsonValue()),
    ),
  }),
);
/**
 * The last kind is 1 to 6 MiB of spaces. Its upper end passes the 5 MiB that api.test.ts expects
 * to fail as too large.
 */
const bodies = fc.oneof(
  fc.uint8Array({ maxLength: 512 }),
  jsonShapes.map((v) => new TextEncoder().encode(JSON.stringify(v))),
  fc.string().map((s) => new TextEncoder().encode(s)),
  fc.integer({ min: 1, max: 6 }).map((mib) => new Uint8Array(mib * 1024 * 1024).fill(0x20)),
);
const answers = fc.record({
  // Statuses that cannot carry a body are left out: a Response refuses to build them.
  status: fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304].includes(s)),
  body: bodies,
  contentType: contentTypes,
  throws: fc.option(fc.anything(), { freq: 8 }),
});

/**
 * Inferred from the arbitrary, so a field added to the record above reaches the fake fetch with
 * its type.
 */
type Answer = typeof answers extends fc.Arbitrary<infer T> ? T : never;

/**
 * The Response is built inside the fetch, one per request, because a body can be consumed only
 * once and one api may serve two requests. A Response built this way has an empty url, which
 * sameAddress accepts, so no run fails as a false redirect.
 */
function apiAnswering(answer: Answer) {
  return createServerApi({
    host: '127.0.0.1',
    diagnostics: fakeDiagnostics(),
    fetchImpl: async () => {
      // Null means "do not throw", even when fc.anything() itself draws it. Other values need not
      // be Errors: a thrown number or undefined must also end as noConnection.
      if (answer.throws !== null) throw answer.throws;
      const headers = new Headers();
      if (answer.contentType !== undefined) headers.set('Content-Type', answer.contentType);
      return new Response(answer.body, { status: answer.status, headers });
    },
  });
}

const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

describe('server requests under any answer', () => {
  it('link and unlink accept exactly a 200, refuse any other status, fail without an answer', async () => {
    await fc.assert(
      fc.asyncProperty(answers, fc.option(fc.string()), async (answer, token) => {
        const api = apiAnswering(answer);
        const { status } = answer;
        // The throw is tested first because the status drawn beside it is then never seen. Without
        // a throw, 302 gives redirected, while 201 and 404 give refused with their status.
        const expected =
          answer.throws !== null
            ? { kind: 'failed', problem: 'noConnection' }
            : status === 200
              ? { kind: 'accepted' }
              : status >= 300 && status < 400
                ? { kind: 'refused', problem: 'redirected' }
                : { kind: 'refused', problem: 'refused', status };
        // toMatchObject leaves the reason text unchecked, as it varies with the error or status.
        expect(await api.postLogin(token, 'a', 'n', 'p')).toMatchObject(expected);
        expect(await api.postLogout(token)).toMatchObject(expected);
      }),
      { numRuns: 150 },
    );
  });

  it('the lookup yields text or a failure', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const result = await apiAnswering(answer).getAccount('token-0123456789');
        if (result.kind === 'ok') expect(typeof result.value).toBe('string');
        else expect(typeof result.reason).toBe('string');
        // Only a refusal carries the status. A 3xx ends earlier as redirected, and a body that
        // cannot be read or decoded fails before its status is judged.
        if (result.kind === 'failed' && result.problem === 'refused') {
          expect(result.status).toBe(answer.status);
        }
        // Only a 200, or a 404 with nothing in it, is an answer at all (204 cannot be built).
        if (result.kind === 'ok') {
          expect(answer.throws).toBeNull();
          expect(answer.status === 200 || (answer.status === 404 && result.value === '')).toBe(
            true,
          );
        }
      }),
      { numRuns: 150 },
    );
  });

  it('the products request yields well-typed records or a failure', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const result = await apiAnswering(answer).postProducts('1001');
        if (result.kind === 'failed') return;
        expect(Array.isArray(result.value)).toBe(true);
        for (const record of result.value) {
          // Both keys must be present even when the server omitted them, and a generated 'x' must
          // have been dropped.
          expect(Object.keys(record).sort()).toEqual(['codprod', 'num_telefono']);
          expect(isTextOrNull(record.codprod) && isTextOrNull(record.num_telefono)).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });
});
