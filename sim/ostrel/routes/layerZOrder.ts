import { LayerType } from '../../../web/zolvas/devices/enums/layerTypeEnums';
import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import type { LayerZOrderEntry } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { refusedByTest } from '../state/routeRefusals';
import { LAYER_NOT_FOUND } from './layerAssess';
import { type SimScreen, screenSliceOf } from './layers';
import { isDevice, writableDevice } from './writableDevice';

/** Layers that keep their own level: they never take part in a stacking move. */
const FIXED_LEVEL: readonly number[] = [
  LayerType.logo,
  LayerType.bkg,
  LayerType.osd,
  LayerType.cut,
  LayerType.echo,
  LayerType.mvr,
];
const MOVES = ['forward', 'backward', 'top', 'bottom'] as const;
type Move = (typeof MOVES)[number];

const paraOf = (layer: LayerListRecord) => Number((layer.zorder as { para?: unknown } | undefined)?.para ?? 0);

/** The layers one move re-stacks: enabled, same scene and mode, not fixed, lowest first. */
function peersOf(screen: SimScreen, layer: LayerListRecord): LayerListRecord[] {
  const scene = Number(layer.layerIdObj.sceneType);
  const mode = (layer as { screenMode?: unknown }).screenMode;
  return screen.layers
    .filter(
      (l) =>
        Number(l.layerIdObj.sceneType) === scene &&
        (l as { screenMode?: unknown }).screenMode === mode &&
        Number((l as { enable?: unknown }).enable ?? 1) === 1 &&
        !FIXED_LEVEL.includes(Number(l.layerIdObj.type)),
    )
    .sort((a, b) => paraOf(a) - paraOf(b) || a.layerId - b.layerId);
}

/** The order after one move of `index`; the same order when the move has nowhere to go. */
function moved<T>(list: readonly T[], index: number, move: Move): T[] {
  const next = [...list];
  const [item] = next.splice(index, 1);
  const at = { forward: index + 1, backward: index - 1, top: next.length, bottom: 0 }[move];
  next.splice(Math.max(0, Math.min(next.length, at)), 0, item);
  return next;
}

export const layerZOrderRoutes = {
  // The peers keep the levels they held between them, so fixed layers above or below stay where they are.
  setLayersZOrder: (ctx: RouteContext<'setLayersZOrder'>) => {
    const device = writableDevice(ctx);
    if (!isDevice(device)) return device;
    const testRefusal = refusedByTest(device, 'setLayersZOrder');
    if (testRefusal) return testRefusal;
    const entries = (Array.isArray(ctx.body) ? ctx.body : []) as LayerZOrderEntry[];
    if (entries.length === 0) return refuse(400, 'no layer named');
    const screens = screenSliceOf(device).screens;
    const changed = new Map<number, { layerId: number; screenGuid: string; zorder: { type: 0; para: number } }>();
    for (const entry of entries) {
      const move = entry?.zorder?.para;
      if (Number(entry?.zorder?.type) !== 1 || !MOVES.includes(move as Move)) return refuse(400, 'bad z-order move');
      const screen = screens.find((s) => s.layers.some((l) => l.layerId === Number(entry.layerId)));
      const layer = screen?.layers.find((l) => l.layerId === Number(entry.layerId));
      if (!screen || !layer) return refuse(LAYER_NOT_FOUND, 'no such layer');
      if (FIXED_LEVEL.includes(Number(layer.layerIdObj.type))) return refuse(400, 'this layer keeps its level');
      const peers = peersOf(screen, layer);
      const levels = peers.map(paraOf);
      // Peers sharing a level are spread first so every move changes something.
      for (let i = 1; i < levels.length; i += 1) if (levels[i] <= levels[i - 1]) levels[i] = levels[i - 1] + 1;
      const order = moved(peers, peers.indexOf(layer), move as Move);
      order.forEach((peer, i) => {
        if (paraOf(peer) === levels[i]) return;
        peer.zorder = { type: 0, para: levels[i] } as LayerListRecord['zorder'];
        changed.set(peer.layerId, {
          layerId: peer.layerId,
          screenGuid: screen.guid,
          zorder: { type: 0, para: levels[i] },
        });
      });
    }
    if (changed.size > 0) ctx.reports.emit('TAG_LAYER_ZORDER', [...changed.values()] as never, ctx.origin(device.sn));
    return ok(null);
  },
};
