import type { ComponentType, Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonTexts } from '../texts';
import { DARK_BLUE, DIVIDER, FONT, images, SPACE, TOUCH_TARGET, WHITE } from '../theme';
import type { IconProps } from './icons';

/** One entry of the side menu: its drawing, its name and what a tap does. */
export interface MenuEntry {
  label: string;
  Icon: ComponentType<IconProps>;
  onPress: () => void;
}

/**
 * The side menu's contents: the shield and slogan, then `entries` in order. `firstEntryRef`
 * is the entry that takes the focus when the menu opens.
 */
export function NavigationDrawerWidget(props: {
  entries: readonly MenuEntry[];
  firstEntryRef?: Ref<View>;
}) {
  // The menu covers the whole height, status and navigation bars included.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      contentContainerStyle={[
        styles.list,
        {
          paddingTop: LIST_PADDING + insets.top,
          paddingBottom: LIST_PADDING + insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      <View style={styles.header}>
        <Image source={images.escudoAzul400} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.headerText}>{commonTexts.slogan}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.gap} />
      <View role="menu">
        {props.entries.map(({ label, Icon, onPress }, index) => (
          <Pressable
            key={label}
            ref={index === 0 ? props.firstEntryRef : undefined}
            onPress={onPress}
            accessibilityRole="menuitem"
            accessibilityLabel={label}
            style={styles.item}
          >
            <Icon size={24} color={DARK_BLUE} />
            <Text style={styles.itemText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const LIST_PADDING = SPACE.xl;

const styles = StyleSheet.create({
  list: { backgroundColor: WHITE, flexGrow: 1 },
  header: { alignItems: 'center', paddingBottom: SPACE.l },
  logo: { width: 200, height: 200 },
  headerText: { color: DARK_BLUE, fontSize: FONT.body, marginTop: SPACE.s },
  divider: { height: 1, backgroundColor: DIVIDER, marginHorizontal: SPACE.m },
  gap: { height: SPACE.l },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: SPACE.m,
    paddingHorizontal: 20,
  },
  itemText: { color: DARK_BLUE, fontSize: FONT.body, marginLeft: 20 },
});
