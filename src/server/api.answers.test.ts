/** @jest-environment node */
// Answers real networks give besides the server's own: redirects (a Wi-Fi login portal),
// servers that stall or drip, and bodies far larger than any answer of the server.
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import {
  createServer as createNetServer,
  type AddressInfo,
  type Server as NetServer,
  type Socket,
} from 'node:net';
import { brotliCompressSync, createGzip, deflateSync, gzipSync } from 'node:zlib';

import { fakeDiagnostics, type FakeDiagnostics } from '../../test/diagnostics';
import { nodeFetch } from '../../test/nodeFetch';
import type { HttpFetch, HttpResponse } from '../platform/http/types';
import { REQUEST_TIME_LIMIT_MS, createServerApi } from './api';
import { MAX_BODY_BYTES } from './readBody';
import type { ProblemKind, ServerApi } from './types';

const realFetch = nodeFetch();
/**
 * Distinctive enough that finding it in a log line can only mean the password was logged.
 */
const PASSWORD = 'Clave-Secreta-77';
/**
 * Matches any reason text; the tests that care about the wording check the log line instead.
 */
const failed = (problem: ProblemKind) => ({ kind: 'failed', problem, reason: expect.any(String) });
// A redirect is the server's answer: refused for link and unlink, no answer for the lookups.
const redirected = (kind: 'refused' | 'failed') => ({
  kind,
  problem: 'redirected',
  reason: expect.any(String),
});

type Call = (a: ServerApi) => Promise<unknown>;
/**
 * Each server call with sample arguments and the result a redirect must give it, so one table
 * drives the redirect and time-limit tests for all four.
 */
const REQUESTS: { name: string; call: Call; refusal: unknown }[] = [
  {
    name: 'postLogin',
    call: (a) => a.postLogin('tok', '1001', 'Casa', PASSWORD),
    refusal: redirected('refused'),
  },
  { name: 'postLogout', call: (a) => a.postLogout('tok'), refusal: redirected('refused') },
  { name: 'getAccount', call: (a) => a.getAccount('tok'), refusal: redirected('failed') },
  { name: 'postProducts', call: (a) => a.postProducts('1001'), refusal: redirected('failed') },
];
/**
 * The two calls that hand back data from the answer's body; the dripping and oversized body tests
 * run on these.
 */
const LOOKUPS = REQUESTS.filter((r) => r.name === 'getAccount' || r.name === 'postProducts');

let diagnostics: FakeDiagnostics;
let logs: string[];
// Fresh for each test, since many tests compare the whole log with a single expected line. `logs`
// is the recorder's own array, so lines written later in the test show up in it.
beforeEach(() => {
  diagnostics = fakeDiagnostics();
  logs = diagnostics.lines;
});

/**
 * The spread comes last, so a test's own fetchImpl replaces the real one and a short timeLimitMs
 * replaces the default.
 */
function api(port: number, extra: { fetchImpl?: HttpFetch; timeLimitMs?: number } = {}) {
  return createServerApi({
    host: '127.0.0.1',
    port,
    diagnostics,
    fetchImpl: realFetch,
    ...extra,
  });
}

/**
 * Port 0 lets the system pick a free port, so test files running side by side do not collide; the
 * number is known only once the server listens.
 */
