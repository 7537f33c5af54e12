import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { unitsPerOutputOf } from './layerAssess';
import { type SimScreen, screenSliceOf } from './layers';

/**
 * What a screen's layers use of one device: one record per scene that holds layers, served by
 * the device's output subcards (every layer takes one unit of capacity; each of the screen's
 * outputs on the device brings the units of the assessment's budget).
 */
export function resourcesOf(device: SimDevice, screen: SimScreen) {
  const outputs = interfaceSliceOf(device).subcards.filter((card) => card.online && card.cardType !== 0);
  const cards = outputs.length > 0 ? outputs : interfaceSliceOf(device).subcards;
  const scenes = [...new Set(screen.layers.map((layer) => layer.layerIdObj.sceneType))].sort();
  const screenOutputs = (device.seed.screens ?? []).find((seed) => seed.guid === screen.guid)?.outputs?.length ?? 0;
  const totalCount = unitsPerOutputOf(device) * Math.max(1, screenOutputs);
  return scenes.map((sceneType) => {
    const layerCount = screen.layers.filter((layer) => layer.layerIdObj.sceneType === sceneType).length;
    return {
      sceneType,
      layerCount,
      subcards: cards.slice(0, 1).map((card) => ({
        slotId: card.slotId,
        capacityMode: 0,
        modelId: card.modelId,
        usedCount: layerCount,
        totalCount,
      })),
    };
  });
}

/** The per-device answer records for the asked screens, online devices only. */
export function screenResourceList(state: SimState, guids: ReadonlySet<string>) {
  const list = [];
  for (const device of state.devices.values()) {
    if (!device.online) continue;
    const screens = screenSliceOf(device).screens.filter((screen) => guids.has(screen.guid));
    if (screens.length === 0) continue;
    list.push({
      sn: device.sn,
      resourceLayerInfo: screens.map((screen) => ({
        screenGuid: screen.guid,
        screenId: screen.screenId,
        resources: resourcesOf(device, screen),
      })),
    });
  }
  return list;
}

export const screenResourceRoutes = {
  screenResources: (ctx) => {
    let asked: unknown;
    try {
      asked = JSON.parse(ctx.query.screens ?? '[]');
    } catch {
      return refuse(400, 'screens must be JSON text');
    }
    if (!Array.isArray(asked) || asked.some((e) => typeof e?.screenGuid !== 'string')) {
      return refuse(400, 'every entry needs a screenGuid');
    }
    const guids = new Set(asked.map((e: { screenGuid: string }) => e.screenGuid));
    return ok({ list: screenResourceList(ctx.state, guids) });
  },
} satisfies Partial<RouteHandlerMap>;
