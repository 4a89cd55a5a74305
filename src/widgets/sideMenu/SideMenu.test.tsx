/*
 * Drives the side menu inside the whole app, opened at the history screen, and checks what a
 * screen reader can reach, how the menu closes and when its entries are drawn. The modal and
 * closing tests go through `openMenu`, which replaces the back button's registration with a list
 * they can count and call. The clock is fake, so after opening or closing the tests move time on
 * by `SLIDE_MS` before they look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler } from 'react-native';

import { renderAppAt } from '../../../test/renderApp';
import { advance, flush } from '../../../test/timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SLIDE_MS = 300;

type BackListener = () => boolean | null | undefined;

/** The history screen with its menu open, and the back-button listeners the app holds. */
async function openMenu() {
  // Holds the listeners registered at the moment: adding pushes one, `remove` takes it out again.
  const backListeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  const accessibilityEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  await renderAppAt('/historial');
  await flush();
  // Closed, it is out of a screen reader's way.
  expect(menuEntries()).toHaveLength(0);
  // The count before opening is the baseline, since the app may hold back listeners of its own.
  const listenersWhileClosed = backListeners.length;
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await advance(SLIDE_MS);
  return { backListeners, listenersWhileClosed, accessibilityEvents };
}

/**
 * Hidden elements are left out, so a closed menu gives an empty list even when its entries are
 * still drawn.
 */
const menuEntries = () => screen.queryAllByRole('menuitem');
const screenBehind = () => screen.queryByRole('button', { name: 'Abrir menú' });

describe('the side menu', () => {
  it('while open is modal: its entries are all a screen reader finds, Home has the focus', async () => {
    const { accessibilityEvents } = await openMenu();
    expect(menuEntries().map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Home',
      'Mis sitios',
      'Configuracion',
      'Historial',
      'Prueba de conexión',
    ]);
    expect(screen.getByLabelText('Menú').props.accessibilityViewIsModal).toBe(true);
    // The button that opened the menu belongs to the screen behind, so not finding it shows that
    // screen is hidden.
    expect(screenBehind()).toBeNull();
    expect(screen.queryByText('Limpiar historial')).toBeNull();
    // Once in, the focus goes to the first entry.
    expect(accessibilityEvents.mock.calls.slice(-1)).toEqual([
      [
        expect.objectContaining({ props: expect.objectContaining({ accessibilityLabel: 'Home' }) }),
        'focus',
      ],
    ]);
  });

  it.each<[string, (backListeners: BackListener[]) => Promise<void>]>([
    [
      'a tap on the dimmed screen',
      () => fireEvent.press(screen.getByLabelText('Cerrar menú', { includeHiddenElements: true })),
    ],
    [
      "VoiceOver's escape gesture",
      () => fireEvent(screen.getByLabelText('Menú'), 'accessibilityEscape'),
    ],
    [
      "Android's back button, which goes no further",
      async (backListeners) => {
        let handled: boolean | null | undefined;
        await act(async () => {
          // React Native asks the newest back listener first, so the last in the list is the
          // menu's.
          handled = backListeners.at(-1)!();
        });
        // `true` ends the handling there: older listeners and the system's default do not run.
        expect(handled).toBe(true);
      },
    ],
  ])('closes on %s', async (_, close) => {
    const { backListeners, listenersWhileClosed } = await openMenu();
    expect(backListeners).toHaveLength(listenersWhileClosed + 1);
    await close(backListeners);
    await advance(SLIDE_MS);
    expect(menuEntries()).toHaveLength(0);
    expect(screenBehind()).not.toBeNull();
    // Back at the baseline, the closed menu no longer takes the back button from the screen.
    expect(backListeners).toHaveLength(listenersWhileClosed);
  });

  it('draws its entries only once first opened, then keeps them while closed', async () => {
    // Counts hidden entries too, which tells "not drawn yet" from "drawn but hidden".
    const drawn = () => screen.queryAllByRole('menuitem', { includeHiddenElements: true });
    await renderAppAt('/historial');
    await flush();
    expect(drawn()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await advance(SLIDE_MS);
    await fireEvent.press(screen.getByLabelText('Cerrar menú', { includeHiddenElements: true }));
    await advance(SLIDE_MS);
    expect(menuEntries()).toHaveLength(0);
    // The visible count is 0 while all five entries are still mounted.
    expect(drawn()).toHaveLength(5);
  });
});
