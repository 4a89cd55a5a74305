// Modules are evaluated when first used rather than all at start: the splash is drawn before
// the screens behind it, mqtt.js and the rest have been run.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Modules of mqtt.js and React Navigation the app never runs are left out (config/mqttStandIns,
// config/navigationStandIns). The bench's blank apps take a copy of this file and of the mqtt
// folder: they leave out the same mqtt.js modules, and have no navigation.
// React Navigation's are left out of the web preview only: there the journeys walk every
// screen on that bundle, while a phone would end the app on a call nothing here foresaw.
const standInsOf = [
  ['mqttStandIns', 'mqttStandIn', () => true],
  ['navigationStandIns', 'navigationStandIn', (platform) => platform === 'web'],
]
  .map(([folder, name, on]) => [path.join(__dirname, 'config', folder), name, on])
  .filter(([folder]) => fs.existsSync(folder))
  .map(([folder, name, on]) => ({ of: require(folder)[name], on }));
if (standInsOf.length > 0) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    for (const { of: standInOf, on } of standInsOf) {
      if (!on(platform)) continue;
      const standIn = standInOf(moduleName, context.originModulePath);
      if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
