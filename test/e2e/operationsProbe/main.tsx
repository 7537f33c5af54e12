// The plan, monitoring and U-disk player stores of a window against the stand-in: devices entered as
// the pages enter them, the report listeners mounted, and an editing canvas that records calls.
import '../../../web/zolvas/base/configScript';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { seqCache } from '../../../web/zolvas/base/index';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  callDeviceRoute,
  DeviceReportListeners,
  DeviceStoreKey,
  setNeighbourSeam,
} from '../../../web/zolvas/devices/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import {
  type LayerListDetailEntry,
  ReportHub,
  sessionSourceId,
  startServiceSocket,
  type TagName,
  tagAtomStore,
  tagTable,
} from '../../../web/zolvas/link/index';
import {
  CabinetMonitorStore,
  type MonitorAlarmEntry,
  MonitorLogStore,
  OperationsReportListeners,
  PlanStore,
} from '../../../web/zolvas/operations/index';
import { installScreens, ScreenStore } from '../../../web/zolvas/screens/index';
import { UDiskPlayerReportListener } from '../../../web/zolvas/sources/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices } from '../probeDevices';
import { enterProbeProject } from '../probeProject';

await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const manager = installProbeDevices(http, ws, { installs: [installScreens] });

const calls: Array<{ layerId: unknown; playerData: Record<string, unknown> }> = [];
setNeighbourSeam(
  'canvas',
  () =>
    ({
      handleUpdatePlayerData: (args: { layerId: unknown; playerData: Record<string, unknown> }) =>
        calls.push(JSON.parse(JSON.stringify({ layerId: args.layerId, playerData: args.playerData }))),
    }) as never,
);

const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v ?? null));

export interface OperationsProbe {
  entered: boolean;
  canvasCalls(): typeof calls;
  store(sn: string, key: DeviceStoreKey): unknown;
  seed(sn: string, key: DeviceStoreKey, value: unknown): void;
  /** This client's last request counter of a tag, as its edits would have left it. */
  setSeq(tag: TagName, seq: number): void;
  planLogs(): unknown[];
  openPlanLog(query: { startTime: number; endTime: number; sns: string[]; screenId: number }): void;
  openMonitorLog(list: MonitorAlarmEntry[], range: [number, number], screenSns: string[]): void;
  monitorLog(): { list: MonitorAlarmEntry[]; currentCount: number };
  cabinets(): unknown;
  sessionSource(): string;
}

const probe: OperationsProbe = {
  entered: false,
  canvasCalls: () => copy(calls),
  store: (sn, key) => copy(manager.getDeviceStoreByKey(sn, key)),
  seed: (sn, key, value) => manager.updateDeviceStoreByKey(sn, key, value),
  setSeq: (tag, seq) => seqCache.setItem(String(tagTable[tag].tag), String(seq)),
  planLogs: () => copy(PlanStore.getState().planLogs),
  openPlanLog: ({ startTime, endTime, sns, screenId }) => {
    PlanStore.getState().setLogQuery({
      logDateRange: { startTime, endTime },
      logSnList: sns,
      logScreenId: screenId,
    });
    PlanStore.getState().setPlanLogs([]);
  },
  openMonitorLog: (list, range, screenSns) => {
    MonitorLogStore.setState({ monitorAlarmList: list, rangeTime: range, currentCount: 0 });
    ScreenStore.setState({ currentScreen: { snList: screenSns } as never });
  },
  monitorLog: () =>
    copy({ list: MonitorLogStore.getState().monitorAlarmList, currentCount: MonitorLogStore.getState().currentCount }),
  cabinets: () => copy(CabinetMonitorStore.getState().currentCabinetMonitorInfo),
  sessionSource: () => sessionSourceId,
};
(window as unknown as { operationsProbe: OperationsProbe }).operationsProbe = probe;

async function layerLists(): Promise<LayerListDetailEntry[]> {
  const screenGuids = ScreenStore.getState()
    .allScreen.map((s) => s.guid)
    .join(',');
  const answer = await callDeviceRoute('layerListDetail', undefined, { screenGuids });
  return answer.code === 0 ? (answer.data?.list ?? []) : [];
}

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <ReportHub source={owner} registry={TagRegistry} />
      <DeviceReportListeners />
      <OperationsReportListeners />
      <UDiskPlayerReportListener />
    </Provider>,
  );
}

void enterProbeProject(project).then(async () => {
  for (const entry of await layerLists())
    manager.updateDeviceStoreByKey(entry.sn, DeviceStoreKey.layerList, entry.data);
  probe.entered = true;
});
