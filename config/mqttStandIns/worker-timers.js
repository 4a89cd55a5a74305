// `worker-timers` for mqtt.js in the app's bundle (see index.js): the app asks for the page's
// own timers.
function leftOut() {
  throw new Error('mqtt.js reached worker-timers, which the app leaves out (metro.config.js)');
}

module.exports = { setInterval: leftOut, clearInterval: leftOut };
