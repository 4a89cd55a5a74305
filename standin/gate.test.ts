/** @jest-environment node */
// The device services let in only the web preview's pages, and only JSON posts.
import http from 'node:http';

import type { Standin } from './standin';
import { request, standinForFile, type Answer } from './testSupport';

let standin: Standin;
let port: number;

standinForFile((started) => {
  standin = started;
  port = started.ports.device;
});

const SMS = { message: '#9073#1002=ON##', recipients: ['1155550201'] };

/** A request without a Host header at all (HTTP/1.0 style). */
function withoutHost(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, setHost: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('pages', () => {
  test.each([
    ['the preview on 127.0.0.1', 'http://127.0.0.1:8081', 200],
    ['the preview on localhost', 'http://localhost:8081', 200],
    ['another port of this machine', 'http://127.0.0.1:8082', 403],
    ['another site', 'https://evil.example', 403],
    ['a sandboxed page', 'null', 403],
  ])('%s reading /sms → %i', async (_, origin, status) => {
    standin.sms.add(SMS.message, SMS.recipients);
    const answer = await request(port, 'GET', '/sms', undefined, { Origin: origin });
    expect(answer.status).toBe(status);
    expect(answer.headers.vary).toBe('Origin');
    if (status === 200) {
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.text).toContain(SMS.message);
    } else {
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.text).not.toContain(SMS.message);
    }
  });

  test.each([
    ['http://127.0.0.1:8081', 204],
    ['https://evil.example', 403],
  ])('a preflight from %s → %i', async (origin, status) => {
    const answer = await request(port, 'OPTIONS', '/sms', undefined, {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
    });
    expect(answer.status).toBe(status);
    const allowed = answer.headers['access-control-allow-origin'];
    expect(allowed).toBe(status === 204 ? origin : undefined);
  });

  test('a tool without an Origin (the push CLI, the journeys) is let in', async () => {
    expect((await request(port, 'GET', '/push/tokens')).status).toBe(200);
  });
});

describe('posts', () => {
  const stopBroker = (headers: http.OutgoingHttpHeaders): Promise<Answer> =>
    request(port, 'POST', '/control/broker/stop', '{}', headers);

  test.each([
    ['no Content-Type', {}],
    ['text/plain, as a plain cross-site fetch sends', { 'Content-Type': 'text/plain' }],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    [
      'JSON from another site',
      { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
    ],
  ])('stopping the broker with %s is refused', async (_, headers) => {
    const answer = await stopBroker(headers);
    expect([403, 415]).toContain(answer.status);
    expect(standin.broker.isRunning).toBe(true);
  });

  test('an SMS posted as a form is not recorded', async () => {
    const answer = await request(port, 'POST', '/sms', SMS, { 'Content-Type': 'text/plain' });
    expect(answer.status).toBe(415);
    expect(standin.sms.records()).toEqual([]);
  });

  test('JSON with a charset, from the preview, goes through', async () => {
    const answer = await request(port, 'POST', '/sms', SMS, {
      'Content-Type': 'application/json; charset=utf-8',
      Origin: 'http://localhost:8081',
    });
    expect(answer.status).toBe(200);
    expect(standin.sms.records()).toEqual([expect.objectContaining(SMS)]);
  });
});

describe('host names', () => {
  test.each([
    ['127.0.0.1:1639', 200],
    ['localhost:1639', 200],
    ['LOCALHOST', 200],
    ['[::1]:1639', 200],
    ['evil.example:1639', 403],
    ['127.0.0.1.evil.example', 403],
  ])('Host %s → %i', async (host, status) => {
    expect((await request(port, 'GET', '/push/tokens', undefined, { Host: host })).status).toBe(
      status,
    );
  });

  test('a request naming no host is refused', async () => {
    // Node's own HTTP parser may refuse it first, with 400.
    expect([400, 403]).toContain(await withoutHost('/push/tokens'));
  });
});
