/** @jest-environment node */
// Every stand-in service lets in only the web preview's pages and loopback host names, and its
// HTTP services only JSON posts: a page elsewhere in the developer's browser must not reach
// the SMS texts, the broker's controls, the linked tokens or the broker itself.
import http from 'node:http';
import { WebSocket } from 'ws';

import type { Standin } from './standin';
import { CLIENT_HEADER } from './http';
import { openEventStream, request, standinForFile, type Answer } from './testSupport';

let standin: Standin;

standinForFile((started) => {
  standin = started;
});

const SMS = { message: '#9073#1002=ON##', recipients: ['1155550201'] };
const LINK = { token: 'tok-gate', account: '1001', name: 'Casa', password: 'clave1001' };
const LOGIN = '/api/notifications/login';
const LOOKUP = `/api/notifications/account/${LINK.token}`;
const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * Each row is a label, the Origin header and whether it gets in. An origin is compared as a whole
 * string, so the right host on port 8082 is still foreign. The last row is the literal text
 * `null`, which browsers send for a page with an opaque origin; it is not a missing header.
 */
const ORIGINS: [string, string, boolean][] = [
  ['the preview on 127.0.0.1', 'http://127.0.0.1:8081', true],
  ['the preview on localhost', 'http://localhost:8081', true],
  ['another port of this machine', 'http://127.0.0.1:8082', false],
  ['another site', 'https://evil.example', false],
  ['a sandboxed page', 'null', false],
];

/**
 * The port is dropped and the name lowercased before the lookup, so `LOCALHOST` passes, while
 * `[::1]:1639` keeps its brackets and becomes `[::1]`. The last row guards against prefix
 * matching: the name begins with the loopback address but is not equal to it.
 */
const HOSTS: [string, boolean][] = [
  ['127.0.0.1:1639', true],
  ['localhost:1639', true],
  ['LOCALHOST', true],
  ['[::1]:1639', true],
  ['evil.example:1639', false],
  ['127.0.0.1.evil.example', false],
];

