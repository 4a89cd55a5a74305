/**
 * The monitoring MQTT broker, over TCP and WebSocket. It records what clients do and can be
 * stopped and started again while the rest of the stand-in keeps running.
 */
import { Aedes, type AuthenticateError, type Client, type PublishPacket } from 'aedes';
import http from 'node:http';
import net from 'node:net';
import { WebSocketServer, createWebSocketStream } from 'ws';

import { serialQueue } from '../src/async/serialQueue';
import { PREVIEW_GATE, closeServer, listen, callerRefusal, refuseUpgrade, type Gate } from './http';
import type { Log } from './log';
import { describePayload, printable } from './redact';
import { sameSecret } from './secret';

export interface MqttCredentials {
  userName: string;
  password: string;
}

export interface BrokerPorts {
  mqtt: number;
  mqttWs: number;
}

export interface PublishRecord {
  clientId: string;
  topic: string;
  /** The payload's bytes as latin1 text, one character per byte. */
  payload: string;
  payloadHex: string;
  qos: number;
  retain: boolean;
  /** Set when the client sent the message again after a lost acknowledgement. */
  dup: boolean;
  at: string;
}

export interface ConnectionRecord {
  event: 'connect' | 'refused' | 'disconnect';
  clientId: string;
  userName?: string;
  at: string;
}

export interface SubscriptionRecord {
  clientId: string;
  topic: string;
  qos: number;
  at: string;
}

const RECORD_LIMIT = 5000;
// Declared as a const enum by the broker's types, which a per-file compile cannot inline.
const BAD_USERNAME_OR_PASSWORD = 4 as AuthenticateError['returnCode'];

function pushCapped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}

/** Browsers' MQTT clients ask for the "mqtt" subprotocol; older ones for "mqttv3.1". */
function pickProtocol(protocols: Set<string>): string | false {
  if (protocols.has('mqtt')) return 'mqtt';
  if (protocols.has('mqttv3.1')) return 'mqttv3.1';
  const [first] = protocols;
  return first ?? false;
}

interface HeldPublish {
  client: Client | null;
  packet: PublishPacket;
  release: () => void;
}

interface Running {
  aedes: Aedes;
  tcp: net.Server;
  sockets: Set<net.Socket>;
  wsHttp: http.Server;
  wss: WebSocketServer;
}

export class MqttBroker {
  private running: Running | undefined;
  /** Start and stop requests may overlap (two control calls); they take turns. */
  private readonly transitions = serialQueue();
  private readonly clients = new Map<Client, string>();
  private publishList: PublishRecord[] = [];
  private readonly publishListeners = new Set<(topic: string) => void>();
  private connectionList: ConnectionRecord[] = [];
  private subscriptionList: SubscriptionRecord[] = [];
  private readonly currentPorts: BrokerPorts;
  /** Set while frozen: the publishes held, with their client and the way to let them go on. */
  private frozenPublishes: HeldPublish[] | undefined;

  /**
   * `maskInPayloads`: secrets that may travel in payloads and must not reach the log. `gate`:
   * the pages and host names the WebSocket listener lets in; the TCP one is for the phone.
   */
  constructor(
    private readonly credentials: MqttCredentials,
    private readonly log: Log,
    private readonly maskInPayloads: readonly string[],
    ports: BrokerPorts,
    private readonly gate: Gate = PREVIEW_GATE,
  ) {
    this.currentPorts = { ...ports };
  }

