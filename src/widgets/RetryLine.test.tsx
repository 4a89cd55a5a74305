/*
 * Renders the waiting-signal list with hand-made signals and checks its wording, the name and size
 * of its buttons, which id a press hands back, and that an empty list draws nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { WaitingSignal } from '../state/persisted/outboxStore';
import { TOUCH_TARGET } from '../theme';
import { RetryLine } from './RetryLine';

const AT = Date.UTC(2027, 0, 3, 12);
/**
 * The signal's own account is fixed at 1001, so a line showing 2002 can only have taken it from
 * the site.
 */
const waiting = (
  id: string,
  signal: WaitingSignal['signal'],
  site: WaitingSignal['site'],
): WaitingSignal => ({ id, signal, account: '1001', site, givenAt: AT });

describe('RetryLine', () => {
  test('one line and one Cancelar per waiting signal, named by kind and site', async () => {
    const onCancel = jest.fn();
    await render(
      <RetryLine
        waiting={[
          waiting('a', 'panic', { name: 'Casa', account: '1001' }),
          waiting('b', 'health', { name: null, account: '2002' }),
          waiting('c', 'assistedPanic', { name: '', account: null }),
        ]}
        onCancel={onCancel}
      />,
    );
    // The site's name wins (Casa); with a null name its account is used (2002); with an empty name
    // and a null account the signal's own 1001 is left.
    const lines = [
      'Reintentando el envío: Pánico (Casa)',
      'Reintentando el envío: Emergencia médica (2002)',
      'Reintentando el envío: Pánico (1001)',
    ];
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByTestId('retry-line')).toHaveProp('accessibilityLiveRegion', 'polite');

    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(
      lines.map((line) => `Cancelar. ${line}`),
    );
    const { minHeight, minWidth } = StyleSheet.flatten(buttons[0]!.props.style);
    expect([minHeight, minWidth]).toEqual([TOUCH_TARGET, TOUCH_TARGET]);
    expect(screen.getAllByText('Cancelar')).toHaveLength(3);

    // Comparing the whole call list proves that one press makes one call, with the second signal's
    // id and no other argument.
    await fireEvent.press(buttons[1]!);
    expect(onCancel.mock.calls).toEqual([['b']]);
  });

  test('nothing while nothing waits', async () => {
    await render(<RetryLine waiting={[]} onCancel={() => {}} />);
    expect(screen.queryByTestId('retry-line')).toBeNull();
  });
});
