import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonTexts, type ScreenTitle } from '../texts';
import { DARK_BLUE } from '../theme';
import { NavigationDrawerWidget } from './NavigationDrawerWidget';
import { MenuIcon } from './icons';
import { SideMenu } from './sideMenu/SideMenu';

/**
 * A screen with the dark-blue title bar and the side menu, inside the phone's safe area: the
 * title bar below the status bar, the body above the navigation bar (the app draws edge to
 * edge, under both).
 */
export function ScreenFrame(props: { title: ScreenTitle; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const firstEntry = useRef<View>(null);
  return (
    <SideMenu
      open={open}
      onClose={close}
      menu={<NavigationDrawerWidget firstEntryRef={firstEntry} />}
      focusOnOpen={firstEntry}
    >
      <View
        style={[
          styles.screen,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.titleBar}>
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={commonTexts.openMenu}
            style={styles.menuButton}
          >
            <MenuIcon size={26} color="white" />
          </Pressable>
          <Text style={styles.title} role="heading">
            {props.title}
          </Text>
          <View style={styles.menuButton} />
        </View>
        <View style={[styles.body, { paddingBottom: insets.bottom }]}>{props.children}</View>
      </View>
    </SideMenu>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK_BLUE },
  titleBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DARK_BLUE,
  },
  menuButton: { width: 56, alignItems: 'center', justifyContent: 'center', minHeight: 56 },
  title: { flex: 1, textAlign: 'center', color: 'white', fontSize: 20, fontWeight: '500' },
  body: { flex: 1, backgroundColor: 'white' },
});
