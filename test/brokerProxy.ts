/**
 * A TCP proxy in front of the stand-in broker's WebSocket listener, so that a journey (or a
 * wire test) can give the app a slow, stalled, dead or unreachable broker link while the
 * broker itself keeps running and recording.
 *
 * In a journey, take the fixture that puts it in front of the preview:
 *
 *   const journey = journeyWithBrokerProxy();   // e2e/harness.ts
 *   const { proxy } = journey;
 *   proxy.delayAnswers(2500);        // a slow but live link: every broker chunk 2.5 s late
 *   proxy.holdAnswers();             // the broker's answers (PUBACKs…) wait here…
 *   proxy.releaseAnswers();          // …and go on, in order
 *   proxy.silenceOpenLinks();        // the open links die without a word, both ways
 *   await proxy.newLinks('refuse');  // the broker unreachable: connections refused
 *   await proxy.newLinks('drop');    // or accepted and never answered (packets dropped)
 *   await proxy.newLinks('forward'); // reachable again
 *   proxy.published().filter((p) => p.topic === 'qiv/1001/dsc/keybus/panic');
 *
 * The proxy listens on the preview's fixed broker port (MQTT_WS_PORT) and the stand-in's
 * WebSocket listener moves to a free port behind it; the fixture sets the proxy back to a
 * plain pass-through and forgets its records after every test. A wire test starts one with
 * `startBrokerProxy({ port: 0, targetPort })` and reads `proxy.port`.
 *
 * `published()` is what the app put on the wire, read from its WebSocket frames: a publish
 * sent into a silenced link is there with `delivered: false`. What the broker received is
 * the stand-in's own record, `standin.broker.publishes()`.
 */
import net from 'node:net';

import { LOOPBACK_HOST } from '../src/platform/addresses';
import { publishReader, type PublishOnWire } from './wirePublishes';

export interface WirePublish extends PublishOnWire {
  /** Which link carried it: 1 for the first connection the proxy took, and so on. */
  link: number;
  /** False when its link was silenced: it left the app and went nowhere. */
  delivered: boolean;
  at: number;
}

/**
 * What happens to a connection opened from now on: passed on to the broker, refused (the
 * port closed), or dropped (accepted, then nothing passed either way until the app gives up).
 */
export type NewLinks = 'forward' | 'refuse' | 'drop';

export interface LinkState {
  link: number;
  silenced: boolean;
}

export interface BrokerProxy {
  readonly port: number;
  /** Every chunk the broker sends from now on reaches the app `ms` later; order is kept. */
  delayAnswers(ms: number): void;
  /** Keeps every chunk the broker sends, on every link, until `releaseAnswers`. */
  holdAnswers(): void;
  /** Lets the kept chunks go on, in order, through the delay in force. */
  releaseAnswers(): void;
  /** The open links forward nothing more either way, and neither end is closed or told. */
  silenceOpenLinks(): void;
  newLinks(mode: NewLinks): Promise<void>;
  /** Every PUBLISH the app sent through the proxy, in order. */
  published(): WirePublish[];
  /** The links open to the app now. */
  links(): LinkState[];
  /** A plain pass-through again (held chunks released) with no records; dead links stay dead. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface BrokerProxyOptions {
  /** 0 picks a free port. */
  port: number;
  /** The broker's WebSocket listener. */
  targetPort: number;
}

/** What leaves the proxy towards the app, in order: a chunk, or the broker's close. */
type Outgoing = Buffer | 'end';

interface Link {
  id: number;
  app: net.Socket;
  broker: net.Socket | undefined;
  silenced: boolean;
  /** Chunks kept while answers are held. */
  held: Outgoing[];
  /** Chunks on their way to the app, each with the time it is due. */
  queue: { item: Outgoing; due: number }[];
  timer: NodeJS.Timeout | undefined;
}

