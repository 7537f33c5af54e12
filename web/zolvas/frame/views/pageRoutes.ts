import type { PageRoute } from '../../base';

export type { PageRoute };

const pageRoutes = new Map<string, PageRoute>();

/** The frame declares every page's routes here; the root view builds its router from them once. */
export function registerPageRoutes(routes: readonly PageRoute[]): void {
  for (const route of routes) pageRoutes.set(route.path, route);
}

export function registeredPageRoutes(): PageRoute[] {
  return [...pageRoutes.values()];
}
