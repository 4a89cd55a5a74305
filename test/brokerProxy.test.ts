/** @jest-environment node */
import type { MqttClient } from 'mqtt';
import net from 'node:net';

import type { Standin } from '../standin/standin';
import { TEST_SETTINGS, connectMqtt, eventually, startForTest } from '../standin/testSupport';
import { startBrokerProxy, type BrokerProxy, type NewLinks } from './brokerProxy';

let standin: Standin;
let proxy: BrokerProxy;
/**
 * Each client made by `connect` is kept here so that `afterEach` can end it even when its test
 * failed halfway.
 */
const opened: MqttClient[] = [];

beforeAll(async () => {
  standin = await startForTest();
  proxy = await startBrokerProxy({ port: 0, targetPort: standin.ports.mqttWs });
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over. The forced end does not wait for
  // outstanding acknowledgements, which on a silenced link would never come.
  await Promise.all(opened.splice(0).map((c) => c.endAsync(true)));
  await proxy.reset();
  standin.reset();
});
afterAll(async () => {
  await proxy.close();
  await standin.stop();
});

/** Through the proxy, as the web preview connects; or straight to the broker over TCP. */
async function connect(clientId: string, through: 'proxy' | 'direct'): Promise<MqttClient> {
  const url =
    through === 'proxy' ? `ws://127.0.0.1:${proxy.port}` : `mqtt://127.0.0.1:${standin.ports.mqtt}`;
  const client = await connectMqtt(url, {
    clientId,
    username: TEST_SETTINGS.mqttUserName,
    password: TEST_SETTINGS.mqttPassword,
  });
  opened.push(client);
  return client;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a client subscribed to `filter` receives, with when it arrived. */
async function received(client: MqttClient, filter: string) {
  const messages: { topic: string; at: number }[] = [];
  // The listener is attached before subscribing so that no early message is missed. The returned
  // array keeps filling after this function has resolved, so tests can poll its length.
  client.on('message', (topic) => messages.push({ topic, at: Date.now() }));
  await client.subscribeAsync(filter, { qos: 1 });
  return messages;
}

test('counts what the app published, as the broker received it, at every frame size', async () => {
  const app = await connect('app', 'proxy');
  // The payloads take 1, 300 and 80,000 bytes, as "ñ" is two bytes in UTF-8. With the MQTT header
  // they land on either side of the 125 and 65,535 byte limits of the shorter length forms.
  const sent = [
    { topic: 'qiv/1001/dsc/keybus/panic', payload: '1', qos: 1 as const, retain: false },
    // Past a frame's 7-bit and 16-bit lengths, and split over several TCP chunks.
    { topic: 'qiv/1001/long', payload: 'x'.repeat(300), qos: 0 as const, retain: false },
    { topic: 'qiv/1001/huge', payload: 'ñ'.repeat(40_000), qos: 1 as const, retain: true },
  ];
  for (const { topic, payload, qos, retain } of sent) {
    await app.publishAsync(topic, payload, { qos, retain });
  }
  // Both records hold payloads as latin1 text, one character per byte, so each "ñ" is expected as
  // two characters.
  const latin1 = sent.map((s) => ({ ...s, payload: Buffer.from(s.payload).toString('latin1') }));
  expect(
    proxy.published().map(({ topic, payload, qos, retain, delivered, link }) => ({
      topic,
      payload,
      qos,
      retain,
      delivered,
      link,
    })),
  ).toEqual(latin1.map((s) => ({ ...s, delivered: true, link: 1 })));
  await eventually(() => standin.broker.publishes().length === sent.length);
  expect(
    standin.broker.publishes().map(({ topic, payload, qos, retain }) => ({
      topic,
      payload,
      qos,
      retain,
    })),
  ).toEqual(latin1);
});

test("delays the broker's chunks to the app, in order even when the delay is lowered", async () => {
  const app = await connect('app', 'proxy');
  const messages = await received(app, 'slow/#');
  const other = await connect('other', 'direct');

  // Set only after the subscription is confirmed, so that the confirmation itself is not delayed.
  proxy.delayAnswers(400);
  const sentAt = Date.now();
  await other.publishAsync('slow/first', '1', { qos: 1 });
  // The broker's acknowledgement to the sender may come before its message to the app.
  await pause(100);
  // The first message is still held for about 300 ms here. If the second went out at once under
  // the new delay of 0 it would overtake, and the order check below would fail.
  proxy.delayAnswers(0);
  await other.publishAsync('slow/second', '2', { qos: 1 });

  await eventually(() => messages.length === 2);
  expect(messages.map((m) => m.topic)).toEqual(['slow/first', 'slow/second']);
  // A timer may fire a millisecond early by the wall clock.
  expect(messages[0]!.at - sentAt).toBeGreaterThanOrEqual(395);
});

test("holds the broker's answers until they are released", async () => {
  const app = await connect('app', 'proxy');
  proxy.holdAnswers();
  let acknowledged = false;
  const publishing = app
    .publishAsync('qiv/1001/dsc/keybus/panic', '1', { qos: 1 })
    .then(() => (acknowledged = true));
  // The broker has the message while the app still lacks its acknowledgement, which shows that
  // only the way back is held.
  await eventually(() => standin.broker.publishes().length === 1);
  // Gives an acknowledgement that slipped through time to arrive before the flag is checked.
  await pause(200);
  expect(acknowledged).toBe(false);

  proxy.releaseAnswers();
  await publishing;
  expect(acknowledged).toBe(true);
});

test('a silenced link passes nothing either way, stays open, and still counts what the app sent', async () => {
  const app = await connect('app', 'proxy');
  const messages = await received(app, 'dead/#');
  const other = await connect('other', 'direct');
  let closed = false;
  app.on('close', () => (closed = true));

  proxy.silenceOpenLinks();
  // Not awaited: with QoS 1 the promise of `publishAsync` would wait for an acknowledgement that a
  // silenced link never passes on.
  app.publish('dead/panic', '1', { qos: 1 });
  await other.publishAsync('dead/news', '1', { qos: 1 });
  await eventually(() => proxy.published().length === 1);
  await pause(200);

  const [panic] = proxy.published();
  expect(panic).toMatchObject({ topic: 'dead/panic', delivered: false });
  // The directly sent message proves the broker was working, so the absence of `dead/panic` is due
  // to the link.
  expect(standin.broker.publishes().map((p) => p.topic)).toEqual(['dead/news']);
  expect(messages).toEqual([]);
  expect(closed).toBe(false);
  expect(proxy.links()).toContainEqual({ link: panic!.link, silenced: true });
});

/** How a raw connection to the proxy fares: refused, or open with no answer to its upgrade. */
function tryLink(): Promise<'refused' | 'no answer' | 'answered'> {
  // The first outcome to call `resolve` wins and later calls have no effect. Any bytes count as an
  // answer, whatever HTTP status they carry.
  return new Promise((resolve) => {
    const socket = net.createConnection({ host: '127.0.0.1', port: proxy.port });
    socket.on('error', () => resolve('refused'));
    socket.on('connect', () => {
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // Silence for 300 ms counts as no answer. A connection closed without data or an error ends
      // here too, since `close` is not listened for.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve('no answer');
      }, 300);
      socket.once('data', () => {
        clearTimeout(timer);
        socket.destroy();
        resolve('answered');
      });
    });
  });
}