/** A request without a Host header at all (HTTP/1.0 style). */
function withoutHost(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `setHost: false` stops Node from adding the Host header by itself.
    const req = http.request({ host: '127.0.0.1', port, path, setHost: false }, (res) => {
      // An unread response would keep its socket busy, so the body is drained although only the
      // status matters.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The CORS headers are set before the gate decides, so `Vary` must be there on refusals too;
 * otherwise a cache could hand one origin's answer to another. For a refused origin the allow
 * header must be absent, not merely different.
 */
function expectReadableBy(answer: Answer, origin: string, allowed: boolean): void {
  expect(answer.headers.vary).toBe('Origin');
  expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
}

describe('the device services', () => {
  const port = () => standin.ports.device;

  test.each(ORIGINS)('%s reading /sms (let in: %s)', async (_, origin, allowed) => {
    // Stored directly, past the gate, so there is a text that a refused answer could leak.
    standin.sms.add(SMS.message, SMS.recipients);
    const answer = await request(port(), 'GET', '/sms', undefined, { Origin: origin });
    expect(answer.status).toBe(allowed ? 200 : 403);
    expectReadableBy(answer, origin, allowed);
    if (allowed) expect(answer.text).toContain(SMS.message);
    else expect(answer.text).not.toContain(SMS.message);
  });

  test.each([
    ['http://127.0.0.1:8081', 204],
    ['https://evil.example', 403],
  ])('a preflight from %s → %i', async (origin, status) => {
    // A preflight passes the same caller check as other requests, but not the JSON check, which
    // applies to POST alone.
    const answer = await request(port(), 'OPTIONS', '/sms', undefined, {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
    });
    expect(answer.status).toBe(status);
    expectReadableBy(answer, origin, status === 204);
  });

  // Opening the stream ties its token, so a page's plain GET (an image: no Origin) must not.
  test.each<{ caller: string; headers: Record<string, string>; allowed: boolean }>([
    { caller: 'the preview', headers: { Origin: 'http://localhost:8081' }, allowed: true },
    { caller: 'a tool naming itself', headers: { [CLIENT_HEADER]: 'cli' }, allowed: true },
    { caller: 'a GET without Origin, as an image sends', headers: {}, allowed: false },
    { caller: 'another site', headers: { Origin: 'https://evil.example' }, allowed: false },
    {
      caller: 'another site naming itself a tool',
      headers: { Origin: 'https://evil.example', [CLIENT_HEADER]: 'x' },
      allowed: false,
    },
  ])('$caller opening the push stream (let in: $allowed)', async ({ headers, allowed }) => {
    // Not awaited yet, because the two branches expect opposite outcomes of the same promise.
    const opened = openEventStream(port(), 'tok-gate', headers);
    if (allowed) {
      const stream = await opened;
      expect(standin.push.tokens()).toEqual(['tok-gate']);
      stream.close();
    } else {
      await expect(opened).rejects.toThrow('HTTP 403');
      // A refusal must come before the handler runs, as opening the stream is what ties the token.
      // A foreign Origin is turned away by the gate itself, so adding the tool header does not
      // help it.
      expect(standin.push.tokens()).toEqual([]);
    }
  });

  test('a tool without an Origin (the push CLI, the journeys) is let in', async () => {
    // This route is not marked `callerNamed`, so a missing Origin is enough here, unlike for the
    // stream.
    expect((await request(port(), 'GET', '/push/tokens')).status).toBe(200);
  });

  test.each([
    ['no Content-Type', {}],
    ['text/plain, as a plain cross-site fetch sends', { 'Content-Type': 'text/plain' }],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['JSON from another site', { ...JSON_TYPE, Origin: 'http://evil.example' }],
  ])('stopping the broker with %s is refused', async (_, headers) => {
    const answer = await request(port(), 'POST', '/control/broker/stop', '{}', headers);
    // The caller is checked before the content type: the row with a foreign Origin gets 403, the
    // three without an Origin get 415.
    expect([403, 415]).toContain(answer.status);
    expect(standin.broker.isRunning).toBe(true);
  });

  test('an SMS posted as text is not recorded', async () => {
    const answer = await request(port(), 'POST', '/sms', SMS, { 'Content-Type': 'text/plain' });
    expect(answer.status).toBe(415);
    expect(standin.sms.records()).toEqual([]);
  });

  test('JSON with a charset, from the preview, goes through', async () => {
    // Only the part before the `;` is compared with `application/json`, so parameters such as a
    // charset do not matter.
    const answer = await request(port(), 'POST', '/sms', SMS, {
      'Content-Type': 'application/json; charset=utf-8',
      Origin: 'http://localhost:8081',
    });
    expect(answer.status).toBe(200);
    expect(standin.sms.records()).toEqual([expect.objectContaining(SMS)]);
  });
});

describe('the monitoring server API', () => {
  const port = () => standin.ports.api;
  const tied = () => standin.accounts.tiedTokens().map((t) => t.token);

  test.each(ORIGINS)('%s linking and looking up (let in: %s)', async (_, origin, allowed) => {
    const linked = await request(port(), 'POST', LOGIN, LINK, { ...JSON_TYPE, Origin: origin });
    expect(linked.status).toBe(allowed ? 200 : 403);
    expectReadableBy(linked, origin, allowed);
    expect(tied()).toEqual(allowed ? [LINK.token] : []);

    // Ties the token whatever the request above achieved, so that a refused lookup has an account
    // it could have revealed.
    standin.accounts.link(LINK.token, LINK.account, LINK.password);
    const lookup = await request(port(), 'GET', LOOKUP, undefined, { Origin: origin });
    expect(lookup.status).toBe(allowed ? 200 : 403);
    expectReadableBy(lookup, origin, allowed);
    if (!allowed) expect(lookup.text).not.toContain(LINK.account);
  });

  test('the phone, which sends no Origin, links and unlinks', async () => {
    // No headers are passed, yet the request must still arrive as JSON to earn the 200.
    expect((await request(port(), 'POST', LOGIN, LINK)).status).toBe(200);
    const logout = await request(port(), 'POST', '/api/notifications/logout', {
      token: LINK.token,
    });
    expect(logout.status).toBe(200);
    expect(tied()).toEqual([]);
  });

  test.each([
    ['no Content-Type', {}],
    ['text/plain, as a plain cross-site fetch sends', { 'Content-Type': 'text/plain' }],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ])('a link posted with %s is refused and ties nothing', async (_, headers) => {
    const answer = await request(port(), 'POST', LOGIN, LINK, headers);
    expect(answer.status).toBe(415);
    expect(tied()).toEqual([]);
  });

  test('an unlink from another site leaves the token tied', async () => {
    standin.accounts.link(LINK.token, LINK.account, LINK.password);
    // Wrong in two ways, foreign Origin and text body; the 403 shows that the origin is judged
    // first.
    const answer = await request(
      port(),
      'POST',
      '/api/notifications/logout',
      { token: LINK.token },
      { 'Content-Type': 'text/plain', Origin: 'https://evil.example' },
    );
    expect(answer.status).toBe(403);
    expect(tied()).toEqual([LINK.token]);
  });
});

describe.each([
  ['the device services', () => standin.ports.device, '/push/tokens'],
  ['the monitoring server API', () => standin.ports.api, LOOKUP],
])('host names at %s', (_, port, path) => {
  test.each(HOSTS)('Host %s (let in: %s)', async (host, allowed) => {
    // The connection still goes to this machine and only the claimed name changes, as with a page
    // whose host name was rebound to the loopback address.
    const answer = await request(port(), 'GET', path, undefined, { Host: host });
    expect(answer.status).toBe(allowed ? 200 : 403);
  });

  test('a request naming no host is refused', async () => {
    // Node's own HTTP parser may refuse it first, with 400.
    expect([400, 403]).toContain(await withoutHost(port(), path));
  });
});

describe("the broker's WebSocket", () => {
  /** The upgrade's answer: 101 when the socket opened, else the refusal's status. */
  function upgrade(headers: { origin?: string; host?: string }): Promise<number> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${standin.ports.mqttWs}/mqtt`, 'mqtt', {
        ...(headers.origin === undefined ? {} : { origin: headers.origin }),
        ...(headers.host === undefined ? {} : { headers: { Host: headers.host } }),
      });
      ws.once('open', () => {
        ws.terminate();
        resolve(101);
      });
      // With a listener for this event, `ws` leaves ending the handshake to the listener.
      // Terminating then raises an `error`, but the promise has already been resolved, so the late
      // `reject` has no effect.
      ws.once('unexpected-response', (_req, res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      ws.once('error', (error) => {
        if (ws.readyState !== WebSocket.CLOSED) reject(error);
      });
    });
  }

  test.each(ORIGINS)('%s opening it (let in: %s)', async (_, origin, allowed) => {
    expect(await upgrade({ origin })).toBe(allowed ? 101 : 403);
  });

  test.each(HOSTS)('Host %s (let in: %s)', async (host, allowed) => {
    // The Origin is a permitted one in every row, so only the Host can cause a refusal.
    expect(await upgrade({ host, origin: 'http://localhost:8081' })).toBe(allowed ? 101 : 403);
  });

  test('a client without an Origin (a tool, a test) is let in', async () => {
    expect(await upgrade({})).toBe(101);
  });

  test('a refused page never reaches the login', async () => {
    await upgrade({ origin: 'https://evil.example' });
    // The broker records refused logins as well as accepted ones, so an empty list means no login
    // was even attempted.
    expect(standin.broker.connections()).toEqual([]);
    // The refusal is logged before the socket is answered, so the entry exists once `upgrade` has
    // resolved.
    expect(standin.log.entries().map((e) => e.text)).toContain(
      'websocket refused: origin not allowed',
    );
  });
});
