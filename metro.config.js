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

// Modules of mqtt.js, React Navigation and the SVG library that the app never runs are left
// out (config/mqttStandIns, config/navigationStandIns, config/svgStandIns): in their place the
// bundle holds stand-ins that throw if reached. Every Jest suite runs on the same stand-ins
// (test/setup.ts). The bench's blank apps take a copy of this file and of the mqtt folder: they
// leave out the same mqtt.js modules, and have no navigation or SVG.
const standInsOf = [
  ['mqttStandIns', 'mqttStandIn'],
  ['navigationStandIns', 'navigationStandIn'],
  ['svgStandIns', 'svgStandIn'],
]
  .map(([folder, name]) => [path.join(__dirname, 'config', folder), name])
  .filter(([folder]) => fs.existsSync(folder))
  .map(([folder, name]) => require(folder)[name]);
if (standInsOf.length > 0) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    for (const standInOf of standInsOf) {
      const standIn = standInOf(moduleName, context.originModulePath);
      if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
