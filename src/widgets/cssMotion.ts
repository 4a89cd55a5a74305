import type { ImageStyle, ViewStyle } from 'react-native';

/** The CSS animation properties react-native-web hands to the browser as they are. */
export interface CssMotion {
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
  animationKeyframes?: Record<string, Record<string, number | string>>;
  animationDuration?: string;
  animationTimingFunction?: string;
  animationDirection?: 'normal' | 'reverse' | 'alternate' | 'alternate-reverse';
  animationIterationCount?: number | 'infinite';
}

/**
 * A style of browser-run motion, for the web preview only: React Native's own style type
 * does not know these properties, which only react-native-web understands.
 */
export function cssMotion(motion: CssMotion): ViewStyle & ImageStyle {
  return motion as ViewStyle & ImageStyle;
}
