import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One JSON report per crash the engine tells of; the folder is the shell's crash folder. */
export function writeCrashReport(folder: string, kind: string, details: Record<string, unknown>): string | null {
  try {
    mkdirSync(folder, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const file = join(folder, `${kind}-crash-${stamp}-${process.pid}.json`);
    writeFileSync(
      file,
      JSON.stringify({ kind, time: new Date().toISOString(), pid: process.pid, ...details }, null, 2),
    );
    return file;
  } catch {
    return null;
  }
}
