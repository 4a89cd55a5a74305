// mqtt.js's modules the app never runs, and what its bundle holds in their place
// (metro.config.js). `lru-cache` serves MQTT 5 topic aliases (the app speaks 3.1.1, without
// them); `debug` writes mqtt.js's trace lines, which no one turns on in the app; `worker-timers`
// keeps the keepalive in a Web Worker, where the app asks for the page's own timers
// (src/platform/mqtt/session.ts). The stand-ins throw if mqtt.js ever reaches what they stand
// for; `debug`'s is a logger that writes nothing, which mqtt.js calls on every step.
const path = require('node:path');

const MQTT_STAND_INS = {
  debug: path.join(__dirname, 'debug.js'),
  'lru-cache': path.join(__dirname, 'lru-cache.js'),
  'worker-timers': path.join(__dirname, 'worker-timers.js'),
};

/** The packages whose imports of those modules are replaced: mqtt.js and its packet codec. */
const MQTT_PACKAGES = ['mqtt', 'mqtt-packet'];

/** The stand-in for `moduleName` imported from `originPath`, or undefined to resolve as usual. */
function mqttStandIn(moduleName, originPath) {
  if (!Object.hasOwn(MQTT_STAND_INS, moduleName)) return undefined;
  const parts = originPath.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  return at >= 0 && MQTT_PACKAGES.includes(parts[at + 1]) ? MQTT_STAND_INS[moduleName] : undefined;
}

module.exports = { MQTT_STAND_INS, mqttStandIn };
