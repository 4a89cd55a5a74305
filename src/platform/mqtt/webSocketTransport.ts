import type { connect } from 'mqtt';

import { connectWith } from './session';
import type { MqttTransport } from './types';

/** Hands over mqtt.js's `connect`, which may first have to be fetched. */
export type MqttConnectLoader = () => Promise<typeof connect>;

/** MQTT over WebSocket to `port` on the broker's host, whatever port the app asks for. */
export function connectOverWebSocket(
  port: number,
  loadConnect: MqttConnectLoader,
): MqttTransport['connect'] {
  return async (options) => {
    const connectMqtt = await loadConnect();
    // The options carry no host or port: mqtt.js would let them override the URL's. The host
    // is the checked server host (a name or IPv4 address), so it needs no brackets.
    return connectWith(
      (clientOptions) => connectMqtt(`ws://${options.host}:${port}`, clientOptions),
      options,
    );
  };
}
