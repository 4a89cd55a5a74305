import { Buffer } from 'buffer';

// The floor's own copy of the app's host setup (src/platform/mqtt/nodeGlobals.ts): mqtt.js's
// modules expect `process.nextTick` and `Buffer`, which neither browsers nor React Native
// have. The next tick is a microtask, as in the app; what the host has stays.
const host = globalThis;
host.process ??= { env: {} };
host.process.nextTick ??= (callback, ...args) => {
  queueMicrotask(() => callback(...args));
};
host.Buffer ??= Buffer;
