import { MQTT_WS_PORT } from '../addresses';
import type { MqttTransport } from './types';

/**
 * A browser cannot open TCP sockets, so the web preview reaches the stand-in broker on its
 * WebSocket listener instead of the TCP port, which is meant for phones.
 */
export const mqttTransport = {
  // A chunk of its own, fetched when the first screen that connects opens: the splash does
  // not wait for mqtt.js.
  connect: async (options) => {
    const { connectOverWebSocket } = await import('./webSocketTransport');
    return connectOverWebSocket(MQTT_WS_PORT)(options);
  },
} satisfies MqttTransport;
