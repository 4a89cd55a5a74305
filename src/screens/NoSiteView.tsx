import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useScreenAccount } from '../account/screenAccount';
import { navigateReplacingAll } from '../routes';
import { commonTexts, type ScreenTitle } from '../texts';
import { DARK_BLUE } from '../theme';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenFrame } from '../widgets/ScreenFrame';

/** In place of a panel screen while the phone has no current site: the way to link one. */
export function NoSiteView(props: { title: ScreenTitle }) {
  return (
    <ScreenFrame title={props.title}>
      {/* Scrolls when a large font makes the text and button taller than the screen. */}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.notice}>{commonTexts.noAccount}</Text>
        <RaisedButton
          caption={commonTexts.linkAnAccount}
          onPress={() => navigateReplacingAll('/vincular')}
          style={styles.button}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

const wrapped = new WeakMap<ComponentType, ComponentType>();

/**
 * `Screen` only for a phone with a current site (the shared account, else the stored one),
 * else the no-site view; while the stored account is read, the bare frame. The screen is not
 * made at all without a site, so it opens no broker connection and no connection line, and
 * waits for no products that cannot come. One wrapper per screen, so the route table's
 * component stays the same one from render to render.
 */
export function siteScreen(Screen: ComponentType, title: ScreenTitle): ComponentType {
  const known = wrapped.get(Screen);
  if (known !== undefined) return known;
  function SiteScreen() {
    const { account } = useScreenAccount();
    if (account.kind === 'known') return <Screen />;
    if (account.kind === 'none') return <NoSiteView title={title} />;
    return <ScreenFrame title={title}>{null}</ScreenFrame>;
  }
  SiteScreen.displayName = `siteScreen(${Screen.displayName ?? Screen.name})`;
  wrapped.set(Screen, SiteScreen);
  return SiteScreen;
}

const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'white',
  },
  notice: { fontSize: 18, fontWeight: 'bold', color: DARK_BLUE, textAlign: 'center' },
  button: { marginTop: 24 },
});
