// The LED topology reports of a window against the stand-in: the device, screen and LED layers
// entered as the pages enter them, the LED report listeners mounted, and an LED canvas that
// records the calls it gets.
import '../../../web/zolvas/base/configScript';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  DeviceReportListeners,
  type DeviceStoreKey,
  getDeviceToken,
  LedScreenStore,
  reloadLedDeviceData,
} from '../../../web/zolvas/devices/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import {
  createCabinetGroup,
  handleSelectNodeMoveEnd,
  handleSelectNodeMoveStart,
  installLed,
  LedReportListeners,
  rotateCabinets,
  updateScreenTopology,
} from '../../../web/zolvas/led/index';
import {
  appEventBus,
  ReportHub,
  requestEnvironment,
  sessionSourceId,
  setRequestEnvironment,
  startServiceSocket,
  tagAtomStore,
} from '../../../web/zolvas/link/index';
import { installScreens, ScreenStore, setScreenControllerSeam } from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices } from '../probeDevices';
import { enterProbeProject } from '../probeProject';

// The module stops here until both loads finish, so nothing below runs, and window has no
// ledTopologyProbe, before the texts are there.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const manager = installProbeDevices(http, ws, { installs: [installScreens, installLed] });

// The tips the request layer raises, as the operator would see them.
const tips: string[] = [];
// The entered device's login goes with requests that name their devices in the body, as on the pages.
setRequestEnvironment({
  ...requestEnvironment(),
  showInfoTip: (id) => tips.push(id),
  // Looked up anew on each call, so a login that completes later is picked up. Devices without a
  // token are skipped and the first one found wins; with none, the result is undefined.
  getCurrentToken: () =>
    manager
      .getCurrentEngineDevices()
      .map((d) => getDeviceToken(d.sn))
      .find(Boolean),
});

const calls: Array<{ name: string; args: unknown[] }> = [];
/**
 * Any property read from this object gives a function that logs its name and arguments and returns
 * undefined, so the canvas needs no method list. A caller that needs a result from the canvas gets
 * none.
 */
const recorder = new Proxy({} as Record<string, unknown>, {
  get(_t, name: string) {
    // Without this, awaiting the proxy would treat it as a promise and call its then, which never
    // settles.
    if (name === 'then') return undefined;
    return (...args: unknown[]) => {
      // The JSON round trip fixes the arguments as they were at the call, so later changes to the
      // same objects do not alter the log. Undefined or function arguments turn into null.
      calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
    };
  },
});
setScreenControllerSeam('ledCanvas', recorder as never);

/**
 * An unknown serial number does not throw: ip, port and protocol are then undefined.
 */
function routingOf(sn: string) {
  const device = manager.getCurrentEngineDevices().find((d) => d.sn === sn);
  return { ip: device?.ip, port: device?.port, protocol: device?.protocol, token: getDeviceToken(sn) };
}

/**
 * The null fallback is needed because JSON.stringify(undefined) gives undefined, which JSON.parse
 * rejects. A missing value therefore reads as null.
 */
const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value ?? null));

/**
 * What a test in the browser can ask of the window. Arguments and results are plain data, and
 * move, rotate and createGroup resolve to the response code alone.
 */
export interface LedTopologyProbe {
  entered: boolean;
  sourceId: string;
  calls(): Array<{ name: string; args: unknown[] }>;
  tips(): string[];
  led(): { ledScreenList: unknown[]; cabinetGroup: Record<string, unknown[]> };
  deviceKey(sn: string, key: string): unknown;
  selectScreen(guid: string): void;
  move(sn: string, guid: string, cabinetID: string, x: number, y: number): Promise<unknown>;
  rotate(sn: string, guid: string, cabinetIDs: string[], angle: 0 | 90 | 180 | 270): Promise<unknown>;
  createGroup(sn: string, guid: string, cabinetIds: string[]): Promise<unknown>;
  dragStart(): void;
  dragEnd(): void;
  reload(sn: string): Promise<boolean>;
}

const probe: LedTopologyProbe = {
  entered: false,
  sourceId: sessionSourceId,
  calls: () => copy(calls),
  tips: () => [...tips],
  // Reads the store at the moment of the call and returns a copy, so a caller must ask again to
  // see a later report.
  led: () => {
    const { ledScreenList, cabinetGroup } = LedScreenStore.getState();
    return copy({ ledScreenList, cabinetGroup });
  },
  deviceKey: (sn, key) => copy(manager.getDeviceStoreByKey(sn, key as DeviceStoreKey)),
  selectScreen: (guid) => ScreenStore.getState().setSelectedId(guid),
  // Sends one cabinet on canvas 1 per call; x and y go out unchanged, without the snapping a drag
  // in the editor gets.
  move: async (sn, guid, cabinetID, x, y) =>
    (
      await updateScreenTopology({
        guid,
        list: [{ sn, canvasID: 1, topologyList: [{ cabinetID, cabinetPosition: { x, y } }] }],
      })
    ).code,
  rotate: async (sn, guid, cabinetIDs, angle) =>
    (await rotateCabinets({ guid, angle, guidList: [], list: [{ sn, cabinetIDs, netportIDs: [], canvasIDs: [] }] }))
      .code,
  createGroup: async (sn, guid, cabinetIds) =>
    (await createCabinetGroup({ cabinetIds, prefixName: 'Group ', guid, canvasID: 1, name: '' }, routingOf(sn))).code,
  // Only the event is emitted, with no pointer or selection behind it, so a test can hold the
  // window between start and end for as long as it needs.
  dragStart: () => appEventBus.emit(handleSelectNodeMoveStart),
  dragEnd: () => appEventBus.emit(handleSelectNodeMoveEnd),
  reload: (sn) => reloadLedDeviceData(sn, manager),
};
// Published before the project is entered, so a caller can find the probe early and wait for its
// entered flag.
(window as unknown as { ledTopologyProbe: LedTopologyProbe }).ledTopologyProbe = probe;

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
if (root) {
  // Rendering is requested before project entry begins. The provider is handed tagAtomStore so
  // that the listeners work on that store instead of one private to this tree.
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <ReportHub source={owner} registry={TagRegistry} />
      <DeviceReportListeners />
      <LedReportListeners />
    </Provider>,
  );
}

void enterProbeProject(project).then(async () => {
  // Set only when entry succeeds; if it fails, the flag stays false.
  probe.entered = true;
});
