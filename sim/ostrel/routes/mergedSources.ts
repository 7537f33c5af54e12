/*
 * Answers the addressed device's merged source list with a deep copy of its scenario seed, so
 * changing the answer leaves the seed intact; no list gives an empty one.
 */
import type { MergedSourceShape } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';

/** The device's merged sources as the scenario gives them. */
export const mergedSourceRoutes = {
  mosaicSourceList: (ctx) => {
    if (!ctx.device) return refuse(8193, 'no device addressed');
    const list = (ctx.device.seed.mergedSources ?? []) as unknown as MergedSourceShape[];
    return ok({ mergedSourceList: structuredClone(list) });
  },
} satisfies Partial<RouteHandlerMap>;
