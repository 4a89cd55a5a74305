// The monitoring server speaks plain HTTP. Android gets a network security config that allows
// it for the server's host (and its subdomains) only, every other host staying on HTTPS.
// Debug builds load their JavaScript from Metro over plain HTTP on whatever address the
// computer has, which the template's debug manifest allows with usesCleartextTraffic; since a
// network security config makes Android ignore that flag, the debug build gets a config of its
// own, under the same name, that allows cleartext everywhere; so does the debugOptimized build
// React Native's Gradle plugin adds (a debug build compiled as a release, which loads its
// JavaScript from Metro too and has a source set of its own, not debug's). The broker's plain
// TCP needs nothing: the config covers HTTP only. On iOS (whose exception app.config.ts
// writes) a host that is an IP address gets one warning: iOS before 17 refuses it plain HTTP.
// Plain CommonJS so that Expo's config loader can require it.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const { iosPlainHttpWarning } = require('../config/serverHost');

const CONFIG_RESOURCE = 'network_security_config';

// Letters, digits, dots and hyphens: a host name or an IPv4 address, nothing that could
// change the XML around it.
const HOST_PATTERN = /^[a-z0-9.-]+$/;

function releaseConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="true">${host}</domain>
  </domain-config>
</network-security-config>
`;
}

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function withConfigFiles(config, host) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      // Checked here, when the native project is written, so that the web preview still
      // starts and shows its own settings problem.
      if (!HOST_PATTERN.test(host)) {
        throw new Error('withServerCleartext: serverHost must be a host name or IPv4 address');
      }
      const src = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const files = {
        main: releaseConfig(host),
        debug: DEBUG_CONFIG,
        debugOptimized: DEBUG_CONFIG,
      };
      for (const [sourceSet, text] of Object.entries(files)) {
        const dir = path.join(src, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_RESOURCE}.xml`), text);
      }
      return config;
    },
  ]);
}

function withConfigInManifest(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // Ignored beside the config anyway; gone so the manifest does not promise every host.
    delete application.$['android:usesCleartextTraffic'];
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_RESOURCE}`;
    return config;
  });
}

// Given when the iOS project is written, so that it is said once, and only for iOS.
function withIpAddressWarning(config, host) {
  return withDangerousMod(config, [
    'ios',
    async (config) => {
      const warning = iosPlainHttpWarning(host);
      if (warning !== null) WarningAggregator.addWarningIOS('NSAppTransportSecurity', warning);
      return config;
    },
  ]);
}

/** @param {{ host: string }} options the server host, lower case */
function withServerCleartext(config, options) {
  config = withConfigFiles(config, options.host);
  config = withIpAddressWarning(config, options.host);
  return withConfigInManifest(config);
}

module.exports = withServerCleartext;
