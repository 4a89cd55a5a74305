/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// The platform services are handed in as fakes; only the safe-area insets, which come from
// the native side, need standing in for here. The library ships a stand-in with fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app's bundles leave out React Navigation's modules and the SVG library's transform
// parsers that the app never runs (config/navigationStandIns, config/svgStandIns): every test
// runs on the same stand-ins, so a screen or a flow that reaches one of them fails here. A
// module of those lists the installed packages no longer have fails every suite, as a sign to
// look at the list again.
{
  const path = require('node:path');
  const { LEFT_OUT, STAND_IN } = jest.requireActual('../config/navigationStandIns');
  for (const [name, modules] of Object.entries(LEFT_OUT as Record<string, string[]>)) {
    const dir = path.dirname(require.resolve(`@react-navigation/${name}/package.json`));
    for (const module of modules) {
      jest.doMock(path.join(dir, 'lib', 'module', `${module}.js`), () =>
        jest.requireActual(STAND_IN),
      );
    }
  }
  const svg = jest.requireActual('../config/svgStandIns');
  const extract = path.dirname(require.resolve('react-native-svg/src/lib/extract/transform'));
  for (const module of svg.LEFT_OUT as string[]) {
    jest.doMock(path.join(extract, `${module}.js`), () => jest.requireActual(svg.STAND_IN));
  }
}
