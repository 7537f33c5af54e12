import { useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { serviceLink } from '../linkState/serviceLink';
import type { ReportMessage } from '../reportMessage';
import { createReportDispatchers, type ReportDispatchers } from './reportDispatchers';
import type { TagRegistryShape } from './TagRegistry';
import type { TagAtomValue } from './tagAtoms';

/** Where a dispatcher takes its reports from: the window's socket worker owner. */
export interface ReportSource {
  onReport(listener: (report: ReportMessage) => void): () => void;
}

type DispatcherKind = keyof ReportDispatchers;

interface DispatcherProps {
  source: ReportSource;
  registry: TagRegistryShape;
}

function useDispatcher(kind: DispatcherKind, { source, registry }: DispatcherProps): void {
  const store = useStore();
  // Bound at render so handlers outside views set the atoms of the store the window renders.
  for (const entry of registry.tagMap.values()) {
    entry.setAtom = (value: TagAtomValue) => store.set(entry.atom, value);
  }
  const dispatchers = useMemo(() => createReportDispatchers(registry), [registry]);
  // During a resync reports wait in the link's gate and follow the re-read, in arrival order.
  useEffect(
    () => source.onReport((report) => serviceLink.reports.pass(report, dispatchers[kind])),
    [source, dispatchers, kind],
  );
}

/** The main window's report dispatcher; mount exactly one per window. */
export function ReportHub(props: DispatcherProps) {
  useDispatcher('dispatchReport', props);
  return null;
}

/** Dispatcher of the virtual console window. */
export function SecondaryReportHub(props: DispatcherProps) {
  useDispatcher('dispatchSecondaryReport', props);
  return null;
}

/** Dispatcher of windows that only need the registered tags. */
export function SimpleReportHub(props: DispatcherProps) {
  useDispatcher('dispatchReportSimple', props);
  return null;
}
