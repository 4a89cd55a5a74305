/**
 * A value that may stand in a diagnostic line: a count, a status, a name or a reason the
 * app itself chose. Never something typed by the user, read from a body or taken from an
 * error's message: a line is never built from text that would then need masking.
 */
export type Fact = string | number | boolean;
export type Facts = Readonly<Record<string, Fact>>;

/** Where the app tells what it could not do. Handed in with the app's environment. */
export interface Diagnostics {
  /** Something the app could not do, or chose not to; it goes on. */
  warn(event: string, facts?: Facts): void;
  /** Something the app needs did not come up. */
  error(event: string, facts?: Facts): void;
  /** A step worth knowing about when nothing went wrong. */
  info(event: string, facts?: Facts): void;
}

export type Level = keyof Diagnostics;

function factText(value: Fact): string {
  if (typeof value !== 'string') return String(value);
  return /^[^\s"=]+$/.test(value) ? value : JSON.stringify(value);
}

/** One line: the event's name, then each fact as name=value. */
export function diagnosticLine(event: string, facts: Facts = {}): string {
  const parts = Object.entries(facts).map(([name, value]) => `${name}=${factText(value)}`);
  return [event, ...parts].join(' ');
}

/**
 * Builds a Diagnostics from one writer of finished lines; a writer that throws loses its
 * line, never the caller's work.
 */
export function diagnosticsWriting(write: (level: Level, line: string) => void): Diagnostics {
  const at =
    (level: Level) =>
    (event: string, facts?: Facts): void => {
      try {
        write(level, diagnosticLine(event, facts));
      } catch {
        // Reporting must not turn into a failure of what is being reported.
      }
    };
  return { warn: at('warn'), error: at('error'), info: at('info') };
}

/** The app's own diagnostics: the device's console, the one place the app writes to it. */
export function consoleDiagnostics(): Diagnostics {
  return diagnosticsWriting((level, line) => {
    if (level === 'error') console.error(line);
    else if (level === 'warn') console.warn(line);
    else console.info(line);
  });
}