test.each<[NewLinks, string]>([
  ['refuse', 'refused'],
  ['drop', 'no answer'],
  ['forward', 'answered'],
])('new links set to %s: %s, and forwarded again after', async (mode, outcome) => {
  await proxy.newLinks(mode);
  expect(await tryLink()).toBe(outcome);
  // The proxy is shared by the whole file, so forwarding is restored; the connect that follows
  // rejects, and fails the test, if it was not.
  await proxy.newLinks('forward');
  await connect('app', 'proxy');
});

test('a link it cannot read makes the count fail rather than come up short', async () => {
  const socket = net.createConnection({ host: '127.0.0.1', port: proxy.port });
  // Without a listener, a socket error such as a reset by the proxy would be thrown as an uncaught
  // exception.
  socket.on('error', () => undefined);
  // A compressed binary frame, masked with zeros, after the upgrade request.
  const frame = Buffer.from([0xc2, 0x81, 0, 0, 0, 0, 0x30]);
  // Request and frame go out in one write, so the frame does not wait for the upgrade's answer.
  socket.write(Buffer.concat([Buffer.from('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'), frame]));
  // Until the proxy has read the frame, `published()` returns normally and the check is tried
  // again; it passes only once the call throws an error naming compression.
  await eventually(() => {
    try {
      proxy.published();
      return false;
    } catch (error) {
      return String(error).includes('compressed');
    }
  });
  socket.destroy();
});