function listen(server: HttpServer | NetServer): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: HttpServer | NetServer): Promise<void> {
  // An HTTP server's close waits for open connections, so they are cut first. A plain TCP server
  // has no such method; rawServer destroys its sockets itself before calling this.
  if ('closeAllConnections' in server) server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Polls every 10 ms for up to 300 rounds, about 3 seconds, then asserts once more so that a
 * condition never met fails the test. It needs real timers.
 */
async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('redirects are refused, never followed', () => {
  let server: HttpServer;
  let port: number;
  let status: number;
  let targetHits: string[];

  beforeAll(async () => {
    server = createHttpServer((req, res) => {
      // The request body must be drained, or 'end' would not fire for the POST calls and no answer
      // would be sent.
      req.resume();
      req.on('end', () => {
        // The target gives a well-formed product answer, so following the redirect would look like
        // success, and the recorded hit shows it happened.
        if (req.url === '/target') {
          targetHits.push(req.method ?? '');
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end('{"results":[{"codprod":"COMQIVDSC","num_telefono":"1155550101"}]}');
          return;
        }
        // Both `status` and `port` are read when a request comes in: the test sets the first
        // beforehand, and the second is assigned once the server listens.
        res.writeHead(status, { Location: `http://127.0.0.1:${port}/target` });
        res.end('<html>Inicie sesion en la red</html>');
      });
    });
    port = await listen(server);
  });
  afterAll(() => close(server));
  beforeEach(() => {
    targetHits = [];
  });

  // Five statuses times four requests gives twenty cases. 307 and 308 matter most for postLogin,
  // because they make a following client send the same body, password included, to the new
  // address.
  test.each([301, 302, 303, 307, 308].flatMap((s) => REQUESTS.map((r) => ({ s, ...r }))))(
    'HTTP $s on $name',
    async ({ s, call, refusal }) => {
      status = s;
      await expect(call(api(port))).resolves.toEqual(refusal);
      // The result alone would not prove the redirect was left alone; an empty hit list does.
      expect(targetHits).toEqual([]);
      expect(logs).toEqual([expect.stringMatching(new RegExp(`redirect not followed: HTTP ${s}`))]);
      expect(logs[0]).not.toContain(PASSWORD);
    },
  );

  test.each(REQUESTS)(
    '$name: a fetch that follows anyway still counts as refused',
    async ({ call, refusal }) => {
      status = 302;
      // Overrides whatever redirect mode the API asked for, standing in for a platform whose fetch
      // ignores it.
      const following: HttpFetch = (url, init) => realFetch(url, { ...init, redirect: 'follow' });
      await expect(call(api(port, { fetchImpl: following }))).resolves.toEqual(refusal);
      // The target really was reached here, so the refusal has to come from inspecting the
      // response afterwards.
      expect(targetHits).toHaveLength(1);
      expect(logs).toEqual([expect.stringContaining('answered from another address')]);
    },
  );

  test("a browser's opaque redirect (status 0) is refused too", async () => {
    // A browser hides the real status, address and headers of a redirect it was told not to
    // follow, so `type` is the one field left that identifies it. No server is contacted.
    const opaque: HttpFetch = async () => ({
      status: 0,
      type: 'opaqueredirect',
      url: '',
      redirected: false,
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => new ArrayBuffer(0),
    });
    const a = api(port, { fetchImpl: opaque });
    await expect(a.postLogin('tok', '1001', 'Casa', PASSWORD)).resolves.toEqual(
      redirected('refused'),
    );
    await expect(a.getAccount('tok')).resolves.toEqual(redirected('failed'));
  });
});

/**
 * A raw TCP server whose every connection `answer` handles, given the request's head as it
 * came; it records how each connection ended.
 */
async function rawServer(answer: (socket: Socket, head: string) => void) {
  // One entry per connection in order of arrival, so sockets[0] belongs to the first one. `open`
  // holds the live sockets, which stop must destroy.
  const sockets: { closed: boolean }[] = [];
  const open = new Set<Socket>();
  const server = createNetServer((socket) => {
    const seen = { closed: false };
    sockets.push(seen);
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('close', () => (seen.closed = true));
    // A client that aborts can reset the connection, and a socket error without a listener would
    // be thrown and end the test run.
    socket.on('error', () => undefined);
    let head = '';
    const onData = (chunk: Buffer) => {
      // Latin-1 turns each byte into one character, so a chunk boundary cannot garble the text.
      // The blank line that ends the head may itself be split between chunks, hence the search
      // over everything gathered so far.
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      // Dropping the listener makes `answer` run once per connection. The socket keeps flowing
      // with its data thrown away, so that the client's hang-up is still noticed and 'close'
      // recorded.
      socket.off('data', onData);
      socket.resume();
      answer(socket, head);
    };
    socket.on('data', onData);
  });
  const port = await listen(server);
  // The fetch may open a spare connection after an abort; it is not the request's.
  const stop = () => {
    // Server close waits for connections to end, and a silent or held one would not end by itself.
    open.forEach((socket) => socket.destroy());
    return close(server);
  };
  return { port, sockets, close: stop };
}

describe('no request waits forever', () => {
  const LIMIT = 300;

  test.each(REQUESTS)('$name: a silent server fails at the limit, socket closed', async (r) => {
    // The head is read and nothing is ever written back, so the time limit is the one thing that
    // can settle the call.
    const silent = await rawServer(() => undefined);
    try {
      await expect(r.call(api(silent.port, { timeLimitMs: LIMIT }))).resolves.toEqual(
        failed('timedOut'),
      );
      expect(logs).toEqual([expect.stringContaining(`within ${LIMIT} ms`)]);
      // Settling the promise is not enough: the connection must be dropped too. The server sees
      // that slightly later, hence the polling.
      await eventually(() => silent.sockets[0]?.closed === true);
    } finally {
      await silent.close();
    }
  });

  test.each(LOOKUPS)('$name: a body dripping a byte at a time fails at the limit', async (r) => {
    const timers: NodeJS.Timeout[] = [];
    const dripping = await rawServer((socket) => {
      // Without a Content-Length the body lasts until the connection closes, so the client cannot
      // tell that it is finished and keeps reading.
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{',
      );
      // A byte every 20 ms is some fifteen bytes within the 300 ms limit. A timeout restarted by
      // each byte would never fire, so this proves the limit covers the whole exchange, body
      // included.
      timers.push(setInterval(() => socket.writable && socket.write(' '), 20));
    });
    try {
      await expect(r.call(api(dripping.port, { timeLimitMs: LIMIT }))).resolves.toEqual(
        failed('timedOut'),
      );
      expect(logs).toEqual([expect.stringContaining(`within ${LIMIT} ms`)]);
      await eventually(() => dripping.sockets[0]?.closed === true);
    } finally {
      // The interval is cleared before the server closes, or it would go on running after the
      // test.
      timers.forEach(clearInterval);
      await dripping.close();
    }
  });

  test('the product limit is 20 s, and the request is aborted then', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // Keeps the signal but ignores it and never settles, so the call must end by its own timer
      // rather than by the fetch rejecting on abort.
      const never: HttpFetch = (_url, init) => {
        signal = init.signal;
        return new Promise(() => undefined);
      };
      const a = createServerApi({ host: '127.0.0.1', diagnostics, fetchImpl: never });
      let settled: unknown = 'pending';
      void a.getAccount('tok').then((value) => (settled = value));
      // Stops at 19,999 ms, where the call must still be pending and its signal not aborted; the
      // next single millisecond must bring both the timeout and the abort.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(settled).toBe('pending');
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual(failed('timedOut'));
      expect(signal?.aborted).toBe(true);
      expect(REQUEST_TIME_LIMIT_MS).toBe(20_000);
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });
});

