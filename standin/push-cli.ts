/** `npm run push -- --type danger --title "Alarma" --body "Zona 1"` */
import { parseArgs } from 'node:util';

import { devicePortFromEnv, sendPush } from './pushClient';

/**
 * Turns the command line into one push request and prints how many browsers received it. In strict
 * mode an unknown option throws, and like a failed request it ends in the catch below with exit
 * code 1.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      type: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
    },
    strict: true,
  });
  const port = devicePortFromEnv();
  const delivered = await sendPush(port, {
    messageType: values.type,
    title: values.title,
    body: values.body,
  });
  console.log(delivered === 1 ? 'Delivered to 1 browser.' : `Delivered to ${delivered} browsers.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
