/** @jest-environment node */
import { createServer, type Server } from 'node:http';

import { fakeDiagnostics, type FakeDiagnostics } from '../../test/diagnostics';
import { closedPort as freePort, listen, stop } from '../../test/httpServer';
import { nodeFetch } from '../../test/nodeFetch';
import { createServerApi } from './api';
import type { Fetched, ProblemKind, ServerApi } from './types';

/**
 * What the server saw of one request. rawHeaders is Node's flat list, names and values in turn,
 * which keeps repeated headers and their original case.
 */
interface RecordedRequest {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

/**
 * How the server treats the requests of a test: an ordinary answer, or a socket cut at the given
 * moment. The handler tells the two apart by the presence of 'destroy'.
 */
type Reply =
  | { status: number; headers?: Record<string, string>; body?: Buffer | string; chunked?: boolean }
  | { destroy: 'before-answer' | 'mid-body' };

const realFetch = nodeFetch();

/**
 * A distinctive text, so that finding it in a log line can only mean that the password leaked
 * there.
 */
const PASSWORD = 'Clave-Secreta-77';
/**
 * Written out again because api.ts keeps its constants private. A change of letter case there must
 * fail here, since the endpoints differ in the case they need.
 */
const UPPER = 'application/json; charset=UTF-8';
const LOWER = 'application/json; charset=utf-8';

let server: Server;
let port: number;
let closedPort: number;
/**
 * Read by the handler once a request has arrived in full, so a test sets it before making the
 * call.
 */
let reply: Reply;
let recorded: RecordedRequest[];
let inits: (RequestInit | undefined)[];
let diagnostics: FakeDiagnostics;
let logs: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answering only after 'end' means the recorded body is complete by the time the client has
    // its result.
    req.on('end', () => {
      recorded.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      if ('destroy' in reply) {
        if (reply.destroy === 'mid-body') {
          // A hundred bytes are announced and five are sent. The socket is destroyed in the write
          // callback, once those five are handed over, so the client gets a status and headers but
          // never a whole body.
          res.writeHead(200, { 'Content-Length': '100' });
          res.write('{"res', () => req.socket.destroy());
        } else {
          // Nothing has been written yet, so the fetch itself rejects and no response exists.
          req.socket.destroy();
        }
        return;
      }
      res.statusCode = reply.status;
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      // A write before end, with no Content-Length set, makes Node send the body chunked. Passing
      // the body to end alone lets Node announce its length. The size guard is tested against
      // both.
      if (reply.chunked) {
        res.write(reply.body ?? '');
        res.end();
      } else {
        res.end(reply.body ?? '');
      }
    });
  });
  port = await listen(server);
  closedPort = await freePort();
});

afterAll(() => stop(server));

// Each test gets new arrays and a new diagnostics object, so counts such as toHaveLength(1) cover
// that test alone.
beforeEach(() => {
  reply = { status: 200 };
  recorded = [];
  inits = [];
  diagnostics = fakeDiagnostics();
  // Taken before any request is made, so it has to be the very array that later lines are added
  // to.
  logs = diagnostics.lines;
});

/**
 * Call this inside a test: the default port is read at the time of the call and is assigned only
 * in beforeAll, and the diagnostics are those of the current test. Each init is kept before the
 * real fetch runs, which shows what the app asked for apart from what the fetch adds.
 */
function api(onPort = port): ServerApi {
  return createServerApi({
    host: '127.0.0.1',
    port: onPort,
    diagnostics,
    fetchImpl: (input, init) => {
      inits.push(init);
      return realFetch(input, init);
    },
  });
}

/**
 * Returns every value of the header, so one sent twice shows as two entries. The name must be
 * given in lower case: ['Host', 'h', 'Content-Type', 'x'] with 'content-type' gives ['x'].
 */
function headerValues(rawHeaders: string[], name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === name) values.push(rawHeaders[i + 1] ?? '');
  }
  return values;
}

/**
 * Has no status member, so under toEqual a failure that does carry a status will not match.
 */
const failed = (problem: ProblemKind) => ({ kind: 'failed', problem, reason: expect.any(String) });
const refusedWith = (status: number) => ({
  kind: 'failed',
  problem: 'refused',
  status,
  reason: expect.any(String),
});
const NO_CONNECTION = failed('noConnection');
const ok = <T>(value: T): Fetched<T> => ({ kind: 'ok', value });

type Call = (a: ServerApi) => Promise<unknown>;

