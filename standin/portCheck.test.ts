/** @jest-environment node */
import net from 'node:net';

import { closeServer, listen } from './http';
import { takenPorts } from './portCheck';

// Checks takenPorts against real sockets: one port held open, one just released and one bound to
// every address. Letting the system pick each port with 0 avoids clashes with running programs.
test('names the ports something listens on, and only those', async () => {
  const holder = net.createServer();
  const held = await listen(holder, 0);
  const free = net.createServer();
  const freed = await listen(free, 0);
  await closeServer(free);
  try {
    expect(await takenPorts([freed, held])).toEqual([held]);
    // A holder on every address takes the loopback one too.
    const wide = net.createServer();
    await new Promise<void>((resolve) => wide.listen(0, '::', resolve));
    const widePort = (wide.address() as net.AddressInfo).port;
    expect(await takenPorts([widePort])).toEqual([widePort]);
    await closeServer(wide);
    // The same port must count as free again once its holder has closed.
    expect(await takenPorts([freed, widePort])).toEqual([]);
  } finally {
    await closeServer(holder);
  }
});
