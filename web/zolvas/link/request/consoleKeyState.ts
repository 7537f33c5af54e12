import type { Atom, PrimitiveAtom } from 'jotai';
import { useEffect } from 'react';
import { type TagAtomValue, tagAtomStore } from '../hub/tagAtoms';

export interface ConsoleKeyState {
  key: string;
  state: number;
  [field: string]: unknown;
}

export type ConsoleKeyStateMap = Record<string, ConsoleKeyState>;

/** The mini console's console type. */
export const miniConsoleType = 'loriatbud';
/** -1: the device holds no business state for the key; the stored state stays. */
export const ignoredConsoleKeyStates: readonly number[] = [-1];

export interface ConsoleKeyContext {
  /** Serial numbers of the mini console devices the virtual console knows. */
  miniConsoleSns(): readonly string[];
  consoleType(): string | undefined;
  selectedMiniSn(): string | undefined;
}

/** A jotai store as the report hub shares it with handlers. */
export interface AtomStore {
  get<V>(atom: Atom<V>): V;
  set<V>(atom: PrimitiveAtom<V>, value: V): void;
  sub(atom: Atom<unknown>, listener: () => void): () => void;
}

export interface ConsoleKeyStateSource {
  /** The report hub's atom store when absent. */
  store?: AtomStore;
  /** The tag atom of `TAG_CONSOLE_KEY_STATE`. */
  reportAtom: Atom<TagAtomValue | null | undefined>;
  keyStateAtom: PrimitiveAtom<ConsoleKeyStateMap | null | undefined>;
  context: ConsoleKeyContext;
}

let source: ConsoleKeyStateSource | undefined;

/** Installed by the console pages together with the report hub's tag atoms. */
export function setConsoleKeyStateSource(next: ConsoleKeyStateSource | undefined): void {
  source = next;
}

/** The new key-state map for a report, or undefined when the report is not for this console. */
export function applyConsoleKeyStateReport(
  current: ConsoleKeyStateMap | null | undefined,
  report: TagAtomValue,
  context: ConsoleKeyContext,
): ConsoleKeyStateMap | undefined {
  const sn = report.protocolHeader?.sn;
  // A mini console's keys count only while that very mini console is the one in use.
  if (sn && context.miniConsoleSns().includes(sn)) {
    if (context.consoleType() !== miniConsoleType || context.selectedMiniSn() !== sn) return undefined;
  }
  const next: ConsoleKeyStateMap = { ...(current ?? {}) };
  const entries = Array.isArray(report.protocolData) ? report.protocolData : [];
  for (const entry of entries as Partial<ConsoleKeyState>[]) {
    if (!entry || typeof entry.key !== 'string') continue;
    if (typeof entry.state === 'number' && ignoredConsoleKeyStates.includes(entry.state)) continue;
    next[entry.key] = entry as ConsoleKeyState;
  }
  return next;
}

/** Applies console key state reports to the key-state atom while mounted (once per window). */
export function useConsoleKeyStateReport(): void {
  useEffect(() => {
    const installed = source;
    if (!installed) {
      console.warn('控台按键状态不可用: 上报来源未安装');
      return;
    }
    const { reportAtom, keyStateAtom, context } = installed;
    const store: AtomStore = installed.store ?? tagAtomStore;
    let last = store.get(reportAtom);
    return store.sub(reportAtom, () => {
      const value = store.get(reportAtom);
      if (value === last) return;
      last = value;
      if (!value || value.protocolData === undefined) return;
      console.info('控台按键业务状态上报', value.protocolData);
      const next = applyConsoleKeyStateReport(store.get(keyStateAtom), value, context);
      if (next) store.set(keyStateAtom, next);
    });
  }, []);
}
