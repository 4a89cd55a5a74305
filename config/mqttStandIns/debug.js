// `debug` for mqtt.js in the app's bundle (see index.js): every logger writes nothing.
function silent() {}
silent.enabled = false;
silent.extend = () => silent;

function createDebug() {
  return silent;
}
createDebug.enabled = () => false;

module.exports = createDebug;
