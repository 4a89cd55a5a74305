/** @jest-environment node */
import { fakeDiagnostics } from '../../test/diagnostics';
import { fakeServices, TEST_SETTINGS } from '../../test/fakes';
import { phoneTransport } from '../../test/phoneSocket';
import { startTestBroker, type TestBroker } from '../../test/testBroker';
import { createCommandCore, type CommandCore } from './commandCore';
import type { CommandOrder } from './giveCommand';

type Given = Extract<CommandOrder, { channel: 'MQTT' }>['command'];

// A command for something that is no account number, given with the phone's TCP transport
// connected to a real broker: nothing leaves the phone, so the customer is told "not sent",
// never "may arrive late", and no emergency waits to go out to a topic no panel listens to.

let broker: TestBroker;
const cores: CommandCore[] = [];

beforeEach(async () => {
  broker = await startTestBroker({
    credentials: { userName: TEST_SETTINGS.mqttUserName, password: TEST_SETTINGS.mqttPassword },
  });
});
afterEach(async () => {
  await Promise.all(cores.splice(0).map((core) => core.broker.close()));
  await broker.close();
});

async function until(condition: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function connectedCore() {
  const services = fakeServices({ mqtt: phoneTransport({ port: () => broker.port }) });
  const diagnostics = fakeDiagnostics();
  const core = createCommandCore({ services, settings: TEST_SETTINGS, diagnostics });
  cores.push(core);
  core.broker.use('1001');
  return { core, diagnostics };
}

const order = (account: string, command: Given): CommandOrder => ({
  channel: 'MQTT',
  command,
  account,
  site: { name: 'Casa', account },
});

test.each<[string, string, Given]>([
  ['a panic, blanks after the account', '1001   ', { kind: 'panic' }],
  ['a panic, 70,000 digits', '1'.repeat(70_000), { kind: 'panic' }],
  ['a medical emergency, a NUL after the account', '1001\u0000', { kind: 'health' }],
  ['a total arm, the account in quotes', '"1001"', { kind: 'arm', prefix: 'W', key: '1234' }],
])('%s: "not sent", nothing on the wire, nothing waits', async (_, account, command) => {
  const { core, diagnostics } = connectedCore();
  await until(() => core.broker.connectionState === 'connected');

  await expect(core.give(order(account, command))).resolves.toBe('notSent');
  await until(() => core.notices.view().length > 0);
  expect(core.notices.view().map((open) => open.notice)).toEqual(['notSent']);
  expect(core.outbox.waiting()).toEqual([]);

  // A command for the linked account after it goes out alone: nothing was queued before it.
  await expect(core.give(order('1001', { kind: 'health' }))).resolves.toBe('acknowledged');
  await until(() => broker.publishes.length > 0);
  expect(broker.publishes.map((packet) => packet.topic)).toEqual(['qiv/1001/dsc/keybus/health']);
  expect(core.broker.connectionState).toBe('connected');
  expect(diagnostics.lines).toContainEqual(expect.stringContaining('command not sent'));
  expect(diagnostics.text()).not.toContain(account);
});
