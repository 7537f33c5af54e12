import type { ComponentType, ReactNode } from 'react';
import { appLogger } from '../logs/AppLogger';

/** What the root view needs of the component kit. */
export interface KitRootBindings {
  KitRootProvider: ComponentType<{ locale: string; theme: number; runtime: string; children?: ReactNode }>;
  /** Locale and theme provider of the topology editor views. */
  TopologyEditorProvider?: ComponentType<{ language: string; theme: number; children?: ReactNode }>;
  /** Applies a skin's CSS variables and body class. */
  setGlobalTheme?: (theme: number) => void;
}

let kitBindings: KitRootBindings | undefined;

/** Filled by the boot entry with the kit's providers. */
export function setKitRootBindings(bindings: KitRootBindings | undefined): void {
  kitBindings = bindings;
}

let reportedMissing = false;

export function getKitRootBindings(): KitRootBindings | undefined {
  if (!kitBindings && !reportedMissing) {
    reportedMissing = true;
    appLogger.warn('kit providers not available: pages render without kit locale, size and theme');
    console.warn('kit providers not available: pages render without kit locale, size and theme');
  }
  return kitBindings;
}

/** Message table of one interface language. */
export type MessageTableSource = (language: string) => Record<string, string>;

let messageTables: MessageTableSource | undefined;

export function setMessageTableSource(source: MessageTableSource | undefined): void {
  messageTables = source;
}

export function messageTableOf(language: string): Record<string, string> {
  return messageTables?.(language) ?? {};
}

let pageWideElements: ReactNode = null;
const pageWideListeners = new Set<() => void>();

/**
 * Views that live beside every page tree for the window's whole life (e.g. the report dispatcher).
 * They may be set after the root view has rendered: it follows them.
 */
export function setPageWideElements(nodes: ReactNode): void {
  pageWideElements = nodes;
  for (const listener of pageWideListeners) listener();
}

export function getPageWideElements(): ReactNode {
  return pageWideElements;
}

export function subscribePageWideElements(listener: () => void): () => void {
  pageWideListeners.add(listener);
  return () => pageWideListeners.delete(listener);
}
