import { atom, getDefaultStore } from 'jotai';
import { consoleReportEmitter, SIDE_REPORT } from '../../link';

/** The last console command forwarded to the pages. */
export interface ConsoleCommandRecord {
  command: string;
  [field: string]: unknown;
}

export const consoleCommandAtom = atom<ConsoleCommandRecord | undefined>(undefined);
const store = getDefaultStore();
const listeners = new Set<(record: ConsoleCommandRecord) => void>();
let fed = false;

const isCommand = (entry: unknown): entry is ConsoleCommandRecord =>
  !!entry && typeof entry === 'object' && typeof (entry as { command?: unknown }).command === 'string';

// A report holds one record or a list of them.
function take(data: unknown): void {
  for (const entry of Array.isArray(data) ? data : [data]) {
    if (!isCommand(entry)) continue;
    // A fresh record per report: the same key pressed twice is two commands.
    const record = { ...entry };
    store.set(consoleCommandAtom, record);
    for (const listener of listeners) listener(record);
  }
}

/** Feeds the value from the console's reports; once. The frame calls it at start, so no command waits for the console's pages to load. */
export function installConsoleCommandValue(): void {
  if (fed) return;
  fed = true;
  consoleReportEmitter.on(SIDE_REPORT, take);
}

/** Every new console command; returns the unsubscribe (the lock panel's seam). */
export function subscribeConsoleCommands(listener: (record: ConsoleCommandRecord) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
