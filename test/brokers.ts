/** Real brokers for the wire tests: the stand-in's, and Debian's mosquitto when installed. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { connect as connectMqtt, type MqttClient } from 'mqtt';

import { MqttBroker } from '../standin/broker';
import { Log } from '../standin/log';

export interface Credentials {
  userName: string;
  password: string;
}

/** A message as the broker received it (mosquitto: as a subscriber on every topic got it). */
export interface SeenPublish {
  topic: string;
  payload: string;
  dup: boolean;
}

export interface BrokerUnderTest {
  port: number;
  /** The WebSocket listener, where the broker has one. */
  wsPort?: number;
  seen(): SeenPublish[];
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const server = net.createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no TCP port');
  return address.port;
}

export async function standinBroker(credentials: Credentials): Promise<BrokerUnderTest> {
  const broker = new MqttBroker(credentials, new Log(true), [], { mqtt: 0, mqttWs: 0 });
  await broker.start();
  return {
    port: broker.ports.mqtt,
    wsPort: broker.ports.mqttWs,
    seen: () => broker.publishes().map(({ topic, payload, dup }) => ({ topic, payload, dup })),
    stop: () => broker.stop(),
    start: () => broker.start(),
    close: () => broker.stop(),
  };
}

/** Debian's mosquitto on PATH or in /usr/sbin, or null. */
export function findMosquitto(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin'];
  for (const dir of dirs) {
    const candidate = path.join(dir, 'mosquitto');
    if (dir !== '' && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

async function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * mosquitto on a free loopback port with a password file of its own. What it received is
 * read by a subscriber on every topic, which comes back by itself after a restart.
 */
export async function mosquittoBroker(
  binary: string,
  credentials: Credentials,
): Promise<BrokerUnderTest> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-mosquitto-'));
  const port = await freePort();
  const passwordFile = path.join(dir, 'passwd');
  const passwd = spawnSync('mosquitto_passwd', [
    '-b',
    '-c',
    passwordFile,
    credentials.userName,
    credentials.password,
  ]);
  const auth =
    passwd.status === 0
      ? `allow_anonymous false\npassword_file ${passwordFile}\n`
      : // Without the tool, an observer-only check: anonymous clients allowed.
        'allow_anonymous true\n';
  // Started as root, mosquitto drops to its own user, which must still read its files.
  fs.chmodSync(dir, 0o755);
  if (passwd.status === 0) fs.chmodSync(passwordFile, 0o644);
  const config = path.join(dir, 'mosquitto.conf');
  fs.writeFileSync(config, `listener ${port} 127.0.0.1\n${auth}persistence false\n`);

  let child: ChildProcess | undefined;
  let observer: MqttClient | undefined;
  const start = async (): Promise<void> => {
    child = spawn(binary, ['-c', config], { stdio: 'ignore' });
    await waitFor(() => portOpen(port), 'mosquitto to listen');
    // After a restart, the observer is back in place before anyone publishes: the broker
    // kept nothing of its subscription.
    if (observer !== undefined) await observe(observer);
  };
  const observe = async (client: MqttClient): Promise<void> => {
    if (!client.connected)
      await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    // A QoS 1 subscription makes sure the observer is in place before any test publishes.
    await client.subscribeAsync('#', { qos: 1 });
  };
  const stop = async (): Promise<void> => {
    const running = child;
    child = undefined;
    if (running === undefined || running.exitCode !== null) return;
    running.kill('SIGTERM');
    await once(running, 'exit');
  };
  await start();

  const seen: SeenPublish[] = [];
  observer = connectMqtt(`mqtt://127.0.0.1:${port}`, {
    clientId: 'wire-test-observer',
    username: credentials.userName,
    password: credentials.password,
    reconnectPeriod: 100,
    clean: false,
  });
  observer.on('error', () => undefined);
  observer.on('message', (topic, payload, packet) =>
    seen.push({ topic, payload: Buffer.from(payload).toString('latin1'), dup: packet.dup }),
  );
  await observe(observer);
  const observing = observer;

  return {
    port,
    seen: () => [...seen],
    stop,
    start,
    async close() {
      await observing.endAsync(true);
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A TCP hop between the phone and the broker that can hang: while hung, it drops every byte
 * both ways and closes nothing, as a frozen broker or a link gone dead does. It can also
 * hang only the links open now, as a carrier that dropped an idle connection without a
 * word: a new connection goes through.
 */
export class TcpProxy {
  connections = 0;
  /** Extra delay of every byte the broker sends, on top of the start's: a slow link's answers. */
  answerDelayMs = 0;
  private hung = false;
  private readonly deadLinks = new WeakSet<net.Socket>();
  private readonly sockets = new Set<net.Socket>();

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {}

  static async start(targetPort: () => number, delayMs = 0): Promise<TcpProxy> {
    const server = net.createServer();
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP port');
    const proxy = new TcpProxy(server, address.port);
    server.on('connection', (phone) => proxy.relay(phone, targetPort(), delayMs));
    return proxy;
  }

  hang(): void {
    this.hung = true;
  }

  resume(): void {
    this.hung = false;
  }

  /** Drops every byte, both ways, of the connections open now, closing none of them. */
  hangOpenLinks(): void {
    for (const socket of this.sockets) this.deadLinks.add(socket);
  }

  private relay(phone: net.Socket, targetPort: number, delayMs: number): void {
    this.connections++;
    const broker = net.createConnection({ host: '127.0.0.1', port: targetPort });
    for (const socket of [phone, broker]) {
      this.sockets.add(socket);
      socket.on('close', () => {
        this.sockets.delete(socket);
        phone.destroy();
        broker.destroy();
      });
      socket.on('error', () => undefined);
    }
    const forward = (from: net.Socket, to: net.Socket) =>
      from.on('data', (data: Buffer) => {
        const dropped = () => this.hung || this.deadLinks.has(from);
        if (dropped()) return;
        const write = () => {
          if (!dropped() && !to.destroyed) to.write(data);
        };
        const delay = delayMs + (from === broker ? this.answerDelayMs : 0);
        if (delay > 0) setTimeout(write, delay);
        else write();
      });
    forward(phone, broker);
    forward(broker, phone);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