describe('bodies are bounded while they are read', () => {
  // Sixteen times the guard: if the reader took it all, the server would send it all.
  const TOTAL = 16 * MAX_BODY_BYTES;
  const PIECE = 64 * 1024;

  /** Writes `pieces` with back-pressure until done or the client goes; records which. */
  function pump(socket: Socket, pieces: Iterator<Buffer>, outcome: { finished: boolean }) {
    // Writes until the socket's buffer is full, then resumes on 'drain'. `finished` is set only
    // once the pieces run out; when the client hangs up first the loop stops and it stays false.
    const step = (): void => {
      while (!socket.destroyed) {
        const next = pieces.next();
        if (next.done) {
          outcome.finished = true;
          socket.end();
          return;
        }
        if (!socket.write(next.value)) {
          socket.once('drain', step);
          return;
        }
      }
    };
    step();
  }

  function* plain(): Iterator<Buffer> {
    for (let sent = 0; sent < TOTAL; sent += PIECE) yield Buffer.alloc(PIECE, 0x61);
  }

  function* chunked(): Iterator<Buffer> {
    // `plain` returns a bare iterator, so it is wrapped as an iterable for the loop. Each piece is
    // framed by its length in hexadecimal: 65,536 bytes are announced as "10000".
    for (const piece of { [Symbol.iterator]: plain }) {
      yield Buffer.concat([
        Buffer.from(`${piece.length.toString(16)}\r\n`),
        piece,
        Buffer.from('\r\n'),
      ]);
    }
    // The zero-length chunk marks the end of a chunked body.
    yield Buffer.from('0\r\n\r\n');
  }

  const cases: {
    name: string;
    head: string;
    answer: (socket: Socket, outcome: { finished: boolean }) => void;
  }[] = [
    {
      name: 'chunked',
      head: 'Transfer-Encoding: chunked\r\n',
      answer: (socket, outcome) => pump(socket, chunked(), outcome),
    },
    {
      name: 'close-delimited',
      head: 'Connection: close\r\n',
      answer: (socket, outcome) => pump(socket, plain(), outcome),
    },
    {
      // A few kilobytes on the wire per 4 MiB unpacked: the bound must hold on what unpacks.
      name: 'gzip bomb',
      head: 'Content-Encoding: gzip\r\nConnection: close\r\n',
      answer: (socket, outcome) => {
        const gzip = createGzip();
        gzip.pipe(socket);
        // pipe does not destroy its source when the destination closes, so the compressor is
        // stopped here; `feed` checks for that.
        socket.on('close', () => gzip.destroy());
        const zeros = Buffer.alloc(1024 * 1024);
        let fed = 0;
        const feed = (): void => {
          // Counts unpacked bytes, up to 4,096 times the body limit, because zeros shrink so much
          // that a smaller total could be wholly sent before the client hangs up.
          while (!gzip.destroyed && fed < 256 * TOTAL) {
            fed += zeros.length;
            // A false return means the compressor's buffer is full; carrying on without waiting
            // would pile up the data in memory.
            if (!gzip.write(zeros)) {
              gzip.once('drain', feed);
              return;
            }
          }
          if (!gzip.destroyed) {
            outcome.finished = true;
            gzip.end();
          }
        };
        feed();
      },
    },
  ];

  test.each(LOOKUPS.flatMap((r) => cases.map((c) => ({ ...r, body: c }))))(
    '$name, $body.name: fails and hangs up before the server is done',
    async ({ call, body }) => {
      const outcome = { finished: false };
      const big = await rawServer((socket) => {
        // The case's header lines already end in CRLF, so the one added here makes the blank line
        // that closes the head.
        socket.write(`HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n${body.head}\r\n`);
        body.answer(socket, outcome);
      });
      try {
        await expect(call(api(big.port))).resolves.toEqual(failed('tooLarge'));
        expect(logs).toEqual([expect.stringContaining('body too large')]);
        // Waits for the hang-up before looking at `finished`: checked earlier, false could simply
        // mean that the server was still sending.
        await eventually(() => big.sockets[0]?.closed === true);
        expect(outcome.finished).toBe(false);
      } finally {
        await big.close();
      }
    },
  );
});

