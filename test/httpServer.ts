import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Starts `server` on a free loopback port and gives that port. */
export function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** A loopback port that was free a moment ago, with nobody listening on it now. */
export async function closedPort(): Promise<number> {
  const unused = createServer();
  const port = await listen(unused);
  await new Promise((resolve) => unused.close(resolve));
  return port;
}

/** Stops `server`, cutting the connections it still holds. */
export async function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}
