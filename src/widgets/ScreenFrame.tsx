import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The frame owns the side menu's destinations; the menu widget only draws what it is handed.
import { commonTexts, titleName, type ScreenTitle } from '../texts';
import { DARK_BLUE, FONT, WHITE } from '../theme';
import { MenuIcon } from './icons';
import { FrameBannersContext } from './frameBanners';
import { announceScreen, ANNOUNCE_ON_LAYOUT } from './screenTitle';
import { MenuContentsContext } from './sideMenu/menuContents';
import { SideMenu } from './sideMenu/SideMenu';

/**
 * A screen with the dark-blue title bar and the side menu, inside the phone's safe area: the
 * title bar below the status bar, the body above the navigation bar (the app draws edge to
 * edge, under both). Its title is named after the screen too ("QIV Clients, Configuración":
 * the bar's text alone is the same on most screens) and takes the focus when the screen
 * opens, so a screen reader says where the user is; in the web preview the page title says
 * it too.
 */
export function ScreenFrame(props: { title: ScreenTitle; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const firstEntry = useRef<View>(null);
  const opener = useRef<View>(null);
  const title = useRef<Text>(null);
  const route = useContext(NavigationRouteContext);
  const MenuContents = useContext(MenuContentsContext);
  const Banners = useContext(FrameBannersContext);
  const name = titleName(props.title, route?.name);
  const announced = useRef(false);
  const announce = () => {
    if (announced.current || title.current === null) return;
    announced.current = true;
    announceScreen(title.current as unknown as View, name);
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
  useEffect(() => (ANNOUNCE_ON_LAYOUT ? undefined : announce()), []);
  return (
    <SideMenu
      open={open}
      onClose={close}
      menu={
        // The context holds one component for the app's life (the route table's), never one
        // made while drawing, so the menu keeps its state from render to render.
        // eslint-disable-next-line react-hooks/static-components
        <MenuContents firstEntryRef={firstEntry} />
      }
      focusOnOpen={firstEntry}
      focusOnClose={opener}
    >
      <View
        style={[
          styles.screen,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.titleBar}>
          <Pressable
            ref={opener}
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={commonTexts.openMenu}
            style={styles.menuButton}
          >
            <MenuIcon size={26} color="white" />
          </Pressable>
          <Text
            ref={title}
            style={styles.title}
            role="heading"
            accessibilityLabel={name}
            // Focused by the app when the screen opens, never a Tab stop (the web's prop).
            {...({ tabIndex: -1 } as object)}
            onLayout={ANNOUNCE_ON_LAYOUT ? announce : undefined}
          >
            {props.title}
          </Text>
          <View style={styles.menuButton} />
        </View>
        <View style={[styles.body, { paddingBottom: insets.bottom }]}>
          {/* One component for the app's life (the root's), like the menu's contents. */}
          {/* eslint-disable-next-line react-hooks/static-components */}
          <Banners />
          {props.children}
        </View>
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
  title: { flex: 1, textAlign: 'center', color: WHITE, fontSize: FONT.title, fontWeight: '500' },
  body: { flex: 1, backgroundColor: WHITE },
});
