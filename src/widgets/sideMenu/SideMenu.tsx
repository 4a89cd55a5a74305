import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { drawerTexts } from '../../texts';
import { listenForClose, moveFocusTo } from './menuPlatform';

const SLIDE_MS = 300;
// The browser's own `ease` curve, which the menu has always slid with.
const SLIDE_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
// Browsers have no native animation driver.
const useNativeDriver = Platform.OS !== 'web';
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
  /** What the menu holds; it stays mounted while the menu is closed. */
  menu: ReactNode;
  /** Takes the focus once the menu is in. */
  focusOnOpen: RefObject<View | null>;
  /** The screen beside the menu. */
  children: ReactNode;
}

/**
 * A menu that slides in from the left edge over the screen, which is dimmed behind it. While
 * it is open it is all a screen reader sees, and a tap on the dimmed screen, Android's back
 * button, VoiceOver's escape gesture or Escape in a browser closes it.
 */
export function SideMenu(props: SideMenuProps) {
  const { open, onClose, focusOnOpen } = props;
  const width = sideMenuWidth(useWindowDimensions().width);
  const [progress] = useState(() => new Animated.Value(0));
  // Drawn while open or sliding; a closed menu is left out of the browser's tab order.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);

  useEffect(() => {
    if (!drawn) return;
    if (open) Keyboard.dismiss();
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      useNativeDriver,
    });
    slide.start(({ finished }) => {
      if (!finished) return;
      if (!open) setDrawn(false);
      else if (focusOnOpen.current !== null) moveFocusTo(focusOnOpen.current);
    });
    return () => slide.stop();
  }, [open, drawn, progress, focusOnOpen]);

  useEffect(() => (open ? listenForClose(onClose) : undefined), [open, onClose]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={open}>
        {props.children}
      </View>
      {drawn ? (
        <Animated.View
          style={[styles.dim, { opacity: progress }]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityLabel={drawerTexts.close}
            accessible={false}
            focusable={false}
          />
        </Animated.View>
      ) : null}
      <Animated.View
        role="dialog"
        aria-label={drawerTexts.title}
        aria-modal={open}
        accessibilityViewIsModal={open}
        onAccessibilityEscape={onClose}
        aria-hidden={!open}
        style={[
          styles.panel,
          { width, transform: [{ translateX }] },
          !drawn && Platform.OS === 'web' && styles.gone,
        ]}
      >
        {props.menu}
      </Animated.View>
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
  gone: { display: 'none' },
});
