// The layer reports of a window against the stand-in: the device and screen layers entered as
// the pages enter them, the report dispatcher mounted, and a canvas manager that records calls.
import '../../../web/zolvas/base/configScript';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { buildPageConfig, configManage, initAppDatabaseSeam } from '../../../web/zolvas/base/index';
import {
  callDeviceRoute,
  currentProjectAtom,
  DeviceManager,
  DeviceReportListeners,
  DeviceStoreKey,
  deviceAtomStore,
  getDeviceToken,
  installDeviceEntry,
  installDeviceLayer,
  startDeviceEntry,
} from '../../../web/zolvas/devices/index';
import { setLayerReportSeam, startLayerReports } from '../../../web/zolvas/editor/index';
import {
  type LayerListDetailEntry,
  LocalEchoFilter,
  ReportHub,
  sessionSourceId,
  setKnownDeviceSource,
  startServiceSocket,
  tagAtomStore,
} from '../../../web/zolvas/link/index';
import { installPresets } from '../../../web/zolvas/presets/index';
import { EditorModel, fetchAllScreenList, installScreens, ScreenStore } from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: http, wsURL: ws });
installDeviceLayer();
installDeviceEntry();
installScreens();
installPresets();
const manager = DeviceManager.getInstance();
setKnownDeviceSource(() => manager.getDeviceSNList());

type Rect = { x?: number; y?: number; width?: number; height?: number };
const calls: Array<{ name: string; args: unknown[] }> = [];
// Where the canvas shows each layer, so that it answers whether a report is already shown as the real one does.
const shown = new Map<string, Rect>();
const sameRect = (a: Rect | undefined, b: Rect | undefined) =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
const recorder = new Proxy({} as Record<string, unknown>, {
  get(_t, name: string) {
    if (name === 'toCanvasLayerId') return (ref: { sn: string; id: unknown }) => `${ref.sn}&${ref.id}`;
    return (...args: unknown[]) => {
      calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
      if (name === 'handleSetLayerPosition') {
        const { sn, id, window } = args[0] as { sn: string; id: unknown; window: Rect };
        shown.set(`${sn}&${id}`, { ...window });
      }
      if (name === 'isLayerReportShown') {
        const [kind, at] = args as ['window' | 'mask', { sn: string; layerId: unknown; value: Rect }];
        return kind === 'window' && sameRect(shown.get(`${at.sn}&${at.layerId}`), at.value);
      }
      return undefined;
    };
  },
});
setLayerReportSeam('canvas', () => recorder as never);

function routingOf(sn: string) {
  const device = manager.getCurrentEngineDevices().find((d) => d.sn === sn);
  return { ip: device?.ip, port: device?.port, protocol: device?.protocol, token: getDeviceToken(sn) };
}

async function layerLists(): Promise<LayerListDetailEntry[] | undefined> {
  const screenGuids = ScreenStore.getState()
    .allScreen.map((s) => s.guid)
    .join(',');
  const answer = await callDeviceRoute('layerListDetail', undefined, { screenGuids });
  return answer.code === 0 ? (answer.data?.list ?? []) : undefined;
}

const blockHistory: unknown[][] = [];
EditorModel.subscribe((state, previous) => {
  if (state.screenBlockList !== previous.screenBlockList) blockHistory.push(state.screenBlockList);
});

export interface LayerReportsProbe {
  entered: boolean;
  sourceId: string;
  calls(): Array<{ name: string; args: unknown[] }>;
  layers(sn: string): unknown[];
  blocks(): unknown[];
  /** Every block list the editor has held, in order: a short block may come and go between two looks. */
  blockHistory(): unknown[][];
  take(sn: string, screenGuid: string, time: number, swap: boolean): Promise<unknown>;
  /** An edit of this window drawn on the canvas, as the editor does before it sends it. */
  drawOwnEdit(sn: string, layerId: number, window: Rect): void;
  /** Own echoes held back until their edits pause. */
  heldEchoes(): number;
}

const probe: LayerReportsProbe = {
  entered: false,
  sourceId: sessionSourceId,
  calls: () => calls,
  layers: (sn) => JSON.parse(JSON.stringify(manager.getDeviceStoreByKey(sn, DeviceStoreKey.layerList) ?? [])),
  blocks: () => JSON.parse(JSON.stringify(EditorModel.getState().screenBlockList)),
  blockHistory: () => JSON.parse(JSON.stringify(blockHistory)),
  take: async (sn, screenGuid, time, swap) => {
    const answer = await callDeviceRoute('screenTake', routingOf(sn), [
      {
        screenId: 1,
        screenGuid,
        direction: 0,
        effectSelect: 0,
        switchEffect: { time, type: 0 } as never,
        swapEnable: swap ? 1 : 0,
      } as never,
    ]);
    return answer.code;
  },
  drawOwnEdit: (sn, layerId, window) => {
    shown.set(`${sn}&${layerId}`, { ...window });
  },
  heldEchoes: () => LocalEchoFilter.getInstance().tagMap.size,
};
(window as unknown as { layerReportsProbe: LayerReportsProbe }).layerReportsProbe = probe;

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <ReportHub source={owner} registry={TagRegistry} />
      <DeviceReportListeners />
    </Provider>,
  );
}

async function enterProject(identify: string): Promise<void> {
  deviceAtomStore.set(currentProjectAtom, { identify });
  await fetchAllScreenList(ScreenStore, identify);
}

void initAppDatabaseSeam()
  .then(() => startDeviceEntry())
  .then(() => enterProject(project))
  .then(async () => {
    // The layer editor reads the lists when it opens; the reports keep them from then on.
    const lists = await layerLists();
    for (const entry of lists ?? []) {
      manager.updateDeviceStoreByKey(entry.sn, DeviceStoreKey.layerList, entry.data);
    }
    startLayerReports({ editor: EditorModel, screens: ScreenStore, requestLayerLists: layerLists });
    probe.entered = true;
  });
