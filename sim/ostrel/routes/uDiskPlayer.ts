import type { RouteHandlerMap } from '../routeTypes';
import { ok } from '../routeTypes';
import { operationsSliceOf } from '../state/operationsState';
import { authorised } from './deviceState';

export const uDiskPlayerRoutes = {
  // One entry per asked interface the device plays on, in the order asked; others are left out.
  fetchUDiskPlayerFileList: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const asked = Array.isArray(ctx.body?.interfaceIds) ? ctx.body.interfaceIds : [];
    const players = operationsSliceOf(device).players;
    const list = asked.flatMap((id) => {
      const player = players.find((p) => p.interfaceId === Number(id));
      return player ? [{ interfaceId: player.interfaceId, fileList: structuredClone(player.fileList) }] : [];
    });
    return ok({ list });
  },
} satisfies Partial<RouteHandlerMap>;
