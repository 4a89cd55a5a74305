import { diagnosticsWriting, type Diagnostics, type Level } from '../src/diagnostics';

export interface FakeDiagnostics extends Diagnostics {
  /** Every line written, in order, as the console would have shown it. */
  readonly lines: string[];
  /** The lines of one level. */
  at(level: Level): string[];
  /** All lines as one text, for checks that nothing secret got in. */
  text(): string;
}

/** Diagnostics that keep their lines for the test instead of writing to the console. */
export function fakeDiagnostics(): FakeDiagnostics {
  const written: { level: Level; line: string }[] = [];
  const lines: string[] = [];
  const real = diagnosticsWriting((level, line) => {
    written.push({ level, line });
    lines.push(line);
  });
  return {
    ...real,
    lines,
    at: (level) => written.filter((w) => w.level === level).map((w) => w.line),
    text: () => lines.join('\n'),
  };
}
