/**
 * What each platform's focus handling is (`index.native.ts`, `index.web.ts`), each checked
 * against it.
 */
export interface FocusReturnPlatform {
  /** Notes what has the keyboard focus now; the call returned gives it back, if still shown. */
  noteFocus(): () => void;
  /** The props that keep a control out of the focus even when a script focuses it. */
  refusesFocus(): object;
}
