/** Keeps the phone's screen on while something the user waits for runs. */
export interface ScreenAwake {
  /** Keeps the screen on under `tag`; resolves once it is, rejects when the platform refused. */
  activate(tag: string): Promise<void>;
  /** Lets the screen sleep again; does nothing for a tag not active. */
  deactivate(tag: string): Promise<void>;
}
