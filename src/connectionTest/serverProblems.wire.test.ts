/** @jest-environment node */
// What a real server's misbehaviour becomes, end to end: the kind of failure each request
// yields over real sockets, and what the connection test's server line then says.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { fakeDiagnostics, type FakeDiagnostics } from '../../test/diagnostics';
import { FakeMqtt, FakePreferences, FakePush, FakeSms, TEST_SETTINGS } from '../../test/fakes';
import { closedPort as freePort, listen, stop } from '../../test/httpServer';
import { nodeFetch } from '../../test/nodeFetch';
import { createServerApi } from '../server/api';
import { MAX_BODY_BYTES } from '../server/readBody';
import type { ProblemKind, RequestOutcome } from '../server/types';
import { CHECKS, type CheckResult } from './checks';
import { TestRun } from './timeLimit';

/**
 * Handed to postLogin in every case and searched for in the log afterwards.
 */
const PASSWORD = 'Clave-Eco-4242';
// Short enough for the test, and under the check's own limit so that the request's shows.
const REQUEST_LIMIT_MS = 300;
const CHECK_LIMIT_MS = 3000;

type Answer = (req: IncomingMessage, res: ServerResponse, sent: Buffer) => void;

let server: Server;
let port: number;
let closedPort: number;
/**
 * The request handler reads this variable when a request has arrived, so each case swaps the
 * behaviour without restarting the server.
 */
let answer: Answer;
let diagnostics: FakeDiagnostics;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // No connection kept for the next request: each meets the behaviour of its own case.
    res.setHeader('Connection', 'close');
    // Called only once the whole request body is in, so a case that echoes `sent` echoes all of
    // it.
    req.on('end', () => answer(req, res, Buffer.concat(chunks)));
  });
  port = await listen(server);
  closedPort = await freePort();
});

afterAll(() => stop(server));

beforeEach(() => {
  // A fresh log for each case, since the assertions at the end go through every line in it.
  diagnostics = fakeDiagnostics();
});

function api(onPort: number) {
  return createServerApi({
    host: '127.0.0.1',
    port: onPort,
    fetchImpl: nodeFetch(),
    diagnostics,
    timeLimitMs: REQUEST_LIMIT_MS,
  });
}

/** The connection test's server line, against the server on `onPort`. */
function serverLine(onPort: number): Promise<CheckResult> {
  const deps = {
    push: new FakePush(),
    server: api(onPort),
    preferences: new FakePreferences(),
    mqtt: new FakeMqtt(),
    sms: new FakeSms(),
    settings: TEST_SETTINGS,
    diagnostics,
    limitMs: CHECK_LIMIT_MS,
  };
  // Runs the server check alone, so the token that the token check would have found is given here;
  // with null the check would fail before sending any request.
  return CHECKS.server(deps, new TestRun(), { token: 'wire-token-0123', lookup: null });
}

/** Answers with `status` and `body`, and echoes what it was sent in a header nobody reads. */
const answering =
  (status: number, body: Buffer | string = '', headers: Record<string, string> = {}): Answer =>
  (_req, res, sent) => {
    res.writeHead(status, { ...headers, 'X-Echo': sent.toString('base64') });
    res.end(body);
  };

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Names only the kind and the problem: the expectations use toMatchObject, which ignores further
 * fields of the outcome.
 */
const failed = (problem: ProblemKind) => ({ kind: 'failed' as const, problem });

