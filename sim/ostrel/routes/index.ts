import type { RouteHandlerMap } from '../routeTypes';
import { ostrelRoutes } from './ostrel';
import { systemRoutes } from './system';

// The type requires a handler for every route of the contract table.
export const routeHandlers: RouteHandlerMap = {
  ...ostrelRoutes,
  ...systemRoutes,
};
