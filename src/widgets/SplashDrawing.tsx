import { createContext, useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { commonTexts, homeTexts } from '../texts';
import { DARK_BLUE, LIGHT_BLUE, images, PLAIN_TEXT } from '../theme';

/**
 * Called by the home route as its own drawing is put in place, before that frame is drawn:
 * the root's drawing, shown until then, goes in the same frame.
 */
export const SplashHandover = createContext<() => void>(() => {});

/** Whether a frame has been drawn since the first render: a task queued from that frame. */
export function useFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is drawn; a task they queue runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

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
