import type { CSSProperties, ReactNode } from 'react';

import type { Paint, SvgPlatform } from './svgTypes';

// The few SVG elements the icons use, as the browser's own: the web preview needs no drawing
// library (the phone's one brings its transform parser and touch handling, which an icon never
// uses). The props are those of the phone's elements that the icons pass.

export function Svg(props: {
  width: number;
  height: number;
  viewBox?: string;
  style?: CSSProperties;
  testID?: string;
  children: ReactNode;
}) {
  return (
    // Decoration only: the control around an icon carries its name.
    <svg
      width={props.width}
      height={props.height}
      viewBox={props.viewBox}
      style={props.style}
      data-testid={props.testID}
      aria-hidden
      focusable={false}
    >
      {props.children}
    </svg>
  );
}

export function G(props: { transform?: string; children: ReactNode }) {
  return <g transform={props.transform}>{props.children}</g>;
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Rect(
  props: Paint & { x: number; y: number; width: number; height: number; rx?: number },
) {
  return <rect {...props} />;
}

export function Circle({
  testID,
  ...props
}: Paint & {
  cx: number;
  cy: number;
  r: number;
  strokeDasharray?: string;
  strokeDashoffset?: number;
  transform?: string;
  testID?: string;
}) {
  return <circle {...props} data-testid={testID} />;
}

({ Svg, G, Path, Rect, Circle }) satisfies SvgPlatform<CSSProperties>;
