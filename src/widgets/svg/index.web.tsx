import type { CSSProperties } from 'react';

import type {
  CircleProps,
  GProps,
  PathProps,
  RectProps,
  SvgPlatform,
  SvgProps,
  Turn,
} from './types';

// The few SVG elements the icons use, as the browser's own: the web preview needs no drawing
// library (the phone's one brings its transform parser and touch handling, which an icon never
// uses). The props are those of the phone's elements that the icons pass.

/** The browser's `transform` for a turn, as the phone's library applies it. */
function turned({ rotation, originX = 0, originY = 0 }: Turn): string | undefined {
  return rotation === undefined ? undefined : `rotate(${rotation} ${originX} ${originY})`;
}

export function Svg(props: SvgProps<CSSProperties>) {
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

export function G({ children, ...turn }: GProps) {
  return <g transform={turned(turn)}>{children}</g>;
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Rect(props: RectProps) {
  return <rect {...props} />;
}

export function Circle({ testID, rotation, originX, originY, ...props }: CircleProps) {
  return (
    <circle {...props} transform={turned({ rotation, originX, originY })} data-testid={testID} />
  );
}

({ Svg, G, Path, Rect, Circle }) satisfies SvgPlatform<CSSProperties>;
