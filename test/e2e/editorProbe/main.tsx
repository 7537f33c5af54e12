// The device and screen layers against the stand-in, with an editor model whose resource
// requests are counted, fed from the screen store as the editing page feeds it.
import '../../../web/zolvas/base/configScript';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  currentProjectAtom,
  DeviceListStore,
  DeviceReportListeners,
  deviceAtomStore,
} from '../../../web/zolvas/devices/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { ReportHub, startServiceSocket, tagAtomStore } from '../../../web/zolvas/link/index';
import {
  createEditorModel,
  type EditorScreenRecord,
  fetchAllScreenList,
  fillEditorSeams,
  followResourceReports,
  installScreens,
  requestScreenResources,
  ScreenReportListener,
  ScreenStore,
  setEditorLayerSeam,
} from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
installProbeDevices(http, ws, { installs: [installScreens] });

/**
 * Raised before the real call is made, so a request that later fails is counted as well.
 */
let requests = 0;
const editor = createEditorModel({
  requestScreenResources: (screens) => {
    requests++;
    return requestScreenResources(screens);
  },
});
fillEditorSeams(editor);
followResourceReports(editor);
// Fixed answers for two questions the editor asks of its surroundings: the scene type is 4 for
// whichever device is asked about, and view screens may be kept.
setEditorLayerSeam('sceneTypeOfDevice', () => 4);
setEditorLayerSeam('canKeepViewScreens', () => true);

/** The editor's screen records, from the screen store and the device list. */
function editorScreens(): EditorScreenRecord[] {
  const devices = DeviceListStore.getState().deviceList as Array<{ sn: string; name?: string; online?: boolean }>;
  // Joins the two stores by serial number at the moment of the call. A screen without snList gets
  // an empty deviceList. With snList ['A', 'B'] and only A known and offline, the result is A with
  // online false, and B with no name and online true.
  return ScreenStore.getState().allScreen.map((screen) => {
    const record = screen as unknown as EditorScreenRecord;
    return {
      ...record,
      deviceList: (screen.snList ?? []).map((sn) => {
        const device = devices.find((d) => d.sn === sn);
        return { sn, name: device?.name, online: device?.online ?? true };
      }),
    };
  });
}

/**
 * What a test reaches through window.editorProbe. Reading it leaves the stores alone; feed() is
 * the one member that changes the editor.
 */
export interface EditorProbe {
  entered: boolean;
  requests(): number;
  feed(): void;
  editor(): {
    viewScreenList: string[];
    activatedScreen: unknown;
    screenResourceModel: unknown[];
    selectedId: string;
    selectedDevice: string[];
  };
}

const probe: EditorProbe = {
  entered: false,
  requests: () => requests,
  // Hands the list over when called rather than on a store change, so a test can read requests()
  // before and after one feed and compare.
  feed: () => editor.getState().setScreenListModel(editorScreens()),
  editor: () => {
    const s = editor.getState();
    const screens = ScreenStore.getState();
    // The JSON round trip gives a plain snapshot that can leave the page and does not change with
    // the stores afterwards. A field that is undefined drops out of the result altogether.
    return JSON.parse(
      JSON.stringify({
        viewScreenList: s.viewScreenList,
        activatedScreen: s.activatedScreen,
        screenResourceModel: s.screenResourceModel,
        selectedId: screens.selectedId,
        selectedDevice: screens.selectedDevice,
      }),
    );
  },
};
// Published before the socket starts and the project loads, so a test can poll entered from early
// on.
(window as unknown as { editorProbe: EditorProbe }).editorProbe = probe;

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <ReportHub source={owner} registry={TagRegistry} />
      <DeviceReportListeners />
      <ScreenReportListener />
    </Provider>,
  );
}

async function enterProject(identify: string): Promise<void> {
  deviceAtomStore.set(currentProjectAtom, { identify });
  await fetchAllScreenList(ScreenStore, identify);
}

// The flag turns true only after the devices have started and the screen list fetch has resolved.
// If either rejects, entered stays false and the rejection goes unhandled, which the browser
// reports as a page error.
void startProbeDevices()
  .then(() => enterProject(project))
  .then(() => {
    probe.entered = true;
  });
