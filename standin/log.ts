/** The stand-in's activity log: printed as it happens and kept for /log and the status page. */

export type LogKind = 'api' | 'mqtt' | 'push' | 'sms' | 'control';

export interface LogEntry {
  at: string;
  kind: LogKind;
  text: string;
}

/** Keeps the newest entries only, so a long session does not grow without bound. */
const DEFAULT_LIMIT = 2000;

export class Log {
  private items: LogEntry[] = [];

  constructor(
    private readonly quiet: boolean,
    private readonly limit: number = DEFAULT_LIMIT,
  ) {}

  /** Callers pass text that is already free of secrets (see redact.ts). */
  add(kind: LogKind, text: string): void {
    const entry: LogEntry = { at: new Date().toISOString(), kind, text };
    this.items.push(entry);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    if (!this.quiet) process.stdout.write(`${entry.at} [${kind}] ${text}\n`);
  }

  entries(): LogEntry[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
