// The journeys start the stand-in and the preview on their fixed ports; a running `npm start`
// holds them and would fail a journey half-way. `npm test` asks first, before Jest's minute.
import { tsImport } from 'tsx/esm/api';

/** Exits with one line naming the taken ports, or returns when all are free. */
export async function exitUnlessPortsFree() {
  const { takenPorts } = await tsImport('../standin/portCheck.ts', import.meta.url);
  const taken = await takenPorts();
  if (taken.length === 0) return;
  const ports = taken.length === 1 ? `port ${taken[0]} is` : `ports ${taken.join(', ')} are`;
  console.error(`npm test: ${ports} taken, and the journeys need them: stop \`npm start\` first.`);
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) await exitUnlessPortsFree();
