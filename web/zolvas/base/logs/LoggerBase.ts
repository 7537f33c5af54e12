import { type BridgeLogLevel, getDesktopBridge } from '../desktopBridge';

/**
 * A page logger: one method per level, each a fire-and-forget call of the
 * shell's `setLog`. No buffering and no filtering here: the shell decides.
 */
export class LoggerBase {
  loggerCategory = 'default';

  trace(message: string, ...values: unknown[]): void {
    this.write('TRACE', message, values);
  }

  debug(message: string, ...values: unknown[]): void {
    this.write('DEBUG', message, values);
  }

  info(message: string, ...values: unknown[]): void {
    this.write('INFO', message, values);
  }

  warn(message: string, ...values: unknown[]): void {
    this.write('WARN', message, values);
  }

  error(message: string, ...values: unknown[]): void {
    this.write('ERROR', message, values);
  }

  fatal(message: string, ...values: unknown[]): void {
    this.write('FATAL', message, values);
  }

  mark(message: string, ...values: unknown[]): void {
    this.write('MARK', message, values);
  }

  private write(level: BridgeLogLevel, message: string, values: unknown[]): void {
    // The plain web runtime has no log files; its console output is separate from these loggers.
    const bridge = getDesktopBridge();
    if (!bridge || typeof bridge.setLog !== 'function') return;
    try {
      const pending = bridge.setLog({ category: this.loggerCategory, level }, message, values);
      // A line that cannot cross to the shell must never break the caller.
      if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
    } catch {
      // values that do not clone, or a bridge mid-teardown
    }
  }
}