describe('an answer that did not arrive whole is no answer', () => {
  // Thirty-two bytes long, the figure that the declared lengths in the cases below are set
  // against.
  const CASA = '{"account":"1001","name":"Casa"}';
  const JSON_HEAD = 'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n';
  const okText = (value: string) => ({ kind: 'ok', value });

  interface Case {
    name: string;
    /** Header lines after the status line and Content-Type, each ending in CRLF. */
    head: string;
    body: Buffer;
    /** Hang up after the body; otherwise the connection stays open. */
    close?: boolean;
    /**
     * Left unknown because the expected values contain matchers such as expect.any.
     */
    expected: unknown;
  }

  // Counts the bytes as sent, after any compression, as the header must.
  const length = (body: Buffer) => `Content-Length: ${body.length}\r\n`;
  const packers: [string, (b: Buffer) => Buffer][] = [
    ['gzip', gzipSync],
    ['br', brotliCompressSync],
    ['deflate', deflateSync],
  ];
  // Four cases for each of three encodings: whole, cut with a matching length, cut and ended by
  // hanging up, and bytes that are not compressed data.
  const compressed: Case[] = packers.flatMap(([encoding, pack]) => {
    const whole = pack(Buffer.from(CASA));
    // The cut length is the one declared, so the framing looks complete and the loss can show only
    // in the unpacking.
    const cut = whole.subarray(0, 2);
    const garbage = Buffer.from('no es nada comprimido');
    const named = `Content-Encoding: ${encoding}\r\n`;
    return [
      {
        name: `${encoding}, whole`,
        head: named + length(whole),
        body: whole,
        expected: okText(CASA),
      },
      {
        name: `${encoding}, cut to its first bytes`,
        head: named + length(cut),
        body: cut,
        expected: failed('badBody'),
      },
      {
        name: `${encoding}, cut, without Content-Length`,
        head: named,
        body: cut,
        close: true,
        expected: failed('badBody'),
      },
      // Node's fetch fails the read itself, as a lost connection.
      {
        name: `${encoding}, garbage`,
        head: named + length(garbage),
        body: garbage,
        expected: failed('noConnection'),
      },
    ];
  });
  // An empty text still packs to some bytes, so the wire length is above zero while the unpacked
  // body is empty.
  const empty = gzipSync(Buffer.alloc(0));
  const casa = Buffer.from(CASA);

  test.each<Case>([
    ...compressed,
    {
      name: 'gzip of nothing: bytes were sent, so it is not "no account"',
      head: `Content-Encoding: gzip\r\n${length(empty)}`,
      body: empty,
      expected: failed('badBody'),
    },
    {
      name: 'identity, empty: still "no account"',
      head: 'Content-Encoding: identity\r\nContent-Length: 0\r\n',
      body: Buffer.alloc(0),
      expected: okText(''),
    },
    {
      name: 'Content-Length longer than the body, then hung up',
      head: `Content-Length: ${casa.length + 10}\r\n`,
      body: casa,
      close: true,
      expected: failed('noConnection'),
    },
    {
      name: 'Content-Length longer than the body, connection held',
      head: `Content-Length: ${casa.length + 10}\r\n`,
      body: casa,
      expected: failed('timedOut'),
    },
    // The declared length frames the answer for any fetch: what follows it is not part of
    // it, so a cut record reaches the lookup's own reading, which refuses it.
    {
      name: 'Content-Length shorter than the body',
      head: 'Content-Length: 5\r\n',
      body: casa,
      expected: okText(CASA.slice(0, 5)),
    },
  ])('$name', async ({ head, body, close, expected }) => {
    // Collects the request heads, so the test can also show that one request was sent, with the
    // token in its path, and not repeated after a failure.
    const heads: string[] = [];
    const raw = await rawServer((socket, request) => {
      heads.push(request);
      socket.write(`${JSON_HEAD}${head}${close ? 'Connection: close\r\n' : ''}\r\n`);
      socket.write(body);
      // The remaining cases leave the connection open. Where 42 bytes are declared and 32 sent,
      // the client then waits for ten more until the 500 ms limit ends the call.
      if (close) socket.end();
    });
    try {
      const answer = await api(raw.port, { timeLimitMs: 500 }).getAccount('tok-1');
      expect(answer).toEqual(expected);
      expect(heads).toEqual([expect.stringMatching(/^GET \/api\/notifications\/account\/tok-1 /)]);
      if (answer.kind === 'failed') {
        // The reason handed to the caller must also be in the log, while the site's name from the
        // body must not be.
        expect(logs).toEqual([expect.stringContaining(answer.reason)]);
        expect(logs[0]).not.toContain('Casa');
      }
    } finally {
      await raw.close();
    }
  });

  // Each platform's fetch shows a different part of the headers once it has unpacked a body.
  test.each<{
    name: string;
    type: string;
    /**
     * These lengths are compared with the 32 bytes handed over. In the default-type cases 40 and
     * 20 fail, while 52 passes beside a Content-Encoding, since it then counts packed bytes. In
     * the cors cases 52 passes without one, but 10 declared with nothing handed over fails.
     */
    headers: Record<string, string>;
    body: string;
    expected: unknown;
  }>([
    {
      name: "browser, another origin's good gzip (Content-Encoding hidden, wire length shown)",
      type: 'cors',
      headers: { 'Content-Length': '52' },
      body: CASA,
      expected: okText(CASA),
    },
    {
      name: "browser, another origin's cut gzip unpacked to nothing",
      type: 'cors',
      headers: { 'Content-Length': '10' },
      body: '',
      expected: failed('badBody'),
    },
    {
      name: 'browser, Content-Encoding exposed',
      type: 'cors',
      headers: { 'Content-Length': '52', 'Content-Encoding': 'gzip' },
      body: CASA,
      expected: okText(CASA),
    },
    {
      name: 'browser, an empty answer',
      type: 'cors',
      headers: { 'Content-Length': '0' },
      body: '',
      expected: okText(''),
    },
    {
      name: 'phone keeping the wire headers of what it unpacked',
      type: 'default',
      headers: { 'Content-Length': '52', 'Content-Encoding': 'br' },
      body: CASA,
      expected: okText(CASA),
    },
    {
      name: 'phone dropping both headers of what it unpacked',
      type: 'default',
      headers: {},
      body: CASA,
      expected: okText(CASA),
    },
    {
      name: 'a fetch handing over fewer bytes than declared',
      type: 'default',
      headers: { 'Content-Length': '40' },
      body: CASA,
      expected: failed('badBody'),
    },
    {
      name: 'a fetch handing over more bytes than declared',
      type: 'default',
      headers: { 'Content-Length': '20' },
      body: CASA,
      expected: failed('badBody'),
    },
    {
      name: 'a Content-Length that is no number says nothing',
      type: 'default',
      headers: { 'Content-Length': '32 bytes' },
      body: CASA,
      expected: okText(CASA),
    },
  ])('$name', async ({ type, headers, body, expected }) => {
    const bytes = new TextEncoder().encode(body);
    // Echoes the requested address so that the answer does not count as coming from elsewhere, and
    // gives no stream, so the body has to be read through arrayBuffer.
    const handed: HttpFetch = async (url) =>
      ({
        status: 200,
        type,
        url,
        redirected: false,
        headers: new Headers({ 'Content-Type': 'application/json; charset=utf-8', ...headers }),
        body: null,
        // The copy gives each call a buffer of exactly the body's bytes, with no spare room that
        // would upset the length comparison.
        arrayBuffer: async () => bytes.slice().buffer,
      }) satisfies HttpResponse;
    // The port is a mere filler, since the substituted fetch never opens a connection.
    await expect(api(1, { fetchImpl: handed }).getAccount('tok-1')).resolves.toEqual(expected);
  });
});
