/*
 * Checks that the hook gives its caller the same ref on each render, true while mounted and false
 * once the unmount cleanup has run.
 */
import { renderHook } from '@testing-library/react-native';

import { useStillShown } from './useStillShown';

describe('useStillShown', () => {
  it('holds while its caller is shown, through renders, and turns false once it has gone', async () => {
    const { result, rerender, unmount } = await renderHook(() => useStillShown());
    const shown = result.current;
    expect(shown.current).toBe(true);
    await rerender({});
    expect(result.current).toBe(shown);
    expect(shown.current).toBe(true);
    await unmount();
    expect(shown.current).toBe(false);
  });
});
