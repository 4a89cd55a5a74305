/** `npm run standin`: the stand-in on its usual ports, with the app's settings. */
import { LOOPBACK_HOST } from '../src/platform/addresses';
import { startStandin } from './standin';

async function main(): Promise<void> {
  const standin = await startStandin();
  // These are the ports `startStandin` reports back after listening, not the ones it was asked
  // for.
  const { api, device, mqtt, mqttWs } = standin.ports;
  console.log(`Monitoring server API   http://${LOOPBACK_HOST}:${api}`);
  console.log(`Device services         http://${LOOPBACK_HOST}:${device}  (status page at /)`);
  console.log(`MQTT broker (TCP)       mqtt://${LOOPBACK_HOST}:${mqtt}`);
  console.log(`MQTT broker (WebSocket) ws://${LOOPBACK_HOST}:${mqttWs}`);

  // SIGINT and SIGTERM share one handler, so a second Ctrl+C during a slow `stop()` returns here
  // instead of stopping everything twice.
  let stopping = false;
  const shutDown = (): void => {
    if (stopping) return;
    stopping = true;
    standin.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  // `startStandin` rethrows a failed listen after stopping what it had opened, so the error code
  // survives to here. A rejection may carry any value, hence the `?.`.
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  console.error(
    code === 'EADDRINUSE'
      ? 'A stand-in port is already in use (is another stand-in running?).'
      : `The stand-in could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
