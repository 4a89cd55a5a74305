/*
 * Runs supplyNodeGlobals on small host objects made for each case. Importing the module has
 * already applied it to globalThis, so the assertions look only at those hosts.
 */
import { Buffer } from 'buffer';

import { supplyNodeGlobals, type NodeGlobalsHost } from './nodeGlobals';

describe('the Node globals mqtt.js expects', () => {
  it('a host without them (a browser, React Native) gets both: the next tick runs before any timer', async () => {
    const host: NodeGlobalsHost = {};
    supplyNodeGlobals(host);
    expect(host.Buffer).toBe(Buffer);

    const order: string[] = [];
    // The timer is queued before the tick, so finding 'tick 1 2' ahead of 'timer' comes from the
    // microtask order and not from the order of the calls.
    setTimeout(() => order.push('timer'), 0);
    host.process!.nextTick!((a, b) => order.push(`tick ${String(a)} ${String(b)}`), 1, 2);
    order.push('now');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['now', 'tick 1 2', 'timer']);
  });

  it("keeps what the host already has (Node's own, React Native's process.env)", () => {
    const nextTick = jest.fn();
    const env = { NODE_ENV: 'production' };
    const OwnBuffer = class {} as unknown as typeof Buffer;
    const withAll: NodeGlobalsHost = { process: { env, nextTick }, Buffer: OwnBuffer };
    supplyNodeGlobals(withAll);
    expect(withAll).toEqual({ process: { env, nextTick }, Buffer: OwnBuffer });

    // A process without nextTick gains just that function, and its env stays the same object.
    const envOnly: NodeGlobalsHost = { process: { env } };
    supplyNodeGlobals(envOnly);
    expect(envOnly.process!.env).toBe(env);
    expect(typeof envOnly.process!.nextTick).toBe('function');
  });
});
