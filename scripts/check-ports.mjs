// The journeys start the stand-in and the preview on their fixed ports; a running `npm start`
// holds them and would fail a journey half-way. `npm test` asks first, before Jest's minute,
// and `npm start` asks before starting anything, so it never mistakes another holder for its own.
import { tsImport } from 'tsx/esm/api';

/** Those of the stand-in's and the preview's fixed ports that something listens on. */
export async function takenFixedPorts() {
  const { takenPorts } = await tsImport('../standin/portCheck.ts', import.meta.url);
  return takenPorts();
}

/** "port 8081 is" or "ports 1638, 8081 are", to start a line about `taken`. */
export function portsAre(taken) {
  return taken.length === 1 ? `port ${taken[0]} is` : `ports ${taken.join(', ')} are`;
}

/** Exits with one line naming the taken ports, or returns when all are free. */
export async function exitUnlessPortsFree() {
  const taken = await takenFixedPorts();
  if (taken.length === 0) return;
  console.error(
    `npm test: ${portsAre(taken)} taken, and the journeys need them: stop \`npm start\` first.`,
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) await exitUnlessPortsFree();
