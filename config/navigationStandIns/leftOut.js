// What the app's bundle holds for React Navigation's modules it leaves out (see index.js):
// every name they export is a function that fails loudly, so an entry's re-export of them
// still resolves and a call says what was reached.
function leftOut(name) {
  return () => {
    throw new Error(
      `React Navigation reached ${name}, which the app leaves out (config/navigationStandIns)`,
    );
  };
}

module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      // Not a module's export: what a loader or a promise asks of any object.
      if (typeof name !== 'string' || name === '__esModule' || name === 'then') return undefined;
      return leftOut(name);
    },
  },
);
