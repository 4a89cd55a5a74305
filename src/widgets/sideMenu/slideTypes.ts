export const SLIDE_MS = 300;

export interface SlideOptions {
  open: boolean;
  /** Whether the menu is drawn at all: open, or still sliding out. */
  drawn: boolean;
  width: number;
  /** Runs once the menu is all the way in (`true`) or out (`false`); it must keep its identity. */
  onSlid: (slidIn: boolean) => void;
}
