import { Buffer } from 'buffer';
import type { IClientOptions, MqttClient } from 'mqtt';

import { errorCode } from '../../diagnostics';
import type { MqttConnectOptions, MqttSession, PublishOutcome } from './types';

// What of mqtt.js the transports lean on beyond its documented `connect`, which is why it is
// pinned to 5.17.x in package.json: the client class from its build folder (`mqtt/lib/client`,
// both transports), the WebSocket stream builders and browser test (`mqtt/lib/connect/ws`,
// `mqtt/lib/is-browser`, the preview's transport), and the client's `sendPing()` (public in its
// types, absent from its documentation), with which the quiet-link check below pings; the
// check and `heardWithin` hear the broker through the documented `packetreceive` event. A
// publish is flushed through the client's `stream` (public in its types) at once, as its
// packet writer leaves the stream corked until the next tick. A minor release may move or
// rename any of the undocumented ones.

/** Builds an mqtt.js client from the options below; each platform picks its own transport. */
export type MqttClientFactory = (options: IClientOptions) => MqttClient;

const REFUSED_QOS = 128;
/** After the goodbye, how long a broker that does not close its side is waited for. */
const CLOSE_GRACE_MS = 1000;

// Errors after the connection is up also end in 'close', which is what the session acts
// on; the listener only has to exist, or mqtt.js's 'error' event would throw.
const ignoreError = (): void => {};

/** A new object on every call: mqtt.js writes its defaults into the one it is given. */
function clientOptions(options: MqttConnectOptions): IClientOptions {
  return {
    clientId: options.clientId,
    username: options.username,
    password: options.password,
    protocolVersion: 4,
    clean: true,
    // A session is one connection: a lost one is replaced by a new client, whose store
    // starts empty, so nothing given up on this one can be sent again later.
    reconnectPeriod: 0,
    resubscribe: false,
    connectTimeout: options.connectTimeoutMs,
    keepalive: 60,
    // The page's or the phone's own timers: mqtt.js would keep the keepalive of a browser page
    // in a Web Worker, a module the app's bundle leaves out (metro.config.js).
    timerVariant: 'native',
  };
}

/** The broker's refusal codes in a CONNACK, as MQTT 3.1.1 numbers them. */
const REFUSALS: Readonly<Record<number, string>> = {
  1: 'unacceptable protocol version',
  2: 'identifier rejected',
  3: 'server unavailable',
  4: 'bad user name or password',
  5: 'not authorized',
};

/** Why a connection did not come up, and the code that says it in a diagnostic line. */
export type ConnectFailure =
  | { kind: 'refused'; code: number }
  | { kind: 'error'; error: Error }
  | { kind: 'closed' }
  | { kind: 'no answer'; ms: number };

/**
 * The error a failed connection rejects with. It is written from the failure's kind and code
 * alone: the library's and the socket's messages are not passed on, since one of them could
 * repeat what it was handed, the password included.
 */
export function connectError(failure: ConnectFailure): Error & { code: string | number } {
  let why: string;
  let code: string | number;
  switch (failure.kind) {
    case 'refused':
      why = `refused by the broker: ${REFUSALS[failure.code] ?? `code ${failure.code}`}`;
      code = failure.code;
      break;
    case 'error': {
      const own = errorCode(failure.error);
      code = typeof own === 'string' && /^[A-Z][A-Z0-9_]{0,39}$/.test(own) ? own : 'SOCKET_ERROR';
      why = `the link failed (${code})`;
      break;
    }
    case 'closed':
      why = 'the connection closed before the broker accepted it';
      code = 'CLOSED';
      break;
    case 'no answer':
      why = `no answer from the broker in ${failure.ms} ms`;
      code = 'NO_ANSWER';
      break;
  }
  return Object.assign(new Error(`MQTT connection failed: ${why}`), { code });
}

/** A CONNACK refusal as mqtt.js reports it: an error whose code is the refusal's number. */
function failureOf(error: Error): ConnectFailure {
  const code = errorCode(error);
  return typeof code === 'number' && Number.isInteger(code) && code > 0
    ? { kind: 'refused', code }
    : { kind: 'error', error };
}

/**
 * Opens a client and resolves with a session once the broker has accepted it; rejects on the
 * first error or close before that, or when the broker has not answered in time, leaving no
 * client behind.
 */
export function connectWith(
  createClient: MqttClientFactory,
  options: MqttConnectOptions,
): Promise<MqttSession> {
  return new Promise((resolve, reject) => {
    const client = createClient(clientOptions(options));
    client.on('error', ignoreError);

    let failure: ConnectFailure | undefined;
    const onError = (error: Error): void => {
      failure ??= failureOf(error);
      fail();
    };
    const fail = (): void => {
      stopWaiting();
      client.end(true);
      reject(connectError(failure ?? { kind: 'closed' }));
    };
    const onConnect = (): void => {
      stopWaiting();
      resolve(createSession(client, options.ackTimeoutMs, options.now ?? Date.now));
    };
    const timer = setTimeout(() => {
      failure ??= { kind: 'no answer', ms: options.connectTimeoutMs };
      fail();
    }, options.connectTimeoutMs);
    const stopWaiting = (): void => {
      clearTimeout(timer);
      client.off('error', onError);
      client.off('close', fail);
      client.off('connect', onConnect);
    };
    client.on('error', onError);
    client.on('close', fail);
    client.on('connect', onConnect);
  });
}

/** The message id mqtt.js gave the publish whose callback is `callback`, while it is held. */
function messageIdOf(client: MqttClient, callback: unknown): number | undefined {
  for (const [id, entry] of Object.entries(client.outgoing)) {
    if (entry.cb === callback) return Number(id);
  }
  return undefined;
}