export async function startBrokerProxy(options: BrokerProxyOptions): Promise<BrokerProxy> {
  const links = new Set<Link>();
  const records: WirePublish[] = [];
  let delayMs = 0;
  let holding = false;
  let mode: NewLinks = 'forward';
  let linkCount = 0;
  let port = options.port;
  /** Set once a link carried what the reader could not read: the records are short. */
  let unreadable: string | undefined;

  const pump = (link: Link): void => {
    link.timer = undefined;
    const now = Date.now();
    while (link.queue.length > 0 && link.queue[0]!.due <= now) {
      const { item } = link.queue.shift()!;
      if (link.silenced || !link.app.writable) continue;
      if (item === 'end') link.app.end();
      else link.app.write(item);
    }
    if (link.queue.length > 0) link.timer = setTimeout(() => pump(link), link.queue[0]!.due - now);
  };

  const send = (link: Link, item: Outgoing): void => {
    // Never before a chunk already on its way: a lowered delay must not reorder the stream.
    const last = link.queue.at(-1)?.due ?? 0;
    link.queue.push({ item, due: Math.max(Date.now() + delayMs, last) });
    if (link.timer === undefined) pump(link);
  };

  const fromBroker = (link: Link, item: Outgoing): void => {
    if (link.silenced) return;
    if (holding) link.held.push(item);
    else send(link, item);
  };

  const forget = (link: Link): void => {
    clearTimeout(link.timer);
    link.app.destroy();
    link.broker?.destroy();
    links.delete(link);
  };

  const forward = (link: Link): void => {
    const { app } = link;
    const broker = net.createConnection({ host: LOOPBACK_HOST, port: options.targetPort });
    link.broker = broker;
    const read = publishReader((publish) =>
      records.push({ ...publish, link: link.id, delivered: !link.silenced, at: Date.now() }),
    );
    app.on('data', (chunk: Buffer) => {
      try {
        read(chunk);
      } catch (error) {
        unreadable ??= `link ${link.id}: ${error instanceof Error ? error.message : String(error)}`;
      }
      if (!link.silenced) broker.write(chunk);
    });
    app.on('end', () => {
      if (!link.silenced) broker.end();
    });
    broker.on('data', (chunk: Buffer) => fromBroker(link, chunk));
    // The broker's close reaches the app after the chunks before it, however late they are.
    broker.on('close', () => {
      fromBroker(link, 'end');
      if (link.app.destroyed) forget(link);
    });
    // The broker stopped or unreachable: the app's connection breaks at once.
    broker.on('error', () => {
      if (!link.silenced) app.destroy();
    });
  };

  const onConnection = (app: net.Socket): void => {
    linkCount += 1;
    const link: Link = {
      id: linkCount,
      app,
      broker: undefined,
      silenced: mode === 'drop',
      held: [],
      queue: [],
      timer: undefined,
    };
    links.add(link);
    app.on('error', () => undefined);
    // A dead link's far end learns nothing: each side closes only when its own end does.
    app.on('close', () => {
      if (!link.silenced || link.broker === undefined || link.broker.destroyed) forget(link);
    });
    if (mode === 'forward') forward(link);
    else app.on('data', () => undefined);
  };

  let server = net.createServer(onConnection);
  const listen = async (): Promise<void> => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, LOOPBACK_HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
    port = address.port;
  };
  // Open links stay as they are: a closed port refuses only what comes next.
  const stopListening = (): Promise<void> =>
    new Promise((resolve) => {
      server.close(() => resolve());
      // close() waits for every connection to end; the listening socket itself is gone now.
      setImmediate(resolve);
    });
  await listen();

  const releaseAnswers = (): void => {
    holding = false;
    for (const link of links) {
      for (const item of link.held.splice(0)) send(link, item);
    }
  };

  const newLinks = async (next: NewLinks): Promise<void> => {
    const wasListening = mode !== 'refuse';
    mode = next;
    if (next === 'refuse' && wasListening) await stopListening();
    if (next !== 'refuse' && !wasListening) {
      server = net.createServer(onConnection);
      await listen();
    }
  };

  return {
    get port() {
      return port;
    },
    delayAnswers(ms) {
      delayMs = ms;
    },
    holdAnswers() {
      holding = true;
    },
    releaseAnswers,
    silenceOpenLinks() {
      for (const link of links) {
        link.silenced = true;
        link.held = [];
        link.queue = [];
      }
    },
    newLinks,
    published() {
      if (unreadable !== undefined) throw new Error(`the proxy could not read ${unreadable}`);
      return records.map((r) => ({ ...r }));
    },
    links() {
      return [...links]
        .filter((l) => !l.app.destroyed)
        .map((l) => ({ link: l.id, silenced: l.silenced }));
    },
    async reset() {
      delayMs = 0;
      releaseAnswers();
      await newLinks('forward');
      records.length = 0;
      unreadable = undefined;
      for (const link of links) if (link.app.destroyed) forget(link);
    },
    async close() {
      for (const link of links) forget(link);
      if (mode !== 'refuse') await stopListening();
    },
  };
}
