/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePush } from '../../test/fakes';
import { fakeServer } from '../../test/fakeServer';
import { nodeFetch } from '../../test/nodeFetch';
import { createServerApi } from '../server/api';
import { lookUpAccount } from './startupLookup';

describe('start-up lookup', () => {
  // In each row, asked lists the tokens the server should be asked about, in call order. An empty
  // list also decides the expected route: with nothing asked there is no answer to judge, so the
  // destination is null rather than '/vincular'.
  test.each<{ name: string; token: () => Promise<string> | string; asked: string[] }>([
    { name: 'a token is looked up as given', token: () => 'tok-1', asked: ['tok-1'] },
    { name: 'an empty token is not looked up', token: () => '', asked: [] },
    {
      name: 'no token at all is not looked up',
      token: () => Promise.reject(new Error('x')),
      asked: [],
    },
  ])('$name', async ({ token, asked }) => {
    const push = new FakePush();
    // The row holds a function so that the rejected promise is created inside its own test, just
    // before the lookup awaits it. Built in the table, it would sit rejected with no handler while
    // other tests ran.
    push.token = token();
    const server = fakeServer({ lookup: { kind: 'ok', value: '' } });
    const destination = await lookUpAccount(push, server);
    // Jest records each call as an array of arguments, so asked ['tok-1'] becomes [['tok-1']], and
    // an empty list demands no call at all.
    expect(server.getAccount.mock.calls).toEqual(asked.map((t) => [t]));
    expect(destination.route).toBe(asked.length === 0 ? null : '/vincular');
  });
});

/**
 * 'cut' stands for a connection dropped before any status line, which a status and body could not
 * express.
 */
type Reply = { status: number; body: string | Buffer; headers?: Record<string, string> } | 'cut';

describe("the lookup's answer over HTTP", () => {
  let http: Server;
  // Shared by the one server and the tests: the handler reads it when a request arrives, so a test
  // must set it before it starts its lookup.
  let reply: Reply = { status: 200, body: '' };

  beforeAll(async () => {
    http = createServer((req, res) => {
      if (reply === 'cut') {
        req.socket.destroy();
        return;
      }
      res.statusCode = reply.status;
      // An empty body goes out without a Content-Type. The length check works for a string and a
      // Buffer alike.
      if (reply.body.length > 0) res.setHeader('Content-Type', 'application/json; charset=utf-8');
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      res.end(reply.body);
    });
    // Port 0 lets the system pick a free port, so the tests can read the real one from
    // http.address() only once listening has begun.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => http.close(resolve)));

  const CASA = '{"account":"1001","name":"Casa"}';

  test.each(
    (
      [
        { answer: { status: 200, body: '' }, route: '/vincular' },
        { answer: { status: 204, body: '' }, route: '/vincular' },
        { answer: { status: 404, body: '' }, route: '/vincular' },
        // A server in maintenance: no answer, so a linked phone is not sent to link again.
        { answer: { status: 500, body: '' }, route: null },
        { answer: { status: 503, body: '' }, route: null },
        { answer: { status: 502, body: '<html>Bad Gateway</html>' }, route: null },
        { answer: { status: 404, body: 'Not Found' }, route: null },
        { answer: { status: 500, body: CASA }, route: null },
        { answer: 'cut', route: null },
        {
          answer: { status: 200, body: CASA },
          route: '/actions',
          named: { account: '1001', name: 'Casa' },
        },
        {
          answer: { status: 200, body: '{"cuenta":7}' },
          route: '/actions',
          named: { account: null, name: null },
        },
        { answer: { status: 200, body: '<html>' }, route: null },
        // Compressed answers the fetch unpacks to nothing, or to a cut record: no answer, so no
        // site is forgotten.
        ...(
          [
            ['gzip', gzipSync],
            ['br', brotliCompressSync],
            ['deflate', deflateSync],
          ] as const
        ).flatMap(([encoding, pack]) => {
          const whole = pack(Buffer.from(CASA));
          const headers = { 'Content-Encoding': encoding };
          // The 3-byte cut ends inside gzip's 10-byte header, while the 20-byte one gets past it.
          // The packed empty buffer still has bytes on the wire, so it must give null, although a
          // 200 with a truly empty body gives '/vincular'. The map moves body into answer and
          // leaves label and route on the row.
          return [
            { label: `${encoding} cut to 3 bytes`, body: whole.subarray(0, 3), route: null },
            { label: `${encoding} cut in half`, body: whole.subarray(0, 20), route: null },
            { label: `${encoding} of nothing`, body: pack(Buffer.alloc(0)), route: null },
            { label: `${encoding} whole`, body: whole, route: '/actions' },
          ].map(({ body, ...row }) => ({ ...row, answer: { status: 200, body, headers } }));
        }),
      ] as { answer: Reply; label?: string; route: string | null; named?: unknown }[]
    ).map((row) => ({ ...row, label: row.label ?? JSON.stringify(row.answer) })),
  )('$label → $route', async ({ answer, route, named }) => {
    reply = answer;
    const push = new FakePush();
    push.token = 'tok-1';
    const server = createServerApi({
      host: '127.0.0.1',
      port: (http.address() as AddressInfo).port,
      fetchImpl: nodeFetch(),
      diagnostics: fakeDiagnostics(),
    });
    const destination = await lookUpAccount(push, server);
    expect(destination.route).toBe(route);
    // Checked just for the rows that state it, since the other destinations carry no named field
    // or do not spell it out.
    if (named !== undefined) expect(destination).toMatchObject({ named });
  });
});
