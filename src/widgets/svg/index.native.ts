import type { StyleProp, ViewStyle } from 'react-native';
import type * as Library from 'react-native-svg';

import type { SvgPlatform } from './types';

// Phones draw the icons with the SVG library; the web preview draws them in the browser's own
// SVG (index.web.tsx). Each element comes from its own module, as the library's index would
// bring every other element, its XML and CSS loaders and its filters with it (about 72 KiB of
// bytecode). They are the modules the bundler takes for the index (its "react-native" entry is
// src/), required rather than imported so that the type check reads the library's typings, not
// its sources. index.native.test.ts fails if the pinned version moves these files.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Circle: typeof Library.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const G: typeof Library.G = require('react-native-svg/src/elements/G').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
export const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */

({ Circle, G, Path, Rect, Svg }) satisfies SvgPlatform<StyleProp<ViewStyle>>;