/**
 * The names must equal the request names in api.ts, because the tests below look for them in the
 * log line.
 */
const REQUESTS: { name: string; call: Call; failure: unknown }[] = [
  {
    name: 'postLogin',
    call: (a) => a.postLogin('tok', '1234', 'Ana', PASSWORD),
    failure: NO_CONNECTION,
  },
  { name: 'postLogout', call: (a) => a.postLogout('tok'), failure: NO_CONNECTION },
  { name: 'getAccount', call: (a) => a.getAccount('tok'), failure: NO_CONNECTION },
  { name: 'postProducts', call: (a) => a.postProducts('1234'), failure: NO_CONNECTION },
];

describe('what reaches the server', () => {
  test.each<{ name: string; call: Call; method: string; path: string; type: string; body: string }>(
    [
      {
        name: 'login',
        call: (a) => a.postLogin('tok-1', '1234', 'Juan', PASSWORD),
        method: 'POST',
        path: '/api/notifications/login',
        type: UPPER,
        body: `{"token":"tok-1","account":"1234","name":"Juan","password":"${PASSWORD}"}`,
      },
      {
        name: 'login, null token and empty fields',
        // A missing token must travel as JSON null, neither left out nor turned into the text
        // "null".
        call: (a) => a.postLogin(null, '', '', ''),
        method: 'POST',
        path: '/api/notifications/login',
        type: UPPER,
        body: '{"token":null,"account":"","name":"","password":""}',
      },
      {
        name: 'login, non-ASCII name as UTF-8',
        call: (a) => a.postLogin('t', '9', 'Peña Núñez', 'x'),
        method: 'POST',
        path: '/api/notifications/login',
        type: UPPER,
        body: '{"token":"t","account":"9","name":"Peña Núñez","password":"x"}',
      },
      {
        name: 'logout',
        call: (a) => a.postLogout('tok-1'),
        method: 'POST',
        path: '/api/notifications/logout',
        type: UPPER,
        body: '{"token":"tok-1"}',
      },
      {
        name: 'logout, null token',
        call: (a) => a.postLogout(null),
        method: 'POST',
        path: '/api/notifications/logout',
        type: UPPER,
        body: '{"token":null}',
      },
      {
        name: 'lookup, token not re-encoded',
        // Encoding the token again would turn %2F into %252F and the colon into %3A, and the path
        // would no longer match.
        call: (a) => a.getAccount('dQw4:APA91b-x_Y%2Fz'),
        method: 'GET',
        path: '/api/notifications/account/dQw4:APA91b-x_Y%2Fz',
        type: UPPER,
        body: '',
      },
      {
        name: 'products',
        // The account is text throughout; as a number, 0042 would lose its leading zeros.
        call: (a) => a.postProducts('0042'),
        method: 'POST',
        path: '/api/account/products',
        type: LOWER,
        body: '{"account":"0042"}',
      },
    ],
  )('$name', async ({ call, method, path, type, body }) => {
    // The outcome is ignored here: the default reply is a 200 with an empty body, and only the
    // request sent matters.
    await call(api());

    expect(recorded).toHaveLength(1);
    const [request] = recorded;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(path);
    expect(headerValues(request?.rawHeaders ?? [], 'content-type')).toEqual([type]);
    // Compared byte by byte, so the order of the members counts as well. It follows the object
    // literals given to JSON.stringify in api.ts.
    expect(request?.body).toEqual(Buffer.from(body, 'utf8'));
    // Content-Type is the only header the app itself sets; the rest is the fetch's own.
    expect([...new Headers(inits[0]?.headers).entries()]).toEqual([['content-type', type]]);
  });
});

describe('link and unlink outcome', () => {
  const refused = (status: number) => ({
    kind: 'refused',
    problem: 'refused',
    status,
    reason: `HTTP ${status}`,
  });
  // The last column counts the lines for both calls together: a refusal logs one line each, an
  // acceptance none. Even 201 is a refusal, as only 200 accepts.
  test.each([
    [200, { kind: 'accepted' }, 0],
    [201, refused(201), 2],
    [401, refused(401), 2],
    [500, refused(500), 2],
  ])('HTTP %i → %j', async (status, outcome, logLines) => {
    // The body is there to show that it has no influence on the outcome.
    reply = { status, body: 'not read' };
    const a = api();

    await expect(a.postLogin('tok', '1234', 'Ana', PASSWORD)).resolves.toEqual(outcome);
    await expect(a.postLogout('tok')).resolves.toEqual(outcome);
    expect(logs).toHaveLength(logLines);
    expect(logs.join('\n')).not.toContain(PASSWORD);
  });
});

