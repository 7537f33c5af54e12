import { isChromaCoefficient } from '../../../web/zolvas/link/lightPointShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { frozenPoint, lightPointGridOf } from '../state/lightPointState';
import { holdersOf, requireLogin } from './correction';

type Ctx = RouteContext<RouteName>;

/** The addressed module's grid, or the refusal: the module must be placed on the screen on that device. */
function gridOf(ctx: Ctx, source: Record<string, unknown> | undefined) {
  const { screenId, sn, cabinetId, moduleId } = source ?? {};
  if (
    typeof sn !== 'string' ||
    typeof cabinetId !== 'string' ||
    (typeof moduleId !== 'string' && typeof moduleId !== 'number')
  )
    return refuse(400, 'screenId, sn, cabinetId and moduleId required');
  const holder = holdersOf(ctx, screenId, { everyHolder: false }).find((h) => h.device.sn === sn);
  if (!holder) return refuse(404, `no LED screen ${String(screenId)} on ${sn}`);
  requireLogin(ctx, holder.device);
  if (!holder.cabinetIds.includes(cabinetId)) return refuse(404, `cabinet ${cabinetId} is not on the screen`);
  const grid = lightPointGridOf(holder.device, cabinetId, String(moduleId));
  if (!grid) return refuse(404, `no module ${String(moduleId)} in cabinet ${cabinetId}`);
  return grid;
}

export const lightPointRoutes = {
  readLightPointCoefficients: (ctx) => {
    const grid = gridOf(ctx, ctx.query as Record<string, unknown>);
    if ('code' in grid) return grid;
    // A copy of the list, not of its frozen records: a later write must not change this answer.
    return ok({ width: grid.width, height: grid.height, list: grid.current.slice() });
  },

  // All points are checked before any is written: a bad point leaves the module as it was.
  setLightPointCoefficients: (ctx) => {
    const body = ctx.body as unknown as Record<string, unknown> | undefined;
    const grid = gridOf(ctx, body);
    if ('code' in grid) return grid;
    const points = body?.points;
    if (!Array.isArray(points) || !points.length) return refuse(400, 'points required');
    const count = grid.width * grid.height;
    for (const point of points) {
      const index = (point as { index?: unknown })?.index;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= count)
        return refuse(400, `index out of the module: ${String(index)}`);
      if (!isChromaCoefficient((point as { coefficient?: unknown }).coefficient))
        return refuse(400, `bad coefficient at ${index}`);
    }
    for (const { index, coefficient } of points as Array<{ index: number; coefficient: never }>)
      grid.current[index] = frozenPoint(coefficient);
    return ok(null);
  },
} satisfies Pick<RouteHandlerMap, 'readLightPointCoefficients' | 'setLightPointCoefficients'>;
