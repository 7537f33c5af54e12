import { bigConsoleRuntimes, RuntimeType } from '../../base/index';

const consoleModelRuntimes = new Set<string>([RuntimeType.loriat, RuntimeType.maelis, ...bigConsoleRuntimes]);

/** True on the runtime of one of the four console models; a missing configuration is the PC. */
export function isConsoleModelRuntime(): boolean {
  const runtime = (globalThis as { cfg?: { runtime?: unknown } }).cfg?.runtime;
  return typeof runtime === 'string' && consoleModelRuntimes.has(runtime.toLowerCase());
}
