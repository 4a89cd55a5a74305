// `lru-cache` for mqtt.js in the app's bundle (see index.js): only MQTT 5 topic aliases use it.
class LRUCache {
  constructor() {
    throw new Error('mqtt.js reached lru-cache, which the app leaves out (metro.config.js)');
  }
}

module.exports = { LRUCache };
