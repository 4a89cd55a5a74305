import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenAccount } from '../account/screenAccount';
import { navigateReplacingAll } from '../routes';
import { commonTexts, type ScreenTitle } from '../texts';
import { DARK_BLUE, FONT, SPACE } from '../theme';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenBody } from '../widgets/ScreenBody';
import { ScreenFrame } from '../widgets/ScreenFrame';

/** In place of a panel screen while the phone has no current site: the way to link one. */
export function NoSiteView(props: { title: ScreenTitle }) {
  return (
    <ScreenFrame title={props.title}>
      {/* Scrolls when a large font makes the text and button taller than the screen. */}
      <ScreenBody>
        {/* One part, so it sits in the middle, the button close under the text. */}
        <View style={styles.centred}>
          <Text style={styles.notice}>{commonTexts.noAccount}</Text>
          <RaisedButton
            caption={commonTexts.linkAnAccount}
            onPress={() => navigateReplacingAll('/vincular')}
            style={styles.button}
          />
        </View>
      </ScreenBody>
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
  centred: { alignItems: 'center' },
  notice: { fontSize: FONT.heading, fontWeight: 'bold', color: DARK_BLUE, textAlign: 'center' },
  button: { marginTop: SPACE.xl },
});
