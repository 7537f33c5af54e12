import type { DeleteScreensQuery } from './screenOperationShapes';
import { serviceRoutes } from './serviceRoutes';

/** The query of a screen delete: the guids as JSON text, as the service reads `guidList`. */
export function screenDeleteQuery(guids: readonly string[]): DeleteScreensQuery {
  return { guidList: JSON.stringify(guids) };
}

/** Path and method of a screen delete with its query in the path, for clients that send no params. */
export function screenDeleteRequest(
  kind: 'deleteNormalScreens' | 'deleteSuperScreens',
  guids: readonly string[],
): { method: string; path: string } {
  const route = serviceRoutes[kind];
  const query = new URLSearchParams(screenDeleteQuery(guids) as unknown as Record<string, string>).toString();
  return { method: route.method, path: `${route.path}?${query}` };
}
