import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { commonTexts, homeTexts } from '../texts';
import { DARK_BLUE, LIGHT_BLUE, images, PLAIN_TEXT } from '../theme';

/**
 * What the splash shows: the shield, the slogan and "Inicializando app...". It needs nothing
 * but React Native's own views, so the root can draw it before the navigation is loaded.
 */
export function SplashDrawing() {
  return (
    <View style={styles.screen}>
      <View style={styles.upper}>
        <View style={styles.circle}>
          <Image
            source={images.escudoAzul400}
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text style={styles.title}>{commonTexts.slogan}</Text>
      </View>
      <View style={styles.lower}>
        <ActivityIndicator size="large" color={LIGHT_BLUE} />
        <Text style={styles.loading}>{homeTexts.loading}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 300,
    height: 300,
    borderRadius: 150,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 300, height: 300 },
  title: { fontWeight: 'bold', fontSize: 30, color: DARK_BLUE, textAlign: 'center' },
  loading: { marginTop: 16, fontSize: 16, color: PLAIN_TEXT },
});
