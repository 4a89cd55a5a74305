import { Buffer } from 'buffer';

/**
 * mqtt.js's modules expect two of Node's globals that neither browsers nor React Native have:
 * `process.nextTick` (its packet writer uncorks the stream on the next tick) and `Buffer`
 * (the client sizes strings with it). Its prebuilt bundle carries its own `process` and its
 * own copies of `buffer` and `readable-stream`; the app loads the modules instead, so that one
 * copy of each serves both, and supplies the two globals here, before any mqtt.js module runs.
 * The next tick is a microtask, as in the bundle: a packet leaves before any timer or redraw.
 */
type NextTick = (callback: (...args: unknown[]) => void, ...args: unknown[]) => void;

export interface NodeGlobalsHost {
  process?: { env?: object; nextTick?: NextTick };
  Buffer?: typeof Buffer;
}

/** Gives `host` whichever of the two globals it lacks; what it has stays. */
export function supplyNodeGlobals(host: NodeGlobalsHost): void {
  host.process ??= { env: {} };
  host.process.nextTick ??= (callback, ...args) => {
    queueMicrotask(() => callback(...args));
  };
  host.Buffer ??= Buffer;
}

supplyNodeGlobals(globalThis as NodeGlobalsHost);
