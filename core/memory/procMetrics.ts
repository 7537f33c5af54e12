/*
 * Builds the monitor's process list from Linux's /proc. One pass maps each pid to its parent; then
 * the processes whose chain of parents reaches the root are read for command line and memory. A
 * process may end between listing and reading, so `readOr` gives empty text for a failed read and
 * the parsers treat that as missing data.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { HostProcessMetric } from './MemoryMonitor';

/** The kind of a Chromium process from its command-line switches. */
export function chromiumProcessKind(cmdline: string[]): { type: string; serviceName?: string } {
  // The 3 covers the two dashes and the equals sign: for `type` the value starts at index 7.
  const switchValue = (name: string) => cmdline.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const type = switchValue('type');
  // Chromium's main process carries no `--type` switch.
  if (!type) return { type: 'Browser' };
  if (type === 'gpu-process') return { type: 'GPU' };
  if (type === 'renderer') return { type: 'Tab' };
  if (type === 'utility') return { type: 'Utility', serviceName: switchValue('utility-sub-type') };
  if (type === 'zygote') return { type: 'Zygote' };
  return { type };
}

/** Private and resident memory of a process in kilobytes, from smaps_rollup and status. */
export function parseProcMemory(
  smapsRollup: string,
  status: string,
): { privateBytes?: number; workingSetSize?: number } {
  const field = (text: string, name: string) => {
    const m = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text);
    return m ? Number(m[1]) : undefined;
  };
  const clean = field(smapsRollup, 'Private_Clean');
  const dirty = field(smapsRollup, 'Private_Dirty');
  // One missing part counts as 0; with both missing the sum stays undefined, so "unreadable"
  // differs from "none".
  return {
    privateBytes: clean === undefined && dirty === undefined ? undefined : (clean ?? 0) + (dirty ?? 0),
    workingSetSize: field(status, 'VmRSS'),
  };
}

function readOr(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** Every process under `rootPid` (itself included), read from /proc; empty where there is no /proc. */
export function processTreeMetrics(rootPid: number): HostProcessMetric[] {
  let entries: string[];
  try {
    entries = readdirSync('/proc').filter((n) => /^\d+$/.test(n));
  } catch {
    return [];
  }
  const parentOf = new Map<number, number>();
  for (const name of entries) {
    const stat = readOr(`/proc/${name}/stat`);
    // The command name is in parentheses and may hold spaces: read after the last ")".
    const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // For `12 (a b) S 7` this leaves `S` and `7`, the state and the parent pid. An empty stat has
    // one piece and is left out.
    if (rest.length > 1) parentOf.set(Number(name), Number(rest[1]));
  }
  const inTree = (pid: number) => {
    // The hop limit ends the climb even if pids reused between reads form a ring.
    for (let p: number | undefined = pid, hops = 0; p !== undefined && hops < 64; p = parentOf.get(p), hops++) {
      if (p === rootPid) return true;
      // Comes after the root test, so a root of 1 still matches.
      if (p <= 1) return false;
    }
    return false;
  };
  const metrics: HostProcessMetric[] = [];
  for (const pid of [...parentOf.keys()].sort((a, b) => a - b)) {
    if (!inTree(pid)) continue;
    // Arguments are separated by NUL, usually with one at the end; the filter drops the empty
    // piece.
    const cmdline = readOr(`/proc/${pid}/cmdline`).split('\0').filter(Boolean);
    const kind = chromiumProcessKind(cmdline);
    metrics.push({
      pid,
      command: cmdline[0] ?? '',
      ...kind,
      memory: parseProcMemory(readOr(`/proc/${pid}/smaps_rollup`), readOr(`/proc/${pid}/status`)),
    });
  }
  return metrics;
}