describe('from what the server does to what the phone says', () => {
  // Each row pairs one server behaviour with what the requests make of it: `lookup` is for
  // getAccount, `products` for postProducts, and `link` for both postLogin and postLogout. `line`
  // is the connection test's result, given as a pattern where it holds a measured time.
  test.each<{
    behaviour: string;
    answer: Answer | 'nobody listening';
    lookup: object;
    products: object;
    link: { kind: RequestOutcome['kind']; problem?: ProblemKind; status?: number };
    line: CheckResult | RegExp;
  }>([
    {
      behaviour: 'nobody listens on the port',
      answer: 'nobody listening',
      lookup: failed('noConnection'),
      products: failed('noConnection'),
      link: failed('noConnection'),
      line: { ok: false, reason: 'Sin conexión con el servidor' },
    },
    {
      behaviour: 'the connection is taken and never answered',
      // The response is never ended, so the request's own 300 ms limit closes the case. That is
      // why the line carries the server's timeout text and not the check's "Sin respuesta en 3 s",
      // which would come only after 3000 ms.
      answer: () => undefined,
      lookup: failed('timedOut'),
      products: failed('timedOut'),
      link: failed('timedOut'),
      line: { ok: false, reason: 'El servidor no respondió a tiempo' },
    },
    {
      behaviour: 'a 302 to a login page, which echoes the request',
      // The target is this same server, which would answer with another 302. The outcome has to be
      // the redirect itself, not whatever lies behind it.
      answer: (req, res, sent) => {
        res.writeHead(302, { Location: `http://127.0.0.1:${port}/portal` });
        res.end(`<html>${req.url ?? ''} ${sent.toString()}</html>`);
      },
      lookup: failed('redirected'),
      products: failed('redirected'),
      link: { kind: 'refused', problem: 'redirected' },
      line: { ok: false, reason: 'El servidor redirigió la petición' },
    },
    {
      behaviour: 'a 503 with an empty body (in maintenance)',
      answer: answering(503),
      lookup: { kind: 'failed', problem: 'refused', status: 503 },
      // The products request goes by its body only, and an empty one is no JSON.
      products: failed('badBody'),
      link: { kind: 'refused', problem: 'refused', status: 503 },
      line: { ok: false, reason: 'El servidor rechazó la petición (HTTP 503)' },
    },
    {
      behaviour: 'a 500 whose page echoes what it was sent',
      // The page repeats the request body as readable text, so an error page copied into the log
      // would show up in the searches at the end of the test.
      answer: (_req, res, sent) => {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(`no se pudo procesar ${sent.toString()}`);
      },
      lookup: { kind: 'failed', problem: 'refused', status: 500 },
      products: failed('badBody'),
      link: { kind: 'refused', problem: 'refused', status: 500 },
      line: { ok: false, reason: 'El servidor rechazó la petición (HTTP 500)' },
    },
    {
      behaviour: 'a body over the 4 MiB guard',
      answer: answering(200, Buffer.alloc(MAX_BODY_BYTES + 1, 0x20), JSON_UTF8),
      lookup: failed('tooLarge'),
      products: failed('tooLarge'),
      // Link and unlink read only the status.
      link: { kind: 'accepted' },
      line: { ok: false, reason: 'Respuesta demasiado grande del servidor' },
    },
    {
      behaviour: 'a body that claims UTF-8 and is not',
      answer: answering(200, Buffer.from([0x7b, 0xc0, 0xaf, 0x7d]), JSON_UTF8),
      lookup: failed('badBody'),
      products: failed('badBody'),
      link: { kind: 'accepted' },
      line: { ok: false, reason: 'Respuesta no válida del servidor' },
    },
    {
      behaviour: 'a body that is not JSON',
      answer: answering(200, '{"results":[', JSON_UTF8),
      // The lookup hands its text on: the account line is the one that finds no account.
      lookup: { kind: 'ok', value: '{"results":[' },
      products: failed('badBody'),
      link: { kind: 'accepted' },
      line: /^Respondió en \d+ ms$/,
    },
    {
      behaviour: 'a connection cut halfway through the body',
      // Promises 100 bytes and sends 5. The socket is destroyed in the callback of the write,
      // after the headers and those bytes have been handed over; cut any earlier, the status might
      // not arrive, and link and unlink need it to count as accepted.
      answer: (req, res) => {
        res.writeHead(200, { ...JSON_UTF8, 'Content-Length': '100' });
        res.write('{"res', () => req.socket.destroy());
      },
      lookup: failed('noConnection'),
      products: failed('noConnection'),
      link: { kind: 'accepted' },
      line: { ok: false, reason: 'Sin conexión con el servidor' },
    },
  ])('$behaviour', async ({ answer: given, lookup, products, link, line }) => {
    // The row without a listener has no Answer to install; its requests go to the closed port and
    // never reach the handler.
    const onPort = given === 'nobody listening' ? closedPort : port;
    if (given !== 'nobody listening') answer = given;
    const a = api(onPort);

    await expect(a.getAccount('wire-token-0123')).resolves.toMatchObject(lookup);
    await expect(a.postProducts('1001')).resolves.toMatchObject(products);
    // Link and unlink share one expectation, so a row fails if the two ever judge the same answer
    // differently.
    await expect(a.postLogin('wire-token-0123', '1001', 'Casa', PASSWORD)).resolves.toMatchObject(
      link,
    );
    await expect(a.postLogout('wire-token-0123')).resolves.toMatchObject(link);
    // Sends one more lookup through a new API object that writes to the same log, so its lines are
    // checked below as well.
    const shown = await serverLine(onPort);
    if (line instanceof RegExp)
      expect(shown).toEqual({ ok: true, detail: expect.stringMatching(line) });
    else expect(shown).toEqual(line);

    // One line per failed request, naming its kind; nothing the server echoed.
    for (const written of diagnostics.lines) {
      // Holds for whatever was logged: in the case of the body that is not JSON, the lookup
      // succeeds and the products request is the one that fails.
      expect(written).toMatch(/^server: no usable answer request=\w+ problem=\w+ reason=/);
    }
    // The log is searched for the start of the token only, so a shortened token would be caught as
    // well.
    expect(diagnostics.text()).not.toContain(PASSWORD);
    expect(diagnostics.text()).not.toContain('wire-token');
  });
});
