import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import { LayerSceneType } from '../../../web/zolvas/link/request/switchingShapes';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { fullLayerRecord } from '../state/layerSeeds';
import { MVR_MODULE, mvrTemplateSliceOf } from '../state/mvrTemplateState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';

/** One screen of a simulated device with the layers of its two scenes. */
export interface SimScreen {
  guid: string;
  screenId: number;
  name: string;
  layers: LayerListRecord[];
  /** Set while a take runs on the screen: other switching requests are refused busy. */
  takeRunning: boolean;
  /** Last T-Bar position; 0 when no T-Bar is in motion. */
  tbarPercent: number;
}

export interface SimScreenSlice {
  screens: SimScreen[];
  nextLayerId: number;
}

const slices = new WeakMap<SimDevice, SimScreenSlice>();

function seedLayer(sn: string, layerId: number, screen: SimScreen, sceneType: number, name: string): LayerListRecord {
  return fullLayerRecord(
    sn,
    { layerId, serial: layerId, general: { name }, layerIdObj: { sceneType } },
    screen,
    layerId - 1,
  );
}

/** Every device starts with one screen holding one layer in PVW and one in PGM. */
export function screenSliceOf(device: SimDevice): SimScreenSlice {
  let slice = slices.get(device);
  if (!slice) {
    const screen: SimScreen = {
      guid: `${device.sn}-screen-1`,
      screenId: 1,
      name: 'Screen 1',
      layers: [],
      takeRunning: false,
      tbarPercent: 0,
    };
    screen.layers.push(seedLayer(device.sn, 1, screen, LayerSceneType.PVW, 'PVW 1'));
    screen.layers.push(seedLayer(device.sn, 2, screen, LayerSceneType.PGM, 'PGM 1'));
    // `layerIdObj.id` counts the device's layers from 0 across its screens.
    let index = screen.layers.length;
    const extra = (device.seed.screens ?? []).map(
      (seed): SimScreen => ({
        guid: seed.guid,
        screenId: seed.screenId,
        name: seed.name,
        // A screen marked `fullLayers` seeds every attribute record; others keep their records as written.
        layers: (seed.layers ?? []).map((layer) =>
          seed.fullLayers
            ? fullLayerRecord(device.sn, layer, seed, index++)
            : ({
                ...structuredClone(layer),
                sn: device.sn,
                layerIdObj: {
                  screenGuid: seed.guid,
                  sceneType: LayerSceneType.PVW,
                  attachScreenId: seed.screenId,
                  ...(layer.layerIdObj as object),
                  id: layer.layerId,
                },
              } as LayerListRecord),
        ),
        takeRunning: false,
        tbarPercent: 0,
      }),
    );
    const seeded = extra.flatMap((s) => s.layers.map((l) => l.layerId));
    slice = { screens: [screen, ...extra], nextLayerId: Math.max(2, ...seeded) + 1 };
    slices.set(device, slice);
  }
  return slice;
}

/** The screen with this guid and the device that holds it. */
export function findScreen(state: SimState, guid: string): { device: SimDevice; screen: SimScreen } | undefined {
  for (const device of state.devices.values()) {
    const screen = screenSliceOf(device).screens.find((s) => s.guid === guid);
    if (screen) return { device, screen };
  }
  return undefined;
}

/**
 * Replaces the layers of the target scene by copies of the source scene's
 * layers (new ids, as a device allocates them), or exchanges the scenes.
 * Gives the layers it deleted, which the device reports as deleted.
 */
export function switchScene(
  device: SimDevice,
  screen: SimScreen,
  from: number,
  to: number,
  swap: boolean,
): SimScreen['layers'] {
  if (swap) {
    for (const layer of screen.layers) {
      const scene = layer.layerIdObj.sceneType;
      if (scene === from || scene === to)
        layer.layerIdObj = { ...layer.layerIdObj, sceneType: scene === from ? to : from };
    }
    return [];
  }
  const slice = screenSliceOf(device);
  const copies = screen.layers
    .filter((l) => l.layerIdObj.sceneType === from)
    .map((l) => {
      const layerId = slice.nextLayerId++;
      return { ...structuredClone(l), layerId, layerIdObj: { ...l.layerIdObj, sceneType: to, id: layerId } };
    });
  const replaced = screen.layers.filter((l) => l.layerIdObj.sceneType === to);
  screen.layers = [...screen.layers.filter((l) => l.layerIdObj.sceneType !== to), ...copies];
  return replaced;
}

const LAYER_MODULE = 1;

/** The screen layout templates every device ships (two defaults) plus one an operator made. */
function layoutTemplatesOf(moduleType: number) {
  if (moduleType !== LAYER_MODULE) return [];
  const margin = { left: 0, top: 0, right: 0, bottom: 0 };
  const grid = (row: number, column: number) => [{ row, column, type: 1, isHide: 0 }];
  return [
    { templateId: 1, templateIdObj: { type: 1, moduleType }, layout: grid(2, 2), margin, cellGap: 0, radius: [] },
    { templateId: 2, templateIdObj: { type: 1, moduleType }, layout: grid(3, 3), margin, cellGap: 0, radius: [] },
    {
      templateId: 3,
      templateIdObj: { type: 2, moduleType },
      layout: grid(2, 3),
      margin: { left: 40, top: 20, right: 40, bottom: 20 },
      cellGap: 0,
      radius: [],
      cells: [0, 1, 2].flatMap((column) =>
        [0, 1].map((row) => ({ row, column, rowSpan: 1, columnSpan: 1, sourceType: 0 })),
      ),
      combinationData: [{ row: 0, column: 0, rowSpan: 2, columnSpan: 2, sourceType: 0 }],
    },
  ];
}

export const layersRoutes = {
  layoutTemplateList: ({ query, device }) => {
    if (!device) return refuse(8193, 'no device addressed');
    // Multiviewer templates are the device's own; screen layout templates are the model's.
    if (Number(query.moduleType) === MVR_MODULE) return ok({ list: structuredClone(mvrTemplateSliceOf(device).list) });
    return ok({ list: layoutTemplatesOf(Number(query.moduleType)) });
  },
  layerListDetail: ({ query, state }) => {
    const wanted = new Set(
      (query.screenGuids ?? '')
        .split(',')
        .map((g) => g.trim())
        .filter(Boolean),
    );
    const list = [];
    for (const device of state.devices.values()) {
      if (!device.online) continue;
      const screens = screenSliceOf(device).screens.filter((s) => wanted.has(s.guid));
      if (screens.length === 0) continue;
      list.push({ sn: device.sn, data: screens.flatMap((s) => structuredClone(s.layers)) });
    }
    return ok({ list });
  },
} satisfies Partial<RouteHandlerMap>;
