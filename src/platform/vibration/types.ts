/** Makes the phone vibrate, to be felt in a pocket or a bag. */
export interface Vibration {
  /** One short vibration; does nothing where the device cannot vibrate. */
  vibrate(): void;
}
