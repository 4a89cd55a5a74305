/** Whether the fixed ports are free, asked before a long run that needs them starts. */
import net from 'node:net';

import { PREVIEW_PORT } from '../src/platform/addresses';
import { closeServer, listen } from './http';
import { DEFAULT_PORTS } from './standin';

/** The stand-in's usual ports and the preview's: what `npm start` holds and the journeys need. */
export const FIXED_PORTS: readonly number[] = [...Object.values(DEFAULT_PORTS), PREVIEW_PORT];

async function isTaken(port: number): Promise<boolean> {
  const probe = net.createServer();
  try {
    await listen(probe, port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') return true;
    throw error;
  } finally {
    await closeServer(probe);
  }
  return false;
}

/** Those of `ports` that something already listens on, at the address the stand-in uses. */
export async function takenPorts(ports: readonly number[] = FIXED_PORTS): Promise<number[]> {
  const taken = await Promise.all(ports.map(isTaken));
  return ports.filter((_, i) => taken[i]);
}
