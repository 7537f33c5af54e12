import type { RouteHandlerMap } from '../routeTypes';
import { ok } from '../routeTypes';
import { controlStateOf } from '../state/deviceControlState';
import { projectVersionInfo } from './projects';

export const ostrelRoutes = {
  deviceList: ({ state }) =>
    ok({
      list: [...state.devices.values()].map((d) => ({
        ...d.listEntry(),
        deviceBackup: structuredClone(controlStateOf(d).deviceBackup),
        mode: { workMode: controlStateOf(d).workMode },
        versionInfo: projectVersionInfo(d),
      })) as never[],
    }),
} satisfies Partial<RouteHandlerMap>;
