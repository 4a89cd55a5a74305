/** @jest-environment node */
import type { Standin } from './standin';
import { request, standinForFile } from './testSupport';

/**
 * Both are filled in by the callback below, after the tests have been declared, so they may be
 * read only inside a test or a helper that a test calls.
 */
let standin: Standin;
let port: number;

standinForFile((started) => {
  standin = started;
  port = started.ports.api;
});

const LOGIN = '/api/notifications/login';
const link = (body: unknown) => request(port, 'POST', LOGIN, body);

describe('link', () => {
  // The two keyword failures send a keyword that does belong to some account, just not to the one
  // named, so a check that merely looked for a known keyword would fail here. Wrong keyword,
  // unknown account and null token share one status, 401.
  test.each([
    ['its keyword', 200, { token: 'tok-a', account: '1001', name: 'Casa', password: 'clave1001' }],
    [
      'any name',
      200,
      { token: 'tok-a', account: '1002', name: 'Mi oficina', password: 'clave1002' },
    ],
    [
      'a wrong keyword',
      401,
      { token: 'tok-a', account: '1001', name: 'Casa', password: 'clave1002' },
    ],
    [
      'an unknown account',
      401,
      { token: 'tok-a', account: '9999', name: 'X', password: 'clave1001' },
    ],
    ['a null token', 401, { token: null, account: '1001', name: 'Casa', password: 'clave1001' }],
  ])('with %s answers %i', async (_case, status, body) => {
    expect((await link(body)).status).toBe(status);
    // The empty list also requires that ties do not outlive a test: the first two cases both tie
    // `tok-a`, and the refused ones after them must find nothing left.
    expect(standin.accounts.tiedTokens()).toEqual(
      status === 200 ? [{ token: 'tok-a', account: body.account }] : [],
    );
  });

  // Malformed requests get 400, unlike the well-formed but refused ones above: a null token is an
  // accepted shape and ends in 401, while a number as token is rejected for its type.
  test.each([
    ['not JSON', '{"token":'],
    ['not an object', '["tok-a","1001"]'],
    ['JSON null', 'null'],
    ['a missing keyword', { token: 'tok-a', account: '1001', name: 'Casa' }],
    ['a number token', { token: 7, account: '1001', name: 'Casa', password: 'clave1001' }],
    ['a number account', { token: 'tok-a', account: 1001, name: 'Casa', password: 'clave1001' }],
    ['a null name', { token: 'tok-a', account: '1001', name: null, password: 'clave1001' }],
  ])('with %s answers 400 and stores nothing', async (_case, body) => {
    const answer = await link(body);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    // The refusal must not echo the keyword that came in with the request.
    expect(answer.text).not.toContain('clave1001');
    expect(standin.accounts.tiedTokens()).toEqual([]);
  });

  test('refuses an oversized body with 413', async () => {
    // The token alone is 70 × 1024 = 71,680 characters. The other fields would link account 1001,
    // so size is the only reason left to refuse.
    const body = {
      token: 'x'.repeat(70 * 1024),
      account: '1001',
      name: 'Casa',
      password: 'clave1001',
    };
    expect((await link(body)).status).toBe(413);
    expect(standin.accounts.tiedTokens()).toEqual([]);
  });
});

describe('unlink', () => {
  test('forgets a tied token once, then answers 404', async () => {
    await link({ token: 'tok-b', account: '1003', name: 'Local', password: 'clave1003' });
    const unlink = () => request(port, 'POST', '/api/notifications/logout', { token: 'tok-b' });
    expect((await unlink()).status).toBe(200);
    // The first logout removed the tie, so the same request now finds nothing. A null token is
    // likewise 404, whereas a body with no token at all is malformed and gets 400.
    expect((await unlink()).status).toBe(404);
    expect((await request(port, 'POST', '/api/notifications/logout', { token: null })).status).toBe(
      404,
    );
    expect((await request(port, 'POST', '/api/notifications/logout', {})).status).toBe(400);
  });
});

describe('lookup', () => {
  // Push tokens carry ':' and may carry other characters that travel percent-encoded.
  const token = 'fcm:AbC_1-2/3';

  test('answers the tied account as JSON and an empty body otherwise', async () => {
    await link({ token, account: '1002', name: 'Oficina', password: 'clave1002' });
    // Encoding turns the token into `fcm%3AAbC_1-2%2F3`. Left as it is, its slash would split it
    // into two path segments.
    const tied = await request(
      port,
      'GET',
      `/api/notifications/account/${encodeURIComponent(token)}`,
    );
    expect(tied.status).toBe(200);
    expect(tied.headers['content-type']).toBe('application/json; charset=utf-8');
    // An exact match: a reply that also carried the keyword would fail.
    expect(JSON.parse(tied.text)).toEqual({ account: '1002', name: 'Oficina' });

    const other = await request(port, 'GET', '/api/notifications/account/someone-else');
    expect(other.status).toBe(200);
    // An untied token is not an error, so the status is 200 as well. A client has to look for an
    // empty body before parsing, since `JSON.parse('')` throws.
    expect(other.text).toBe('');
  });
});

describe('products', () => {
  // Records are expected in the order the account lists them. Account 4040 does not exist and
  // still answers 200, with an empty `results`.
  test.each([
    [
      '1002',
      [
        { codprod: 'DSCGPRS', num_telefono: '1155550201' },
        { codprod: 'GPRSCHICLA', num_telefono: '' },
      ],
    ],
    [
      '1003',
      [
        { codprod: 'ADO GPRSAVATEC', num_telefono: '1155550301' },
        { codprod: 'GPRSCHIMOV', num_telefono: '1155550302' },
      ],
    ],
    ['4040', []],
  ])('of account %s', async (account, results) => {
    const answer = await request(port, 'POST', '/api/account/products', { account });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ results });
  });

  test('needs a string account', async () => {
    // The number 1002 is not converted to the existing account `'1002'`; it is refused.
    expect((await request(port, 'POST', '/api/account/products', { account: 1002 })).status).toBe(
      400,
    );
  });
});

describe('cross-origin and unknown paths', () => {
  const PREVIEW = 'http://localhost:8081';

  test('a preflight from the preview answers 204 with the allowed methods and headers', async () => {
    // A browser sends this request by itself before a cross-origin POST with a JSON body, and
    // sends the POST only if the answer allows the origin and the `Content-Type` header.
    const answer = await request(port, 'OPTIONS', LOGIN, undefined, { Origin: PREVIEW });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(PREVIEW);
    expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    expect(answer.headers['access-control-allow-headers']).toBe('Content-Type');
  });

  // A known path with the wrong method is 405, not 404. The POST reaches the login route and fails
  // on its body, `nope`, which is not JSON.
  test.each([
    ['GET', '/api/nothing-here', 404],
    ['GET', LOGIN, 405],
    ['POST', LOGIN, 400],
  ])('%s %s answers %i, readable by the preview', async (method, path, status) => {
    const headers = {
      Origin: PREVIEW,
      ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}),
    };
    const answer = await request(
      port,
      method,
      path,
      method === 'POST' ? 'nope' : undefined,
      headers,
    );
    expect(answer.status).toBe(status);
    // Error answers need this header too: without it the browser hides the status and the text
    // from the page, which would see only a failed request.
    expect(answer.headers['access-control-allow-origin']).toBe(PREVIEW);
  });
});
