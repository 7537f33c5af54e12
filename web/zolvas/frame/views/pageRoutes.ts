import type { PageRoute } from '../../base';

export type { PageRoute };

const pageRoutes = new Map<string, PageRoute>();
let registered: readonly PageRoute[] = [];
const listeners = new Set<() => void>();

/**
 * The frame declares every page's routes here. The device list's come at start; the others with
 * the link and device layers, after the first paint: the router follows them.
 */
export function registerPageRoutes(routes: readonly PageRoute[]): void {
  for (const route of routes) pageRoutes.set(route.path, route);
  registered = [...pageRoutes.values()];
  for (const listener of listeners) listener();
}

/** The routes declared so far; the same list until another is declared. */
export function registeredPageRoutes(): readonly PageRoute[] {
  return registered;
}

export function subscribePageRoutes(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
