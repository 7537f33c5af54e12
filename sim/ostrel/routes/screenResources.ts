import { LayerSceneType } from '../../../web/zolvas/link/request/switchingShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import { type BudgetRect, overlapsRect } from '../state/layerBudget';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { budgetOf, unitsPerOutputOf } from './deviceBudget';
import { type SimScreen, screenSliceOf } from './layers';

/**
 * What a screen's layers use of one device: one record per scene, served by the device's output
 * subcards. An empty programme or preview still reports its room: a console looks for free units
 * there before it creates a layer. Counted as the budget counts: a layer takes one unit on each of
 * the screen's outputs it covers, each output brings the units of the assessment's budget.
 */
export function resourcesOf(device: SimDevice, screen: SimScreen) {
  const slice = interfaceSliceOf(device);
  const outputs = slice.subcards.filter((card) => card.online && card.cardType !== 0);
  const cards = outputs.length > 0 ? outputs : slice.subcards;
  const scenes = [
    ...new Set([LayerSceneType.PGM, LayerSceneType.PVW, ...screen.layers.map((layer) => layer.layerIdObj.sceneType)]),
  ].sort((a, b) => a - b);
  const screenOutputs = budgetOf(device).outputs.filter((o) => o.screenGuid === screen.guid);
  const slotOf = (interfaceId: number) =>
    Number(
      (slice.interfaces.find((i) => i.interfaceId === interfaceId)?.interfaceIdObj as { slotId?: unknown })?.slotId,
    );
  // Layers are processed on the cards that drive the screen's outputs: each such card reports the
  // units of its own outputs, so a console can tell which output still has room.
  const holders = [...new Set(screenOutputs.map((o) => slotOf(o.interfaceId)))]
    .map((slotId) => slice.subcards.find((card) => card.slotId === slotId))
    .filter((card): card is (typeof slice.subcards)[number] => card !== undefined);
  const units = unitsPerOutputOf(device);
  return scenes.map((sceneType) => {
    const layers = screen.layers.filter((layer) => layer.layerIdObj.sceneType === sceneType);
    const window = (layer: (typeof layers)[number]) =>
      (layer.window ?? { x: 0, y: 0, width: 0, height: 0 }) as BudgetRect;
    const usedOn = (rects: readonly BudgetRect[]) =>
      layers.reduce((sum, l) => sum + rects.filter((r) => overlapsRect(window(l), r)).length, 0);
    const subcards =
      holders.length > 0
        ? holders.map((card) => {
            const own = screenOutputs.filter((o) => slotOf(o.interfaceId) === card.slotId).map((o) => o.rect);
            return {
              slotId: card.slotId,
              capacityMode: 0,
              modelId: card.modelId,
              usedCount: usedOn(own),
              totalCount: units * own.length,
            };
          })
        : // A screen without outputs on the device counts each layer once.
          cards.slice(0, 1).map((card) => ({
            slotId: card.slotId,
            capacityMode: 0,
            modelId: card.modelId,
            usedCount: screenOutputs.length === 0 ? layers.length : usedOn(screenOutputs.map((o) => o.rect)),
            totalCount: units * Math.max(1, screenOutputs.length),
          }));
    return { sceneType, layerCount: layers.length, subcards };
  });
}

/** What the screens use of the device now, on the screen resource tag, after their layers changed. */
export function reportScreenResources<N extends RouteName>(
  ctx: RouteContext<N>,
  device: SimDevice,
  screens: readonly SimScreen[],
): void {
  const unique = [...new Set(screens)];
  if (unique.length === 0) return;
  const list = unique.map((screen) => ({ guid: screen.guid, resources: resourcesOf(device, screen) }));
  ctx.reports.emit('TAG_SCREEN_RESOURCES', { sn: device.sn, list }, ctx.origin(device.sn));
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
