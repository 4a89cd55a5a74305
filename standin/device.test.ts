/** @jest-environment node */
import { StandinNotRunning, sendPush } from './pushClient';
import type { Standin } from './standin';
import { eventually, openEventStream, request, standinForFile, startForTest } from './testSupport';

let standin: Standin;
let port: number;

// Both variables are filled by the callback, so read them inside test bodies and not while the
// describe blocks or their tables are being built.
standinForFile((started) => {
  standin = started;
  port = started.ports.device;
});

describe('push', () => {
  test('an open stream registers its token until it closes', async () => {
    const stream = await openEventStream(port, 'web-token-1');
    expect(standin.push.tokens()).toEqual(['web-token-1']);
    stream.close();
    // The server notices the closed stream a little later, so the token list is polled rather than
    // checked at once.
    await eventually(() => standin.push.tokens().length === 0);
  });

  // Each row holds a name, the body sent and the message expected. Title and body go under
  // notification and messageType under data. Without a title or body there is no notification
  // member, while a title alone still brings an empty data. A raw value passes through unchanged,
  // even when it is not an object.
  test.each([
    [
      'all members',
      { title: 'Alarma', body: 'Zona 1', messageType: 'danger' },
      { notification: { title: 'Alarma', body: 'Zona 1' }, data: { messageType: 'danger' } },
    ],
    ['a title only', { title: 'Aviso' }, { notification: { title: 'Aviso' }, data: {} }],
    ['no notification', { messageType: 'info' }, { data: { messageType: 'info' } }],
    ['a raw message', { raw: { data: 7, extra: [null] } }, { data: 7, extra: [null] }],
    ['a raw string', { raw: 'odd' }, 'odd'],
  ])('sends %s to every open stream', async (_case, sent, received) => {
    // Both streams are open before the send, so both count as delivered and neither can miss the
    // event.
    const streams = [await openEventStream(port, 'a'), await openEventStream(port, 'b')];
    const answer = await request(port, 'POST', '/push/send', sent);
    expect(JSON.parse(answer.text)).toEqual({ delivered: 2 });
    expect(await Promise.all(streams.map((s) => s.next()))).toEqual([received, received]);
    streams.forEach((s) => s.close());
  });

  test("a send to one token reaches that token's streams alone", async () => {
    const [mine, other] = [
      await openEventStream(port, 'mine'),
      await openEventStream(port, 'other'),
    ];
    // send() returns how many streams it reached: 1 when a token is named, 2 when none is.
    expect(standin.push.send({ data: { n: 1 } }, 'mine')).toBe(1);
    expect(standin.push.send({ data: { n: 2 } })).toBe(2);
    // The other stream's first event is the one sent to every stream.
    expect(await Promise.all([mine.next(), mine.next(), other.next()])).toEqual([
      { data: { n: 1 } },
      { data: { n: 2 } },
      { data: { n: 2 } },
    ]);
    [mine, other].forEach((s) => s.close());
  });

  // The second row's body is a JSON string: valid JSON, but not an object, so it must fail just as
  // a wrongly typed member does.
  test.each([
    ['a number title', { title: 3 }],
    ['not an object', '"Alarma"'],
  ])('refuses %s with 400', async (_case, sent) => {
    expect((await request(port, 'POST', '/push/send', sent)).status).toBe(400);
  });

  test('the CLI client tells how many browsers got it', async () => {
    const stream = await openEventStream(port, 'cli');
    expect(await sendPush(port, { messageType: 'info', title: 'x', body: 'y' })).toBe(1);
    expect(await stream.next()).toEqual({
      notification: { title: 'x', body: 'y' },
      data: { messageType: 'info' },
    });
    stream.close();
  });

  test('the CLI client reports a stand-in that is not running', async () => {
    const other = await startForTest();
    // A port that was in use a moment ago and has been released should have no listener, so the
    // client meets a refused connection rather than a wrong answer.
    const freePort = other.ports.device;
    await other.stop();
    await expect(sendPush(freePort, { title: 'x' })).rejects.toBeInstanceOf(StandinNotRunning);
  });
});

describe('SMS sink', () => {
  test('records messages with their recipients, in full', async () => {
    const sms = { message: '#1357#1001#ARMAR#', recipients: ['1155550101'] };
    const answer = await request(port, 'POST', '/sms', sms);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ ok: true });
    expect(JSON.parse((await request(port, 'GET', '/sms')).text)).toEqual([
      expect.objectContaining(sms),
    ]);
  });

  // An empty recipients list is not a fault in itself, as the reset test below posts one
  // successfully; the third row is refused for its number message.
  test.each([
    ['no recipients', { message: 'x' }],
    ['a recipient that is not a string', { message: 'x', recipients: [1155550101] }],
    ['a number message', { message: 5, recipients: [] }],
  ])('refuses %s with 400', async (_case, sent) => {
    expect((await request(port, 'POST', '/sms', sent)).status).toBe(400);
    // A refused message must leave no record behind. The check also needs the record from the test
    // above to have been cleared.
    expect(standin.sms.records()).toEqual([]);
  });
});

describe('reset and status', () => {
  test('reset forgets tied tokens, records and log but keeps the accounts', async () => {
    // The same login is sent before and after the reset; the second 200 proves that the account
    // and its password were kept while the token tie was dropped.
    const keyword = { token: 't', account: '1001', name: 'Casa', password: 'clave1001' };
    await request(standin.ports.api, 'POST', '/api/notifications/login', keyword);
    await request(port, 'POST', '/sms', { message: 'x', recipients: [] });

    expect((await request(port, 'POST', '/control/reset')).status).toBe(200);
    expect(standin.accounts.tiedTokens()).toEqual([]);
    expect(standin.sms.records()).toEqual([]);
    // An exactly empty list also means that neither the reset nor this request adds a log line
    // before the answer is made.
    expect(JSON.parse((await request(port, 'GET', '/log')).text)).toEqual([]);
    const again = await request(standin.ports.api, 'POST', '/api/notifications/login', keyword);
    expect(again.status).toBe(200);
  });

  test('the status page escapes what it lists', async () => {
    // The products route logs the account name it was asked for, which puts markup from a request
    // into the log that the page lists.
    await request(standin.ports.api, 'POST', '/api/account/products', { account: '<b>1</b>' });
    const page = await request(port, 'GET', '/');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('account=&lt;b&gt;1&lt;/b&gt;');
    // Checked as well as the escaped form, since the page could show the name escaped in one place
    // and raw in another.
    expect(page.text).not.toContain('<b>1</b>');
  });
});
