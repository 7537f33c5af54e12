import type { ComponentType } from 'react';

/** A page loaded on demand when its route is first visited. */
export interface PageRoute {
  /** Route path of the hash router, e.g. "/engineering". */
  path: string;
  load: () => Promise<{ default: ComponentType }>;
}

const pageRoutes = new Map<string, PageRoute>();

/** Page subsystems declare their routes here; the root view builds its router from them once. */
export function registerPageRoutes(routes: readonly PageRoute[]): void {
  for (const route of routes) pageRoutes.set(route.path, route);
}

export function registeredPageRoutes(): PageRoute[] {
  return [...pageRoutes.values()];
}
