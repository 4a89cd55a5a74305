import { Circle, G, Path, Rect, Svg } from '.';

// The icons take each element from its own module inside the library (index.native.ts); a new
// version that moves or renames those files must fail here, not on a phone. The bundler takes
// the library from its "react-native" entry (its sources), which Jest does not follow.
/* eslint-disable @typescript-eslint/no-require-imports */
const packageJson = require('react-native-svg/package.json') as { 'react-native'?: string };
const sourcesIndex = require('react-native-svg/src/index') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

describe("the SVG elements from the library's own modules", () => {
  test('are the ones the bundler takes the library from', () => {
    expect(packageJson['react-native']).toBe('src/index.ts');
  });

  test.each([
    ['Circle', Circle],
    ['G', G],
    ['Path', Path],
    ['Rect', Rect],
    ['Svg', Svg],
  ] as const)('%s is the element the library itself exports', (name, own) => {
    expect(own).toBeDefined();
    expect(own).toBe(sourcesIndex[name]);
  });
});