function createSession(client: MqttClient, ackTimeoutMs: number, now: () => number): MqttSession {
  // False once the session is ending or closed: nothing new is handed to the client.
  let open = true;
  // The CONNACK was the last thing heard when the session is handed out.
  let lastHeard = now();
  let linkCheck: Promise<boolean> | undefined;
  let closed = false;
  const closeListeners = new Set<() => void>();
  /** Publishes still waiting for their acknowledgement, each with the way to settle it. */
  const unacknowledged = new Map<Promise<boolean>, (acknowledged: boolean) => void>();
  let markClosed: () => void = () => {};
  const closedSignal = new Promise<void>((resolve) => {
    markClosed = resolve;
  });

  const isConnected = (): boolean => open && !closed && client.connected;

  const settleClosed = (): void => {
    if (closed) return;
    closed = true;
    open = false;
    for (const settle of [...unacknowledged.values()]) settle(false);
    // Fails whatever mqtt.js still holds, so nothing waits for a connection that never comes.
    client.end(true);
    markClosed();
    for (const listener of [...closeListeners]) listener();
  };

  /** Gives the link up at once; a WebSocket's closing handshake is not waited for. */
  const closeNow = (): void => {
    open = false;
    client.end(true);
    // mqtt.js ignores end() while a goodbye is under way; the link must go all the same.
    client.stream?.destroy();
    settleClosed();
  };

  client.on('close', settleClosed);
  client.on('packetreceive', () => {
    lastHeard = now();
  });

  const heardWithin = (quietMs: number): boolean => now() - lastHeard <= quietMs;

  const onCloseListener = (listener: () => void): (() => void) => {
    if (closed) {
      listener();
      return () => {};
    }
    closeListeners.add(listener);
    return () => {
      closeListeners.delete(listener);
    };
  };

  /** A PINGREQ, and whether anything at all comes back from the broker within `answerMs`. */
  const ping = (answerMs: number): Promise<boolean> =>
    new Promise((resolve) => {
      const finish = (alive: boolean): void => {
        clearTimeout(timer);
        client.off('packetreceive', onPacket);
        stopWatching();
        resolve(alive);
      };
      const onPacket = (): void => finish(true);
      const stopWatching = onCloseListener(() => finish(false));
      const timer = setTimeout(() => finish(false), answerMs);
      client.on('packetreceive', onPacket);
      client.sendPing();
    });

  return {
    get connected() {
      return isConnected();
    },

    onClose: onCloseListener,

    heardWithin,

    checkLink(quietMs, answerMs) {
      if (!isConnected()) return Promise.resolve(false);
      if (heardWithin(quietMs)) return Promise.resolve(true);
      if (linkCheck === undefined) {
        const check = ping(answerMs).then((alive) => {
          linkCheck = undefined;
          // Silence after a ping: the link is dead though no one said so. Gone at once, so
          // nothing handed to it later could still leave by it.
          if (!alive && !closed) closeNow();
          return alive && isConnected();
        });
        linkCheck = check;
      }
      return linkCheck;
    },

    subscribe(topic, qos) {
      return new Promise((resolve, reject) => {
        if (!isConnected()) {
          reject(new Error(`MQTT subscribe to ${topic} failed: not connected`));
          return;
        }
        client.subscribe(topic, { qos }, (error, granted) => {
          if (error) reject(new Error(`MQTT subscribe to ${topic} failed: ${error.message}`));
          else if (!granted || granted.some((grant) => grant.qos === REFUSED_QOS))
            reject(new Error(`MQTT subscribe to ${topic} refused by the broker`));
          else resolve();
        });
      });
    },

    publish(topic, payload, qos, ackWithinMs = ackTimeoutMs) {
      // mqtt.js would keep an offline QoS 1 message and send it on a later connection; a
      // command must either go now or not at all.
      if (!isConnected()) return Promise.resolve<PublishOutcome>('notSent');
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settle: (acknowledged: boolean) => void = () => {};
      const outcome = new Promise<boolean>((resolve) => {
        settle = (acknowledged) => {
          clearTimeout(timer);
          unacknowledged.delete(outcome);
          resolve(acknowledged);
        };
      });
      unacknowledged.set(outcome, settle);
      const onAcknowledged = (error?: Error): void => settle(!error);
      // A copy, so the caller reusing its array cannot change bytes still waiting to be written.
      client.publish(topic, Buffer.from(payload), { qos, retain: false }, onAcknowledged);
      // mqtt.js writes a packet's pieces into a corked stream and uncorks it on the next tick;
      // uncorked here, the command leaves in this call, before whatever else the press does
      // in its task (the dialog's state, the busy tile, the notice's timer). The later uncork
      // finds nothing held. A packet queued behind mqtt.js's store is not written yet, and
      // nothing is held for it.
      client.stream?.uncork?.();
      timer = setTimeout(() => {
        // Out of mqtt.js's store first, so the phone never sends it again. What already left
        // cannot be taken back: a broker that was only slow may still deliver it.
        const messageId = messageIdOf(client, onAcknowledged);
        if (messageId !== undefined) client.removeOutgoingMessage(messageId);
        settle(false);
        closeNow();
      }, ackWithinMs);
      return outcome.then((acknowledged) => (acknowledged ? 'acknowledged' : 'unconfirmed'));
    },

    end() {
      if (open) {
        open = false;
        void Promise.all(unacknowledged.keys()).then(() => {
          if (closed) return;
          // A DISCONNECT, then the socket closes; a broker that never closes its side is
          // not waited for long.
          client.end(false);
          const grace = setTimeout(closeNow, CLOSE_GRACE_MS);
          void closedSignal.then(() => clearTimeout(grace));
        });
      }
      return closedSignal;
    },
  };
}
