/** The shell's log sink; start-up points it at the rolling default log. */
export interface ShellLogger {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

let sink: ShellLogger = console;

export function setShellLogSink(next: ShellLogger): void {
  sink = next;
}

export const shellLog: ShellLogger = {
  info: (...values) => sink.info(...values),
  warn: (...values) => sink.warn(...values),
  error: (...values) => sink.error(...values),
};
