/** @jest-environment node */
import type { MqttClient } from 'mqtt';

import type { Standin } from './standin';
import { TEST_SETTINGS, connectMqtt, eventually, request, startForTest } from './testSupport';

let standin: Standin;
let tcpUrl: string;
const opened: MqttClient[] = [];

beforeAll(async () => {
  standin = await startForTest();
  tcpUrl = `mqtt://127.0.0.1:${standin.ports.mqtt}`;
});
afterEach(async () => {
  // splice(0) takes the clients and empties the list in one step, so the next test does not end
  // them again. The true forces the close without waiting for messages still in flight.
  await Promise.all(opened.splice(0).map((c) => c.endAsync(true)));
  // The broker sees a client go a little after the client has closed its end.
  await eventually(() => standin.broker.connectedClients().length === 0);
  // Comes last because a disconnect also adds a connection record; one arriving after the reset
  // would show up in the next test's list.
  standin.reset();
});
afterAll(() => standin.stop());

/**
 * A client joins the list once it has connected, so a refused attempt rejects here and leaves
 * nothing to close.
 */
async function connect(url: string, clientId: string): Promise<MqttClient> {
  const client = await connectMqtt(url, {
    clientId,
    username: TEST_SETTINGS.mqttUserName,
    password: TEST_SETTINGS.mqttPassword,
  });
  opened.push(client);
  return client;
}

describe('credentials', () => {
  test('the configured user name and password connect', async () => {
    await connect(tcpUrl, 'app-ok');
    expect(standin.broker.connectedClients()).toEqual(['app-ok']);
  });

  test.each([
    ['a wrong password', { username: TEST_SETTINGS.mqttUserName, password: 'test-pasS' }],
    ['a wrong user name', { username: 'test-user2', password: TEST_SETTINGS.mqttPassword }],
    ['no credentials', {}],
  ])('%s is refused as a bad user name or password', async (_case, credentials) => {
    await expect(
      connectMqtt(tcpUrl, { clientId: 'app-bad', ...credentials }),
    ).rejects.toMatchObject({
      code: 4,
    });
    // A refused client is recorded while its credentials are checked but is not registered, hence
    // one connection record and no connected client.
    expect(standin.broker.connectedClients()).toEqual([]);
    expect(standin.broker.connections()).toEqual([
      expect.objectContaining({ event: 'refused', clientId: 'app-bad' }),
    ]);
  });
});

describe('records', () => {
  test('keeps subscriptions and publishes with the payload bytes', async () => {
    const client = await connect(tcpUrl, 'app-rec');
    await client.subscribeAsync('qiv/1001/dsc/#', { qos: 1 });
    await client.publishAsync('qiv/1001/dsc/keybus/arm', Buffer.from([0x57, 0x31, 0x00, 0xff]), {
      qos: 1,
    });

    expect(standin.broker.subscriptions()).toEqual([
      expect.objectContaining({ clientId: 'app-rec', topic: 'qiv/1001/dsc/#', qos: 1 }),
    ]);
    // Read over HTTP rather than from the broker object, so the control bytes must also survive
    // the trip through JSON.
    const answer = await request(standin.ports.device, 'GET', '/mqtt/publishes');
    expect(JSON.parse(answer.text)).toEqual([
      expect.objectContaining({
        clientId: 'app-rec',
        topic: 'qiv/1001/dsc/keybus/arm',
        payload: 'W1\u0000\u00ff',
        payloadHex: '573100ff',
        qos: 1,
        retain: false,
      }),
    ]);
  });
});

