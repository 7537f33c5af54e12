import type { RouteHandlerMap } from '../routeTypes';
import { ok } from '../routeTypes';

export const ostrelRoutes = {
  deviceList: ({ state }) => ok({ list: [...state.devices.values()].map((d) => d.listEntry()) as never[] }),
} satisfies Partial<RouteHandlerMap>;
