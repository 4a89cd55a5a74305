/** @jest-environment node */
import { describePayload } from './redact';
import type { StandinSettings } from './standin';
import { connectMqtt, eventually, openEventStream, request, startForTest } from './testSupport';

describe('payloads in the log', () => {
  const secrets = ['Pw-7Q', '4242'];
  // On the key topics the code is masked although W3141 is not in the secrets list, and S27 gets
  // the same four dots as a longer key, which hides its length. In the row past the cut, masking
  // makes 198 + 4 = 202 characters and the cut keeps 200, hence two dots; cutting first would
  // leave "Pw" readable.
  test.each([
    ['the arm key, mode letter kept', 'p/dsc/keybus/arm', 'W3141', 'W••••'],
    ['the disarm key, mode letter kept', 'p/dsc/keybus/disarm', 'S27', 'S••••'],
    ['a key without a mode letter', 'p/dsc/keybus/disarm', '3141', '••••'],
    ['a secret anywhere else', 'p/avatec/sms', 'A#4242#ARM', 'A#••••#ARM'],
    ['a secret past the cut', 'p/x', `${'.'.repeat(198)}Pw-7Q`, `${'.'.repeat(198)}••…`],
    ['control bytes', 'p/x', '\u0000ok\n', '\\x00ok\\x0a'],
  ])('masks %s', (_case, topic, payload, shown) => {
    expect(describePayload(topic, Buffer.from(payload, 'latin1'), secrets)).toBe(shown);
  });
});

describe('a session', () => {
  // Distinctive values, so that any of them showing up in the log is no accident.
  const settings: StandinSettings = {
    mqttUserName: 'user-log-check',
    mqttPassword: 'Mqtt-Pw-Zx81',
    avatecSmsPassword: 'Sms-Pw-Qv55',
  };
  const wrongKeyword = 'Wrong-Kw-Jt44';
  const wrongPassword = 'Wrong-Pw-Hb62';
  const key = '918273';

  test('leaves no keyword, password or key in the log', async () => {
    const standin = await startForTest(settings);
    const { api, device } = standin.ports;
    const tcp = `mqtt://127.0.0.1:${standin.ports.mqtt}`;
    try {
      const link = { token: 'tok-log', account: '1002', name: 'Oficina' };
      await request(api, 'POST', '/api/notifications/login', { ...link, password: 'clave1002' });
      // The wrong keyword is sent too, since a message about a failed login could just as easily
      // quote it.
      await request(api, 'POST', '/api/notifications/login', { ...link, password: wrongKeyword });
      await request(api, 'GET', '/api/notifications/account/tok-log');

      await expect(
        connectMqtt(tcp, { username: settings.mqttUserName, password: wrongPassword }),
      ).rejects.toMatchObject({ code: 4 });
      const client = await connectMqtt(tcp, {
        clientId: 'app-log',
        username: settings.mqttUserName,
        password: settings.mqttPassword,
      });
      // The key is in none of the settings, so only the topic can tell the log to mask it.
      await client.publishAsync('qiv/1002/dsc/keybus/disarm', `S${key}`, { qos: 1 });
      await client.publishAsync('qiv/1002/avatec/sms', `#${settings.avatecSmsPassword}#1002#`, {
        qos: 1,
      });
      await client.endAsync();

      // The route logs the recipient and a length only, here 25 characters.
      await request(device, 'POST', '/sms', {
        message: `#${settings.avatecSmsPassword}#1002#${key}#`,
        recipients: ['1155550301'],
      });
      const stream = await openEventStream(device, 'tok-log');
      await request(device, 'POST', '/push/send', { title: 'Alarma', messageType: 'danger' });
      stream.close();
      // The broker notices the disconnect on its own time, so the log is read only after it has
      // dropped the client.
      await eventually(() => standin.broker.connectedClients().length === 0);

      const log = standin.log.entries().map((e) => e.text);
      const page = (await request(device, 'GET', '/')).text;
      // The session did reach the log, with the key masked.
      expect(log).toEqual(
        expect.arrayContaining([
          expect.stringContaining('link account=1002'),
          expect.stringContaining('payload="S••••"'),
          expect.stringContaining('to 1155550301'),
        ]),
      );
      for (const secret of [
        'clave1002',
        wrongKeyword,
        settings.mqttPassword,
        wrongPassword,
        settings.avatecSmsPassword,
        key,
      ]) {
        // Filtering shows the offending lines when the test fails.
        expect(log.filter((line) => line.includes(secret))).toEqual([]);
        expect(page).not.toContain(secret);
      }
    } finally {
      await standin.stop();
    }
  });
});
