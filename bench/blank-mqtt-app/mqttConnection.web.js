// Before mqtt.js's modules, which expect it.
import './nodeGlobals';

// mqtt.js's own modules, as the app loads them (src/platform/mqtt/webSocketTransport.ts),
// rather than its prebuilt bundle with its own `buffer` and `readable-stream`.
import MqttClient from 'mqtt/lib/client';
import { browserStreamBuilder } from 'mqtt/lib/connect/ws';

/**
 * One mqtt.js client over WebSocket to ws://host:port/, as the web preview builds its own;
 * phones take mqttConnection.native.js.
 */
export function connect(host, port, options) {
  const link = { ...options, protocol: 'ws', hostname: host, port, path: '/' };
  return new MqttClient((client) => browserStreamBuilder(client, link), link);
}
