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

// mqtt.js's modules the app never runs are left out (config/mqttStandIns). The bench's blank
// apps take a copy of this file and of that folder: they leave out the same modules.
const standIns = path.join(__dirname, 'config', 'mqttStandIns');
if (fs.existsSync(standIns)) {
  const { mqttStandIn } = require(standIns);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const standIn = mqttStandIn(moduleName, context.originModulePath);
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
