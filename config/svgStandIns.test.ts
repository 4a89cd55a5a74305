/** @jest-environment node */
import path from 'node:path';

const { STAND_IN, svgStandIn } = jest.requireActual('./svgStandIns');

test("only the SVG library's transform parsers, as its transform code imports them, are replaced", () => {
  // Joined with path.join because svgStandIn splits the origin on the platform's separator.
  const extract = path.join('/app', 'node_modules', 'react-native-svg', 'src', 'lib', 'extract');
  const cases: [string, string, string | undefined][] = [
    ['./transform', path.join(extract, 'extractTransform.ts'), STAND_IN],
    ['./transformToRn', path.join(extract, 'extractTransform.ts'), STAND_IN],
    // The same names elsewhere: the library's other folders, the app, another package.
    ['./transform', path.join(extract, '..', 'Matrix2D.ts'), undefined],
    ['./transform', path.join('/app', 'src', 'widgets', 'icons.tsx'), undefined],
    [
      './transform',
      path.join('/app', 'node_modules', 'other', 'src', 'lib', 'extract', 'a.js'),
      undefined,
    ],
    ['./extractProps', path.join(extract, 'extractTransform.ts'), undefined],
  ];
  // Both the name and the importing folder must fit: './extractProps' comes from the right folder
  // but is not a left-out module, and the package "other" has the same subfolders under another
  // name.
  for (const [moduleName, origin, expected] of cases) {
    // Name and origin are compared with themselves so that a failure shows which case it was.
    expect([moduleName, origin, svgStandIn(moduleName, origin)]).toEqual([
      moduleName,
      origin,
      expected,
    ]);
  }
});
