import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Circle, G, Rect, Svg } from '.';
import * as Browser from './index.web';

/** The props of every host element of `type` that `element` draws. */
async function drawn(element: ReactElement, type: string): Promise<Record<string, unknown>[]> {
  await render(element);
  return screen.container.queryAll((n) => n.type === type).map((n) => n.props);
}

// The phone's bundle leaves out the library's transform parsers (config/svgStandIns, in place
// in every suite): a turn must reach the drawing as the library's own numbers.
describe('a turned shape', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  test('is drawn on the phone with its matrix, no parser reached', async () => {
    // The drawing's own group comes first, then the icon's.
    const [, group] = await drawn(
      <Svg width={24} height={24}>
        <G rotation={90} originX={12} originY={12}>
          <Rect x={10} y={2} width={4} height={4} fill="#000" />
        </G>
      </Svg>,
      'RNSVGGroup',
    );
    // 90° about (12, 12): x' = 24 - y, y' = x.
    const matrix = (group?.matrix as number[]).map((n) => Math.round(n * 1e6) / 1e6);
    expect(matrix).toEqual([0, 1, -1, 0, 24, 0]);
    const [ring] = await drawn(
      <Svg width={10} height={10}>
        <Circle cx={5} cy={5} r={4} rotation={-90} originX={5} originY={5} />
      </Svg>,
      'RNSVGCircle',
    );
    expect((ring?.matrix as number[]).map((n) => Math.round(n))).toEqual([0, -1, 1, 0, 0, 10]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('given as text, reaches the left-out parser and is drawn unturned', async () => {
    const Library = G as unknown as (props: { transform: string; children: null }) => ReactElement;
    await drawn(
      <Svg width={24} height={24}>
        <Library transform="rotate(90 12 12)">{null}</Library>
      </Svg>,
      'RNSVGGroup',
    );
    expect(errors).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/transform parser/) }),
    );
  });

  test.each([
    [{ rotation: 45, originX: 12, originY: 12 }, 'rotate(45 12 12)'],
    [{ rotation: -90 }, 'rotate(-90 0 0)'],
    [{}, undefined],
  ])('in the browser, %j is the transform %s', async (turn, transform) => {
    const [group] = await drawn(<Browser.G {...turn}>{null}</Browser.G>, 'g');
    const [circle] = await drawn(<Browser.Circle cx={1} cy={1} r={1} {...turn} />, 'circle');
    expect([group?.transform, circle?.transform]).toEqual([transform, transform]);
    expect(circle).not.toHaveProperty('rotation');
  });
});
