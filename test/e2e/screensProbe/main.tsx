// A window with the real device and screen layers: socket, report hub, the device and screen
// report listeners, the device entry against the stand-in, then the default project entered.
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
import {
  ReportHub,
  sessionSourceId,
  startServiceSocket,
  tagAtomStore,
  tagSeqKey,
  takeNextSeq,
} from '../../../web/zolvas/link/index';
import {
  fetchAllScreenList,
  installScreens,
  ScreenReportListener,
  ScreenStore,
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

export interface ScreensProbe {
  entered: boolean;
  sessionSourceId: string;
  projectSns(): string[];
  screens(): {
    normalScreenList: unknown[];
    superScreenList: unknown[];
    allScreen: unknown[];
  };
  /** The next mosaic sequence number of a screen, as an edit of this client would take it. */
  takeMosaicSeq(guid: string): number;
}

const probe: ScreensProbe = {
  entered: false,
  sessionSourceId,
  projectSns: () => DeviceListStore.getState().deviceList.map((device) => device.sn),
  screens: () => {
    const { normalScreenList, superScreenList, allScreen } = ScreenStore.getState();
    return JSON.parse(JSON.stringify({ normalScreenList, superScreenList, allScreen }));
  },
  takeMosaicSeq: (guid) => takeNextSeq(tagSeqKey('TAG_SCREEN_MOSAIC', guid)),
};
(window as unknown as { screensProbe: ScreensProbe }).screensProbe = probe;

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

/** The project as the project page enters it: it becomes the current one, its screens are read. */
async function enterProject(identify: string): Promise<void> {
  deviceAtomStore.set(currentProjectAtom, { identify });
  await fetchAllScreenList(ScreenStore, identify);
}

void startProbeDevices()
  .then(() => enterProject(project))
  .then(() => {
    probe.entered = true;
  });
