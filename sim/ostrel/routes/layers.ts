import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import { LayerSceneType } from '../../../web/zolvas/link/request/switchingShapes';
import type { RouteHandlerMap } from '../routeTypes';
import { ok } from '../routeTypes';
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
  return {
    layerId,
    sn,
    serial: layerId,
    enable: 1,
    layerIdObj: { screenGuid: screen.guid, sceneType, attachScreenId: screen.screenId, id: layerId, type: 0 },
    general: { name },
    window: { x: 0, y: 0, width: 1920, height: 1080 },
  };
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
    const extra = (device.seed.screens ?? []).map(
      (seed): SimScreen => ({
        guid: seed.guid,
        screenId: seed.screenId,
        name: seed.name,
        layers: (seed.layers ?? []).map(
          (layer) =>
            ({
              ...structuredClone(layer),
              sn: device.sn,
              layerIdObj: {
                screenGuid: seed.guid,
                sceneType: LayerSceneType.PVW,
                attachScreenId: seed.screenId,
                ...(layer.layerIdObj as object),
                id: layer.layerId,
              },
            }) as LayerListRecord,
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
 */
export function switchScene(device: SimDevice, screen: SimScreen, from: number, to: number, swap: boolean): void {
  if (swap) {
    for (const layer of screen.layers) {
      const scene = layer.layerIdObj.sceneType;
      if (scene === from || scene === to)
        layer.layerIdObj = { ...layer.layerIdObj, sceneType: scene === from ? to : from };
    }
    return;
  }
  const slice = screenSliceOf(device);
  const copies = screen.layers
    .filter((l) => l.layerIdObj.sceneType === from)
    .map((l) => {
      const layerId = slice.nextLayerId++;
      return { ...structuredClone(l), layerId, layerIdObj: { ...l.layerIdObj, sceneType: to, id: layerId } };
    });
  screen.layers = [...screen.layers.filter((l) => l.layerIdObj.sceneType !== to), ...copies];
}

export const layersRoutes = {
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
