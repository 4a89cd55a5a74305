/** What a press of an actions tile gives: each is one command at a time. */
export type PressedCommand = 'arm' | 'disarm' | 'panic' | 'health';

const NONE: ReadonlySet<string> = new Set();

function pressKey(account: string, command: PressedCommand): string {
  return `${account}\u0000${command}`;
}

/**
 * The tile commands whose outcome the customer has not been shown yet. A customer who sees
 * nothing change taps again; while a command's notice is still to open, a second press of it
 * must send nothing. Held by the app, not by the screen: a screen left and opened again
 * before the notice opened still shows the tile busy, and still sends nothing.
 */
export class PressGate {
  private busy: ReadonlySet<string> = NONE;
  private readonly listeners = new Set<() => void>();

  /** A snapshot, replaced at each change (for `useSyncExternalStore`). */
  view = (): ReadonlySet<string> => this.busy;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  isBusy(account: string, command: PressedCommand): boolean {
    return this.busy.has(pressKey(account, command));
  }

  /**
   * Gives the command unless one of its kind for this account is still to be told of:
   * `give` runs at once and returns when its outcome is shown. Returns whether it gave.
   */
  press(account: string, command: PressedCommand, give: () => Promise<unknown>): boolean {
    const key = pressKey(account, command);
    if (this.busy.has(key)) return false;
    // The command first: the redraw the busy tile asks for must not delay it.
    const told = give();
    this.change(new Set([...this.busy, key]));
    const done = () => {
      const rest = new Set(this.busy);
      rest.delete(key);
      this.change(rest);
    };
    void told.then(done, done);
    return true;
  }

  private change(busy: ReadonlySet<string>): void {
    this.busy = busy;
    for (const listener of [...this.listeners]) listener();
  }
}