  /** After the first start these are the actual ports, kept across restarts. */
  get ports(): BrokerPorts {
    return { ...this.currentPorts };
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /**
   * Holds every client publish, unrouted and unacknowledged, as a broker that froze does;
   * `thaw` then lets them go on, so a message the phone gave up on can still arrive.
   */
  freeze(): void {
    this.frozenPublishes ??= [];
  }

  /**
   * Lets every held publish go on. One whose client has gone meanwhile is still recorded and
   * routed, as a real broker does once it resumes: it had read the packet before the client
   * closed; only the acknowledgement has no one left to go to.
   */
  thaw(): void {
    const held = this.frozenPublishes ?? [];
    this.frozenPublishes = undefined;
    for (const { client, packet, release } of held) {
      if (client === null || this.clients.has(client)) {
        release();
        continue;
      }
      this.recordPublish(packet, client);
      // Routed as the broker's own: the record above already names the client.
      this.running?.aedes.publish(packet, () => undefined);
    }
  }

  start(): Promise<void> {
    return this.transitions.run(() => this.startNow());
  }

  /** Closes both listeners and drops every client. */
  stop(): Promise<void> {
    return this.transitions.run(() => this.stopNow());
  }

  private async startNow(): Promise<void> {
    if (this.running !== undefined) return;
    const aedes = await Aedes.createBroker({
      authenticate: (client, userName, password, done) =>
        this.authenticate(client, userName, password, done),
      authorizePublish: (client, packet, done) => {
        if (packet.topic.startsWith('$SYS')) done(new Error('$SYS topics are the broker own'));
        else if (this.frozenPublishes !== undefined) {
          this.frozenPublishes.push({ client, packet, release: () => done(null) });
        } else done(null);
      },
    });
    this.watch(aedes);

    const sockets = new Set<net.Socket>();
    const tcp = net.createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      aedes.handle(socket);
    });
    const wsHttp = http.createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('MQTT over WebSocket only');
    });
    const wss = new WebSocketServer({ noServer: true, handleProtocols: pickProtocol });
    // Any page in the developer's browser could otherwise log in with the preview's
    // credentials, read the panel keys and publish commands.
    wsHttp.on('upgrade', (req, socket, head) => {
      const refused = callerRefusal(this.gate, req.headers);
      if (refused === null) {
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
        return;
      }
      this.log.add('mqtt', `websocket refused: ${refused.body ?? ''}`);
      refuseUpgrade(socket, refused);
    });
    wss.on('connection', (ws, req) => {
      const stream = createWebSocketStream(ws);
      stream.on('error', () => ws.terminate());
      aedes.handle(stream, req);
    });
    wss.on('error', () => undefined);

    const running: Running = { aedes, tcp, sockets, wsHttp, wss };
    try {
      this.currentPorts.mqtt = await listen(tcp, this.currentPorts.mqtt);
      this.currentPorts.mqttWs = await listen(wsHttp, this.currentPorts.mqttWs);
    } catch (error) {
      await this.shutDown(running);
      throw error;
    }
    this.running = running;
    this.log.add(
      'control',
      `MQTT broker up on tcp ${this.currentPorts.mqtt} and ws ${this.currentPorts.mqttWs}`,
    );
  }

  private async stopNow(): Promise<void> {
    const running = this.running;
    if (running === undefined) return;
    this.running = undefined;
    await this.shutDown(running);
    this.log.add('control', 'MQTT broker stopped');
  }

  /**
   * Calls `listener` with the topic of every client publish the moment it arrives, before it
   * is recorded. Returns a function that removes the listener.
   */
  onPublish(listener: (topic: string) => void): () => void {
    this.publishListeners.add(listener);
    return () => {
      this.publishListeners.delete(listener);
    };
  }

  publishes(): PublishRecord[] {
    return [...this.publishList];
  }

  connections(): ConnectionRecord[] {
    return [...this.connectionList];
  }

  subscriptions(): SubscriptionRecord[] {
    return [...this.subscriptionList];
  }

  connectedClients(): string[] {
    return [...this.clients.values()];
  }

  clearRecords(): void {
    this.publishList = [];
    this.connectionList = [];
    this.subscriptionList = [];
  }

  private authenticate(
    client: Client,
    userName: string | undefined,
    password: Buffer | undefined,
    done: (error: AuthenticateError | null, success: boolean | null) => void,
  ): void {
    // Both compared every time, so the answer's timing does not tell which one was wrong.
    const userOk = sameSecret(userName, this.credentials.userName);
    const passwordOk = sameSecret(password, this.credentials.password);
    const accepted = userOk && passwordOk;
    const at = new Date().toISOString();
    const shownUser = userName === undefined ? '(none)' : printable(userName, 60);
    this.log.add(
      'mqtt',
      `connect client=${printable(client.id, 60)} user=${shownUser} → ${accepted ? 'accepted' : 'refused'}`,
    );
    pushCapped(this.connectionList, {
      event: accepted ? 'connect' : 'refused',
      clientId: client.id,
      ...(userName === undefined ? {} : { userName }),
      at,
    });
    if (accepted) {
      done(null, true);
    } else {
      const error = Object.assign(new Error('bad user name or password'), {
        returnCode: BAD_USERNAME_OR_PASSWORD,
      });
      done(error, false);
    }
  }

  private watch(aedes: Aedes): void {
    // Registered clients count as connected: the broker does so before it answers the connect.
    aedes.on('client', (client) => this.clients.set(client, client.id));
    aedes.on('clientDisconnect', (client) => {
      if (!this.clients.delete(client)) return;
      this.log.add('mqtt', `disconnect client=${printable(client.id, 60)}`);
      pushCapped(this.connectionList, {
        event: 'disconnect',
        clientId: client.id,
        at: new Date().toISOString(),
      });
    });
    aedes.on('subscribe', (subscriptions, client) => {
      for (const s of subscriptions) {
        this.log.add(
          'mqtt',
          `subscribe client=${printable(client.id, 60)} topic=${printable(s.topic)} qos=${s.qos}`,
        );
        pushCapped(this.subscriptionList, {
          clientId: client.id,
          topic: s.topic,
          qos: s.qos,
          at: new Date().toISOString(),
        });
      }
    });
    aedes.on('publish', (packet, client) => this.recordPublish(packet, client));
    aedes.on('clientError', () => undefined);
    aedes.on('connectionError', () => undefined);
  }

  private recordPublish(packet: PublishPacket, client: Client | null): void {
    // The broker's own heartbeat messages have no client.
    if (client === null || packet.topic.startsWith('$SYS')) return;
    for (const listener of [...this.publishListeners]) listener(packet.topic);
    const payload = Buffer.isBuffer(packet.payload)
      ? packet.payload
      : Buffer.from(packet.payload, 'utf8');
    pushCapped(this.publishList, {
      clientId: client.id,
      topic: packet.topic,
      payload: payload.toString('latin1'),
      payloadHex: payload.toString('hex'),
      qos: packet.qos,
      retain: packet.retain,
      dup: packet.dup,
      at: new Date().toISOString(),
    });
    this.log.add(
      'mqtt',
      `publish client=${printable(client.id, 60)} topic=${printable(packet.topic)} qos=${packet.qos}` +
        `${packet.retain ? ' retain' : ''} payload="${describePayload(packet.topic, payload, this.maskInPayloads)}"`,
    );
  }

  private async shutDown(running: Running): Promise<void> {
    const { aedes, tcp, sockets, wsHttp, wss } = running;
    const closing = [closeServer(tcp), closeServer(wsHttp)];
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
    for (const socket of sockets) socket.destroy();
    await Promise.all(closing);
    this.clients.clear();
  }
}
