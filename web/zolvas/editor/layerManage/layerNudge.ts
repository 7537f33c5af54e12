import type { LayerRecord } from '../layers/layerRecord';
import { rectOf } from '../layers/layerScreens';
import { isLayerOperationLocked } from '../layers/layerSelection';
import { isPgmPictureOsdLayer } from '../osd/osdRecords';
import { type DeviceGroup, sendWindows } from './layerGeometryOps';
import type { LayerManageDeps } from './layerManageDeps';

type Layer = LayerRecord & { sn: string };

/**
 * The arrow keys' step of the selected layers of one device: drawn at once, then the window path
 * every typed position takes (assessed, sent, put back and told on a refusal).
 */
export async function nudgeLayers(
  deps: LayerManageDeps,
  g: DeviceGroup,
  delta: { x: number; y: number },
): Promise<void> {
  const layers = g.layers as Layer[];
  if (layers.length === 0 || isLayerOperationLocked(layers) || isPgmPictureOsdLayer(layers[0] as never)) return;
  if (!Number.isFinite(delta?.x) || !Number.isFinite(delta?.y) || (delta.x === 0 && delta.y === 0)) return;
  const entries = layers.map((l) => {
    const own = rectOf(l.window);
    return { layerId: l.layerId, sn: l.sn, window: { ...own, x: own.x + delta.x, y: own.y + delta.y } };
  });
  const canvas = deps.canvas();
  for (const e of entries) {
    const l = layers.find((x) => x.layerId === e.layerId);
    canvas?.handleSetLayerPosition?.({
      guid: l?.layerIdObj?.screenGuid,
      screenScene: l?.layerIdObj?.sceneType,
      id: e.layerId,
      sn: e.sn,
      window: e.window,
    } as never);
  }
  const changed = layers.map((l, i) => ({ ...l, window: entries[i].window }));
  await sendWindows(deps, g, changed, entries, { withCuts: true });
}
