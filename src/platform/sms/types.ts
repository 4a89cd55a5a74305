/** The phone's SMS sender, in its ordinary mode (the phone asks the user to confirm). */
export interface SmsSender {
  isAvailable(): Promise<boolean>;
  /** Resolves with the sender's result text; rejects when the sender fails. */
  send(message: string, recipients: string[]): Promise<string>;
}