describe('freeze and thaw', () => {
  test('a publish held while frozen arrives on thaw, even after its client has gone', async () => {
    const listener = await connect(tcpUrl, 'app-listen');
    const heard: string[] = [];
    listener.on('message', (topic) => heard.push(topic));
    await listener.subscribeAsync('qiv/1001/dsc/#', { qos: 1 });
    const stays = await connect(tcpUrl, 'app-stays');
    const goes = await connect(tcpUrl, 'app-goes');

    standin.broker.freeze();
    // Not awaited: a QoS 1 publish settles on its acknowledgement, which the freeze withholds, so
    // awaiting here would hang the test.
    const acknowledged = stays.publishAsync('qiv/1001/dsc/keybus/arm', 'W1', { qos: 1 });
    // The forced close below may reject this publish; the catch keeps that from becoming an
    // unhandled rejection.
    void goes.publishAsync('qiv/1001/dsc/keybus/panic', '1', { qos: 1 }).catch(() => undefined);
    await eventually(() => standin.broker.connectedClients().length === 3);
    // The phone gives up on its panic and closes its link while the broker is frozen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await goes.endAsync(true);
    // thaw() chooses its path by whether the client is still registered. Thawing before this one
    // is gone would release the packet normally and miss the case under test.
    await eventually(() => !standin.broker.connectedClients().includes('app-goes'));
    // Recording follows authorization, which is where the freeze holds packets, so neither publish
    // is listed yet.
    expect(standin.broker.publishes()).toEqual([]);

    standin.broker.thaw();
    await acknowledged;
    await eventually(() => heard.length === 2);
    // Sorted because the two messages go on by different paths, one released and one published
    // anew by the broker, and their order is not what is tested.
    expect(heard.sort()).toEqual(['qiv/1001/dsc/keybus/arm', 'qiv/1001/dsc/keybus/panic']);
    // The panic appears once: the broker's own republish has no client and is skipped when
    // recording, so the one entry is the one thaw() wrote.
    expect(
      standin.broker
        .publishes()
        .map((p) => [p.clientId, p.topic])
        .sort(),
    ).toEqual([
      ['app-goes', 'qiv/1001/dsc/keybus/panic'],
      ['app-stays', 'qiv/1001/dsc/keybus/arm'],
    ]);
  });
});

describe('WebSocket', () => {
  test('a browser-style client connects with the "mqtt" subprotocol', async () => {
    const client = await connect(`ws://127.0.0.1:${standin.ports.mqttWs}/mqtt`, 'web-preview');
    await client.publishAsync('qiv/1001/ping', 'hola', { qos: 1 });
    expect(standin.broker.connectedClients()).toEqual(['web-preview']);
    expect(standin.broker.publishes().map((p) => p.payload)).toEqual(['hola']);
  });
});

describe('stop and start', () => {
  test('stopping drops clients and refuses connections until started again', async () => {
    const device = standin.ports.device;
    const client = await connect(tcpUrl, 'app-restart');
    // Listening starts before the stop request; attached later, it could miss the event and wait
    // forever.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));

    expect(JSON.parse((await request(device, 'POST', '/control/broker/stop')).text)).toMatchObject({
      running: false,
    });
    await closed;
    expect(standin.broker.connectedClients()).toEqual([]);
    // ECONNREFUSED shows that the listener itself is gone, unlike the code 4 a running broker
    // gives to bad credentials.
    await expect(connect(tcpUrl, 'app-down')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await expect(
      connect(`ws://127.0.0.1:${standin.ports.mqttWs}`, 'web-down'),
    ).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    // The API keeps answering while the broker is down.
    expect(
      (await request(standin.ports.api, 'POST', '/api/account/products', { account: '1001' }))
        .status,
    ).toBe(200);

    await request(device, 'POST', '/control/broker/start');
    // The address was built once before all tests. It still works because the broker keeps its
    // actual port numbers and listens on the same ones again.
    await connect(tcpUrl, 'app-back');
    await connect(`ws://127.0.0.1:${standin.ports.mqttWs}`, 'web-back');
    await eventually(() => standin.broker.connectedClients().length === 2);
    expect(standin.broker.connectedClients().sort()).toEqual(['app-back', 'web-back']);
  });
});
