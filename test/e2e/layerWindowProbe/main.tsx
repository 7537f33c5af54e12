// The layer window path of a window against the stand-in: devices entered as the pages enter them,
// window changes queued as the canvas queues them, the views and the canvas recording what they get.
import '../../../web/zolvas/base/configScript';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  callDeviceRoute,
  currentProjectAtom,
  DeviceStoreKey,
  deviceAtomStore,
} from '../../../web/zolvas/devices/index';
import {
  createLayerFromDrop,
  type ErrorBannerRecord,
  enqueueLayerWindowChange,
  type LayerCreateParams,
  pageLayerCreateDeps,
  setLayerReportSeam,
} from '../../../web/zolvas/editor/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import type { LayerListDetailEntry } from '../../../web/zolvas/link/index';
import { fetchAllScreenList, installScreens, ScreenStore } from '../../../web/zolvas/screens/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

// The top-level await holds back the rest of the module, so the devices start only once both sets
// of texts are loaded.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const manager = installProbeDevices(params.get('http') ?? '', params.get('ws') ?? '', { installs: [installScreens] });

const calls: Array<{ name: string; args: unknown[] }> = [];
// Each request for the canvas gets a new proxy, but all of them write to the one `calls` array, so
// the order of calls is kept. The arguments are copied as they are recorded, so later changes to
// the same objects do not show up in them.
setLayerReportSeam(
  'canvas',
  () =>
    new Proxy({} as Record<string, unknown>, {
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          calls.push({ name, args: JSON.parse(JSON.stringify(args)) }),
    }) as never,
);
const banners: Array<{ view: string; record: ErrorBannerRecord; at: number }> = [];
const view = (name: string) => ({
  setErrMsgVisible: (record: ErrorBannerRecord) => banners.push({ view: name, record, at: Date.now() }),
});
const refs = { screenPGM: view('PGM'), screenPVW: view('PVW') };
/**
 * Replaced as a whole when a queued window change hands back its list; it stays empty until then.
 */
let editorLayers: unknown[] = [];

type Layer = { layerId: number; sn: string; window: { x: number; y: number; width: number; height: number } };
/**
 * The stored records are spread into new objects with their sn added, so the store's own records
 * do not gain the field. The nested `window` is still the same object as in the store.
 */
const layersOf = (sn: string) =>
  (manager.getDeviceStoreByKey<Layer[]>(sn, DeviceStoreKey.layerList) ?? []).map((l) => ({ ...l, sn }));

export interface LayerWindowProbe {
  entered: boolean;
  calls(): Array<{ name: string; args: unknown[] }>;
  banners(): Array<{ view: string; record: ErrorBannerRecord; at: number }>;
  editorLayers(): unknown[];
  /** One drag of a layer through the given windows: moves verified, then the end. */
  drag(sn: string, layerId: number, xs: number[], gestureId: number): Promise<void>;
  /** A drop onto free space of the screen; answers whether the layer was created, and what got selected. */
  drop(params: LayerCreateParams): Promise<{ created: boolean; selected: unknown[] }>;
}

const probe: LayerWindowProbe = {
  entered: false,
  calls: () => calls,
  banners: () => banners,
  editorLayers: () => JSON.parse(JSON.stringify(editorLayers)),
  // `selected` is filled by the callback while the creation runs, so an empty array next to
  // `created: false` shows that a refused drop selected nothing.
  drop: async (params) => {
    const selected: unknown[] = [];
    const created = await createLayerFromDrop(
      params,
      { isSupportRoam: true },
      pageLayerCreateDeps((record) => selected.push(record)),
    );
    return { created, selected };
  },
  // Replays a drag on the layer list as it stood at the start: each request takes the layer's
  // starting window and changes only x. `xs` needs at least one value, because the last one is
  // sent as the end of the gesture.
  drag: async (sn, layerId, xs, gestureId) => {
    const layers = layersOf(sn);
    const layer = layers.find((l) => l.layerId === layerId);
    if (!layer) throw new Error(`no layer ${layerId}`);
    const request = (x: number, isStop?: boolean) =>
      enqueueLayerWindowChange({
        params: {
          data: [{ layerId, sn, window: { ...layer.window, x } }],
          isVerifyResource: true,
          isStop,
          gestureId,
          screenRef: refs,
        },
        layerListModel: layers as never,
        changeLayerModel: (list) => {
          editorLayers = list;
        },
        selectLayersModel: [layer] as never,
      });
    // The moves are queued without waiting for one another, as in a quick drag, and the end
    // follows only when all have been answered. With 400, 2200, 2200 the moves are 400 and 2200,
    // and the second 2200 carries `isStop`. A single value gives no move, only the end.
    const moves = xs.slice(0, -1).map((x) => request(x));
    await Promise.all(moves);
    await request(xs[xs.length - 1], true);
  },
};
(window as unknown as { layerWindowProbe: LayerWindowProbe }).layerWindowProbe = probe;

void startProbeDevices().then(async () => {
  const project = params.get('project') ?? '';
  // The current project and its screens come first, since the guids for the layer request are read
  // from the screen store.
  deviceAtomStore.set(currentProjectAtom, { identify: project });
  await fetchAllScreenList(ScreenStore, project);
  const screenGuids = ScreenStore.getState()
    .allScreen.map((s) => s.guid)
    .join(',');
  const answer = await callDeviceRoute('layerListDetail', undefined, { screenGuids });
  for (const entry of (answer.data?.list ?? []) as LayerListDetailEntry[]) {
    // `drag` looks its layer up in these stores and throws when it is missing, so they are filled
    // before `entered` is set.
    manager.updateDeviceStoreByKey(entry.sn, DeviceStoreKey.layerList, entry.data);
  }
  probe.entered = true;
});
