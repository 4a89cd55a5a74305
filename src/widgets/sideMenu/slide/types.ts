import type { ComponentType } from 'react';
import type { View } from 'react-native';

export const SLIDE_MS = 300;

export interface SlideOptions {
  open: boolean;
  /** Whether the menu is drawn at all: open, or still sliding out. */
  drawn: boolean;
  width: number;
  /** Runs once the menu is all the way in (`true`) or out (`false`); it must keep its identity. */
  onSlid: (slidIn: boolean) => void;
}

/**
 * What each platform's slide gives the side menu (`index.native.tsx`, `index.web.tsx`), each
 * checked against it; `Style` is the style its views take (animated ones on phones).
 */
export interface SlidePlatform<Style> {
  SlidingView: ComponentType<{ style?: Style }>;
  useSlide(options: SlideOptions): {
    dimStyle: Style;
    panelStyle: Style;
    /** The panel's view, where the platform needs it to run the slide. */
    takePanel?: (view: View | null) => void;
  };
}