describe('lookup body', () => {
  // The body is decoded before the status is judged, so the refused rows carry bytes that decode
  // well. In the last row 0xf1 opens a four-byte UTF-8 sequence, but 0x62 cannot continue it;
  // decoding must fail there and not slip in a replacement character.
  test.each<{
    name: string;
    status: number;
    headers?: Record<string, string>;
    body: Buffer;
    expected: unknown;
  }>([
    {
      name: '404 with empty body: no account',
      status: 404,
      body: Buffer.alloc(0),
      expected: ok(''),
    },
    {
      name: 'JSON passed through as text',
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: Buffer.from('{"cuenta":"0042","nombre":"Peña"}', 'utf8'),
      expected: ok('{"cuenta":"0042","nombre":"Peña"}'),
    },
    {
      name: 'no Content-Type: Latin-1, so UTF-8 "ñ" is two characters',
      status: 200,
      body: Buffer.from([0xc3, 0xb1]),
      expected: ok('Ã±'),
    },
    {
      name: 'no charset: 0x80 is U+0080, not windows-1252 "€"',
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      body: Buffer.from([0x80]),
      expected: ok('\u0080'),
    },
    {
      name: 'unknown charset falls back to Latin-1',
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=windows-1252' },
      body: Buffer.from([0x80, 0xf1]),
      expected: ok('\u0080ñ'),
    },
    {
      name: 'charset=ISO-8859-1',
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
      body: Buffer.from([0xf1]),
      expected: ok('ñ'),
    },
    {
      name: 'charset=utf-8',
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: Buffer.from([0xc3, 0xb1]),
      expected: ok('ñ'),
    },
    {
      name: 'quoted upper-case charset="UTF8"',
      status: 200,
      headers: { 'Content-Type': 'text/plain;Charset="UTF8"' },
      body: Buffer.from([0xc3, 0xb1]),
      expected: ok('ñ'),
    },
    {
      name: '200 with empty body: no account',
      status: 200,
      body: Buffer.alloc(0),
      expected: ok(''),
    },
    {
      name: '204 (empty by definition): no account',
      status: 204,
      body: Buffer.alloc(0),
      expected: ok(''),
    },
    ...[500, 503, 401, 403, 201, 410].map((status) => ({
      name: `${status} with empty body: no answer, not "no account"`,
      status,
      body: Buffer.alloc(0),
      expected: refusedWith(status),
    })),
    {
      name: 'a body under another status is no answer either',
      status: 500,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: Buffer.from('0042', 'utf8'),
      expected: refusedWith(500),
    },
    {
      name: "404 with a body (a proxy's page): no answer",
      status: 404,
      headers: { 'Content-Type': 'text/html' },
      body: Buffer.from('<h1>Not Found</h1>', 'utf8'),
      expected: refusedWith(404),
    },
    {
      name: 'claims UTF-8 but is not',
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: Buffer.from([0x61, 0xf1, 0x62]),
      expected: failed('badBody'),
    },
  ])('$name', async ({ status, headers, body, expected }) => {
    reply = { status, headers, body };
    await expect(api().getAccount('tok')).resolves.toEqual(expected);
  });

  test.each([false, true])('a body over the size guard fails (chunked: %s)', async (chunked) => {
    // The bytes are all the letter "a", valid in any of the charsets used, so size is the only
    // ground for failing.
    reply = { status: 200, body: Buffer.alloc(5 * 1024 * 1024, 0x61), chunked };
    await expect(api().getAccount('tok')).resolves.toEqual(failed('tooLarge'));
    expect(logs).toEqual([expect.stringContaining('too large')]);
  });
});

