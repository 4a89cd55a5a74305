/** A real MQTT broker in the test's process, recording what the app did on it. */
import { Aedes, type AedesPublishPacket, type Subscription } from 'aedes';
import { once } from 'node:events';
import net from 'node:net';

import type { Credentials } from './brokers';

export interface TestBroker {
  port: number;
  /** Every CONNECT the broker accepted, by client identifier. */
  clientIds: string[];
  /** Publishes from clients, in the order they arrived. */
  publishes: AedesPublishPacket[];
  subscriptions: Subscription[];
  disconnects(): number;
  /** Closes every connection from the broker's side, as a broker restart does. */
  dropConnections(): void;
  /** Calls `listener` at each PINGREQ a client sends. */
  onPing(listener: () => void): void;
  close(): Promise<void>;
}

export interface TestBrokerOptions {
  credentials: Credentials;
  /** A topic whose subscription the broker refuses. */
  refusedTopic?: string;
  /** Refuses every subscription (SUBACK 0x80), as a broker with per-topic rules can. */
  refuseEverySubscription?: boolean;
}

/** Listens on a free loopback port; only the given credentials get in. */
export async function startTestBroker(options: TestBrokerOptions): Promise<TestBroker> {
  const { credentials, refusedTopic, refuseEverySubscription = false } = options;
  const aedes = await Aedes.createBroker({
    authenticate: (_client, username, password, done) =>
      done(
        null,
        username === credentials.userName && password?.toString() === credentials.password,
      ),
    // A null subscription is aedes's way to answer it with 0x80.
    authorizeSubscribe: (_client, subscription, done) =>
      done(
        null,
        refuseEverySubscription || subscription.topic === refusedTopic ? null : subscription,
      ),
  });
  const clientIds: string[] = [];
  const publishes: AedesPublishPacket[] = [];
  const subscriptions: Subscription[] = [];
  let disconnects = 0;
  aedes.on('client', (client) => clientIds.push(client.id));
  aedes.on('publish', (packet, client) => {
    if (client) publishes.push(packet);
  });
  aedes.on('subscribe', (subscribed) => subscriptions.push(...subscribed));
  aedes.on('clientDisconnect', () => disconnects++);
  const pingListeners: (() => void)[] = [];
  aedes.on('ping', () => pingListeners.forEach((listener) => listener()));

  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    aedes.handle(socket);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP port');

  const dropConnections = (): void => {
    for (const socket of sockets) socket.destroy();
  };
  return {
    port: address.port,
    clientIds,
    publishes,
    subscriptions,
    disconnects: () => disconnects,
    dropConnections,
    onPing: (listener) => pingListeners.push(listener),
    async close() {
      dropConnections();
      await new Promise((resolve) => server.close(resolve));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}
