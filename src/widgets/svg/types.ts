import type { ReactNode } from 'react';

/** The paint the icons give their shapes. */
export interface Paint {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

/** The props the icons and the countdown ring pass each element; `Style` is the box's style. */
export interface SvgProps<Style> {
  width: number;
  height: number;
  viewBox?: string;
  style?: Style;
  testID?: string;
  children: ReactNode;
}
/**
 * A turn by `rotation` degrees about (`originX`, `originY`). The phone's library applies these
 * numbers as they are; a `transform` text would need its parser, which the app's bundle leaves
 * out (config/svgStandIns), so the elements take no `transform`.
 */
export interface Turn {
  rotation?: number;
  originX?: number;
  originY?: number;
}
export type GProps = Turn & { children: ReactNode };
export type PathProps = Paint & { d: string };
export type RectProps = Paint & {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
};
export type CircleProps = Paint & {
  cx: number;
  cy: number;
  r: number;
  strokeDasharray?: string;
  strokeDashoffset?: number;
  testID?: string;
} & Turn;

/** An element that takes props `P`: a function of them, or the library's class for them. */
type Takes<P> = ((props: P) => ReactNode) | (new (props: P) => unknown);

/**
 * The few SVG elements the icons and the countdown ring use, as each platform draws them
 * (`index.native.ts`: the phone's drawing library; `index.web.tsx`: the browser's own), each
 * checked against it. `Style` is the platform's style of the drawing's box.
 */
export interface SvgPlatform<Style> {
  Svg: Takes<SvgProps<Style>>;
  G: Takes<GProps>;
  Path: Takes<PathProps>;
  Rect: Takes<RectProps>;
  Circle: Takes<CircleProps>;
}
