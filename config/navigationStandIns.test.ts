/** @jest-environment node */
import path from 'node:path';

const { LEFT_OUT, STAND_IN, navigationStandIn } = jest.requireActual('./navigationStandIns');

const inPackage = (name: string, file: string) =>
  path.join('/app', 'node_modules', '@react-navigation', name, 'lib', 'module', file);

test('only relative imports of a left-out module inside React Navigation are replaced', () => {
  // The ThemeProvider case climbs out of theming/, so '../getStateFromPath.js' becomes
  // 'getStateFromPath' under core's lib/module, which is how LEFT_OUT spells it.
  const cases: [string, string, string | undefined][] = [
    ['./Link.js', inPackage('native', 'index.js'), STAND_IN],
    ['./theming/DarkTheme.js', inPackage('native', 'index.js'), STAND_IN],
    ['./DrawerRouter', inPackage('routers', 'index.js'), STAND_IN],
    ['../getStateFromPath.js', inPackage('core', 'theming/ThemeProvider.js'), STAND_IN],
    // What the container runs, the same name in another package, a bare package name.
    ['./NavigationContainer.js', inPackage('native', 'index.js'), undefined],
    ['./Link.js', inPackage('core', 'index.js'), undefined],
    ['./Link.js', path.join('/app', 'src', 'root', 'MyApp.tsx'), undefined],
    ['@react-navigation/core', inPackage('native', 'index.js'), undefined],
  ];
  for (const [moduleName, origin, expected] of cases) {
    // The inputs sit on both sides so that a failure shows which case broke.
    expect([moduleName, origin, navigationStandIn(moduleName, origin)]).toEqual([
      moduleName,
      origin,
      expected,
    ]);
  }
  expect(Object.keys(LEFT_OUT).sort()).toEqual(['core', 'native', 'routers']);
});

test('what stands in fails loudly when called and resolves as a module', () => {
  const leftOut = jest.requireActual(STAND_IN);
  // Reading the name only yields a function; the error comes from calling it.
  expect(() => leftOut.getStateFromPath('/actions')).toThrow(
    /React Navigation reached getStateFromPath, which the app leaves out/,
  );
  // A function here would make a promise resolved with the module treat it as a thenable and call
  // it.
  expect(leftOut.then).toBeUndefined();
  expect(leftOut.__esModule).toBeUndefined();
});
