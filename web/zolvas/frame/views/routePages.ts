import type { PageRoute } from '../../base';
import { type PreloadedLazy, preloadedLazy } from './preloadedLazy';

const views = new Map<string, { load: PageRoute['load']; page: PreloadedLazy<object> }>();

/** The view of a route's page: one per route, shared by the router and what fetches it ahead. */
export function routePageOf(route: PageRoute): PreloadedLazy<object> {
  const held = views.get(route.path);
  if (held && held.load === route.load) return held.page;
  const page = preloadedLazy(route.load);
  views.set(route.path, { load: route.load, page });
  return page;
}
