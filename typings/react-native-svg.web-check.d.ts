// For the web type check only. The web typings of react-native-svg give <Svg> a `style` of
// `Iterable<unknown>`, which no React Native style satisfies, although the web build takes
// the same props as the phone's; so the web check reads the phone's typings of the few
// elements the app draws with.
export {
  default,
  default as Svg,
  type SvgProps,
} from 'react-native-svg/lib/typescript/elements/Svg';
export {
  default as Circle,
  type CircleProps,
} from 'react-native-svg/lib/typescript/elements/Circle';
export { default as G, type GProps } from 'react-native-svg/lib/typescript/elements/G';
export { default as Path, type PathProps } from 'react-native-svg/lib/typescript/elements/Path';
export { default as Rect, type RectProps } from 'react-native-svg/lib/typescript/elements/Rect';