describe('products answer', () => {
  const utf8Json = { 'Content-Type': 'application/json; charset=utf-8' };

  // Seven entries go in and seven records come out, even for entries that are not objects. A
  // number such as 7 becomes null and is not converted to '7', and the unknown member 'extra' is
  // dropped.
  test('records keep the order; missing or non-string members are null', async () => {
    reply = {
      status: 200,
      headers: utf8Json,
      body: JSON.stringify({
        results: [
          { codprod: 'B', num_telefono: '600111222' },
          { codprod: 'A' },
          { codprod: 7, num_telefono: null },
          { num_telefono: ['600'], extra: true },
          'B',
          null,
          [1, 2],
        ],
      }),
    };
    await expect(api().postProducts('0042')).resolves.toEqual(
      ok([
        { codprod: 'B', num_telefono: '600111222' },
        { codprod: 'A', num_telefono: null },
        { codprod: null, num_telefono: null },
        { codprod: null, num_telefono: null },
        { codprod: null, num_telefono: null },
        { codprod: null, num_telefono: null },
        { codprod: null, num_telefono: null },
      ]),
    );
    // Odd entries do not make the answer a failure, and only failures are reported.
    expect(logs).toEqual([]);
  });

  // The grouped rows share one expected result, added by the map. In the bad UTF-8 row, 0xc0 can
  // never occur in valid UTF-8, so the bytes fail before any JSON is parsed.
  test.each<{
    name: string;
    headers?: Record<string, string>;
    body: Buffer | string;
    expected: unknown;
  }>([
    { name: 'empty results', headers: utf8Json, body: '{"results":[]}', expected: ok([]) },
    {
      name: 'Latin-1 without charset, any status',
      body: Buffer.from('{"results":[{"codprod":"Alarma Peña"}]}', 'latin1'),
      expected: ok([{ codprod: 'Alarma Peña', num_telefono: null }]),
    },
    ...[
      { name: 'not JSON', headers: utf8Json, body: '<html>error</html>' },
      { name: 'empty body', body: '' },
      { name: 'no "results"', headers: utf8Json, body: '{"result":[]}' },
      { name: '"results" is an object', headers: utf8Json, body: '{"results":{}}' },
      { name: '"results" is null', headers: utf8Json, body: '{"results":null}' },
      { name: 'top-level array', headers: utf8Json, body: '[{"codprod":"A"}]' },
      { name: 'bad UTF-8', headers: utf8Json, body: Buffer.from([0x7b, 0xc0, 0xaf, 0x7d]) },
    ].map((c) => ({ ...c, expected: failed('badBody') })),
  ])('$name', async ({ headers, body, expected }) => {
    // Every row runs under a 404, since products are judged by the body alone. The account lookup
    // differs: there a 404 with a body is refused.
    reply = { status: 404, headers, body };
    await expect(api().postProducts('0042')).resolves.toEqual(expected);
  });
});

describe('no answer', () => {
  // Four requests in two situations make eight cases, and both situations must look the same to
  // the caller.
  test.each(
    REQUESTS.flatMap((r) => [
      { ...r, how: 'nobody listening' },
      { ...r, how: 'socket destroyed' },
    ]),
  )('$name, $how', async ({ name, call, failure, how }) => {
    // Takes effect only in the 'socket destroyed' cases; on the closed port no request arrives to
    // be answered.
    reply = { destroy: 'before-answer' };
    await expect(call(api(how === 'nobody listening' ? closedPort : port))).resolves.toEqual(
      failure,
    );
    expect(logs).toEqual([expect.stringContaining(name)]);
    expect(logs[0]).not.toContain(PASSWORD);
  });

  // Linking and unlinking are left out because they settle on the status alone: the 200 that
  // arrives before the break would count as accepted.
  test.each(REQUESTS.filter((r) => r.name === 'getAccount' || r.name === 'postProducts'))(
    '$name, connection broken mid-body (lookups read the body)',
    async ({ call }) => {
      reply = { destroy: 'mid-body' };
      await expect(call(api())).resolves.toEqual(NO_CONNECTION);
      // The result equals that of a server that never answered, so the log line is what shows that
      // reading the body was the step that failed.
      expect(logs).toEqual([expect.stringContaining('body unreadable')]);
    },
  );

  test.each(REQUESTS)(
    '$name, fetch throws an error echoing the body',
    async ({ call, failure }) => {
      const a = createServerApi({
        host: '127.0.0.1',
        diagnostics,
        // Not an async function, so the error is thrown by the call itself and not through a
        // rejected promise. The try around the awaited fetch in api.ts has to catch both.
        fetchImpl: (_input, init) => {
          // For postLogin this message contains the token, account and password. The GET has no
          // body, so its message just ends in "undefined".
          throw new Error(`cannot send ${String(init?.body)}`);
        },
      });
      await expect(call(a)).resolves.toEqual(failure);
      expect(logs).toHaveLength(1);
      expect(logs[0]).not.toContain(PASSWORD);
      // Logout and products send no password, so the member names serve as the sign that their
      // body leaked.
      expect(logs[0]).not.toMatch(/"account"|"token"/);
    },
  );
});
