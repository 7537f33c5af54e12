import type { RouteHandlerMap } from '../routeTypes';
import { deviceRoutes } from './devices';
import { deviceStateRoutes } from './deviceState';
import { frameMenuRoutes } from './frameMenu';
import { layersRoutes } from './layers';
import { linkGroupRoutes } from './linkGroups';
import { nodeRoutes } from './node';
import { ostrelRoutes } from './ostrel';
import { screenRoutes } from './screen';
import { systemRoutes } from './system';

// The type requires a handler for every route of the contract table.
export const routeHandlers: RouteHandlerMap = {
  ...ostrelRoutes,
  ...systemRoutes,
  ...screenRoutes,
  ...layersRoutes,
  ...nodeRoutes,
  ...deviceRoutes,
  ...deviceStateRoutes,
  ...linkGroupRoutes,
  ...frameMenuRoutes,
};
