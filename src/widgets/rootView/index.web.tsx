import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the web preview the side menu works without the gesture handler, so its root (and the
 * animation libraries it pulls in) stays out of the browser's bundle.
 */
export function RootView(props: { children: ReactNode }) {
  return <View style={styles.fill}>{props.children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
