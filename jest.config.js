// One Jest run for the app (jest-expo preset) and for the node-side code (stand-in, wire
// tests), which pick the node environment with a docblock.
const preset = require('jest-expo/jest-preset');

// The MQTT broker used by the stand-in and by the wire tests ships as ES modules only.
const esmPackages = [
  'aedes',
  'aedes-packet',
  'aedes-persistence',
  'mqemitter',
  'mqtt-packet',
  'hyperid',
  'qlobber',
  'fastfall',
  'fastparallel',
  'fastseries',
  'reusify',
  'retimer',
  'uuid-parse',
];

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A screen test's first render loads and compiles the whole app, which takes seconds of
  // processor time on a busy machine; the clock the tests reason about is Jest's fake one, so
  // the limit only has to catch a test that hangs.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transform: {
    // Only turn their ES modules into CommonJS: the broker checks that its persistence's
    // methods are native async functions, which a full preset would rewrite.
    [`/node_modules/(${esmPackages.join('|')})/.+\\.js$`]: [
      'babel-jest',
      { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] },
    ],
    ...preset.transform,
  },
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
    ...preset.transformIgnorePatterns.slice(1),
  ],
};
