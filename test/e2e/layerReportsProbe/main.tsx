// The layer reports of a window against the stand-in: the device and screen layers entered as
// the pages enter them, the report dispatcher mounted, and a canvas manager that records calls.
import '../../../web/zolvas/base/configScript';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  callDeviceRoute,
  currentProjectAtom,
  DeviceReportListeners,
  DeviceStoreKey,
  deviceAtomStore,
  getDeviceToken,
} from '../../../web/zolvas/devices/index';
import { refreshEditorLayers, setLayerReportSeam, startLayerReports } from '../../../web/zolvas/editor/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import {
  type LayerListDetailEntry,
  ReportHub,
  sessionSourceId,
  startServiceSocket,
  tagAtomStore,
} from '../../../web/zolvas/link/index';
import { installPresets } from '../../../web/zolvas/presets/index';
import { EditorModel, fetchAllScreenList, installScreens, ScreenStore } from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * A parameter missing from the address becomes an empty string, so the page still loads and shows
 * its state through the probe instead of failing on null.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const manager = installProbeDevices(http, ws, { installs: [installScreens, installPresets] });

const calls: Array<{ name: string; args: unknown[] }> = [];
/**
 * Reading a property answers a function, so the reports can call whatever canvas method they need
 * and the call is recorded under its name. `toCanvasLayerId` is the exception: its result is used
 * as a key, so it answers a real one, such as `SN1&11` for sn `SN1` and id 11, and is not
 * recorded.
 */
const recorder = new Proxy({} as Record<string, unknown>, {
  get(_t, name: string) {
    if (name === 'toCanvasLayerId') return (ref: { sn: string; id: unknown }) => `${ref.sn}&${ref.id}`;
    return (...args: unknown[]) => {
      // The arguments are copied at the time of the call, so a later change to the same object
      // cannot alter what was recorded. The JSON round trip drops undefined fields and turns an
      // undefined argument into null.
      calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
    };
  },
});
// The seam is set before `startLayerReports` runs below, so the first report already finds the
// recorder.
setLayerReportSeam('canvas', () => recorder as never);

/**
 * For an sn that is not among the current devices, ip, port and protocol are undefined; nothing
 * throws here.
 */
function routingOf(sn: string) {
  const device = manager.getCurrentEngineDevices().find((d) => d.sn === sn);
  return { ip: device?.ip, port: device?.port, protocol: device?.protocol, token: getDeviceToken(sn) };
}

/**
 * Asks for the layers of all screens in the store in one call, their guids joined by commas.
 * Undefined means the call was answered with an error code, while an empty array means it
 * succeeded without a list, so a caller can tell the two apart. The screens must be fetched first,
 * or the guid string is empty.
 */
async function layerLists(): Promise<LayerListDetailEntry[] | undefined> {
  const screenGuids = ScreenStore.getState()
    .allScreen.map((s) => s.guid)
    .join(',');
  const answer = await callDeviceRoute('layerListDetail', undefined, { screenGuids });
  return answer.code === 0 ? (answer.data?.list ?? []) : undefined;
}

const blockHistory: unknown[][] = [];
// The lists are compared by reference: a new array with equal contents counts as a new entry, and
// a state change that leaves the list alone adds none.
EditorModel.subscribe((state, previous) => {
  if (state.screenBlockList !== previous.screenBlockList) blockHistory.push(state.screenBlockList);
});

export interface LayerReportsProbe {
  entered: boolean;
  sourceId: string;
  calls(): Array<{ name: string; args: unknown[] }>;
  layers(sn: string): unknown[];
  /** The editor's list: every device's records, each with its `sn`. */
  editorLayers(): unknown[];
  blocks(): unknown[];
  /** Every block list the editor has held, in order: a short block may come and go between two looks. */
  blockHistory(): unknown[][];
  take(sn: string, screenGuid: string, time: number, swap: boolean): Promise<unknown>;
}

const probe: LayerReportsProbe = {
  entered: false,
  sourceId: sessionSourceId,
  calls: () => calls,
  layers: (sn) => JSON.parse(JSON.stringify(manager.getDeviceStoreByKey(sn, DeviceStoreKey.layerList) ?? [])),
  editorLayers: () => JSON.parse(JSON.stringify(EditorModel.getState().layerList)),
  blocks: () => JSON.parse(JSON.stringify(EditorModel.getState().screenBlockList)),
  blockHistory: () => JSON.parse(JSON.stringify(blockHistory)),
  // Sends a one-screen take to the device named by `sn` and answers the response code rather than
  // its data, so a test can check a refusal as a plain number.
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
};
// The probe is put on the window before the devices start, so a test can poll `entered` while it
// is still false.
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

/**
 * The project is made current before its screens are fetched, and the fetch is awaited because
 * `layerLists` builds its request from the screen store.
 */
async function enterProject(identify: string): Promise<void> {
  deviceAtomStore.set(currentProjectAtom, { identify });
  await fetchAllScreenList(ScreenStore, identify);
}

// Each step needs the one before it: devices, then the project's screens, then their layers, then
// the reports. A step that rejects leaves `entered` false, so a test waiting for it times out.
void startProbeDevices()
  .then(() => enterProject(project))
  .then(async () => {
    // The layer editor reads the lists when it opens; the reports keep them from then on.
    const lists = await layerLists();
    for (const entry of lists ?? []) {
      manager.updateDeviceStoreByKey(entry.sn, DeviceStoreKey.layerList, entry.data);
    }
    // The editor gets the same lists as the device stores, keyed by sn. When the call failed the
    // map is empty.
    refreshEditorLayers(new Map((lists ?? []).map((entry) => [entry.sn, entry.data])), EditorModel);
    // `layerLists` is handed over as a function, so a later request reads the screens held at that
    // time.
    startLayerReports({ editor: EditorModel, screens: ScreenStore, requestLayerLists: layerLists });
    // Set last: once it is true, the lists are in place and the reports have been started.
    probe.entered = true;
  });
