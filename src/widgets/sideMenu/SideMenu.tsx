import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { drawerTexts } from '../../texts';
import { keepFocusIn, listenForClose, moveFocusTo } from './menuPlatform';
import { SlidingView, useSlide } from './slide';

// The title bar's height stays uncovered beside the menu, and it is never wider than this.
const UNCOVERED = 56;
const MAX_WIDTH = 360;

/** The menu's width on a screen `screenWidth` wide. */
export function sideMenuWidth(screenWidth: number): number {
  return Math.max(Math.min(screenWidth - UNCOVERED, MAX_WIDTH), 0);
}

export interface SideMenuProps {
  open: boolean;
  onClose: () => void;
  /**
   * What the menu holds: mounted the first time the menu opens, then kept while it is closed,
   * so what it holds (an open dialog among them) outlives the slide out.
   */
  menu: ReactNode;
  /** Takes the focus once the menu is in. */
  focusOnOpen: RefObject<View | null>;
  /** Takes the focus back when the menu closes (the button that opened it). */
  focusOnClose?: RefObject<View | null>;
  /** The screen beside the menu. */
  children: ReactNode;
}

/**
 * A menu that slides in from the left edge over the screen, which is dimmed behind it. While
 * it is open it is all a screen reader sees, Tab stays within it, and a tap on the dimmed
 * screen, Android's back button, VoiceOver's escape gesture or Escape in a browser closes it,
 * the focus going back to `focusOnClose`.
 */
export function SideMenu(props: SideMenuProps) {
  const { open, onClose, focusOnOpen, focusOnClose } = props;
  const width = sideMenuWidth(useWindowDimensions().width);
  // Drawn while open or sliding; a closed menu is left out of the browser's tab order.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  // A screen opened and left without its menu (every pushed message replaces the screen with
  // a new one) never draws the menu's entries, their icons and the stored account's reading.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);

  useEffect(() => {
    if (open) Keyboard.dismiss();
  }, [open]);

  const onSlid = useCallback(
    (slidIn: boolean) => {
      if (!slidIn) setDrawn(false);
      else if (focusOnOpen.current !== null) moveFocusTo(focusOnOpen.current);
    },
    [focusOnOpen],
  );
  const { dimStyle, panelStyle, takePanel } = useSlide({ open, drawn, width, onSlid });
  const panel = useRef<View | null>(null);
  const takeView = useCallback(
    (view: View | null) => {
      panel.current = view;
      // The web's slide needs the panel's element; a phone's has no use for it.
      (takePanel as ((panel: View | null) => void) | undefined)?.(view);
    },
    [takePanel],
  );

  useEffect(() => (open ? listenForClose(onClose) : undefined), [open, onClose]);
  // Tab and Shift+Tab go round the menu's entries while it is open.
  useEffect(() => (open ? keepFocusIn(() => panel.current) : undefined), [open]);
  // Closed however (Escape, the dimmed screen, back), the focus goes back where it came from.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open && focusOnClose?.current) moveFocusTo(focusOnClose.current);
    wasOpen.current = open;
  }, [open, focusOnClose]);

  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={open}>
        {props.children}
      </View>
      {drawn ? (
        <SlidingView
          style={[styles.dim, dimStyle]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityLabel={drawerTexts.close}
            accessible={false}
            focusable={false}
            tabIndex={-1}
          />
        </SlidingView>
      ) : null}
      <SlidingView
        ref={takeView}
        role="dialog"
        aria-label={drawerTexts.title}
        aria-modal={open}
        accessibilityViewIsModal={open}
        onAccessibilityEscape={onClose}
        aria-hidden={!open}
        style={[styles.panel, { width }, panelStyle]}
      >
        {opened ? props.menu : null}
      </SlidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});
