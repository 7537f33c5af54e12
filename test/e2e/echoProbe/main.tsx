// Two echo devices entered through the real device layer and report hub: their layouts reach the
// echo data, the sources' watchers open the echo, and 16 layer echo canvases, 8 interface echo tiles
// and a virtual device's picture draw from the hidden videos, below a scroller that can hide some.
import '../../../web/zolvas/base/configScript';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { buildPageConfig, configManage, initAppDatabaseSeam } from '../../../web/zolvas/base/index';
import { loadAllMessageTables, messageTableFor } from '../../../web/zolvas/base/messages/messageTables';
import {
  currentProjectAtom,
  DeviceManager,
  DeviceReportListeners,
  DeviceStoreKey,
  deviceAtomStore,
  installDeviceEntry,
  installDeviceLayer,
  startDeviceEntry,
  useDeviceStores,
} from '../../../web/zolvas/devices/index';
import { useLayerReports } from '../../../web/zolvas/editor/index';
import {
  type EchoLayoutEntry,
  ReportHub,
  setKnownDeviceSource,
  startServiceSocket,
  tagAtomStore,
} from '../../../web/zolvas/link/index';
import {
  fetchAllScreenList,
  installScreens,
  ScreenReportListener,
  ScreenStore,
} from '../../../web/zolvas/screens/index';
import {
  EchoCanvas,
  EchoCanvasRegistry,
  findEchoLayoutEntry,
  InterfaceEchoCanvas,
  installSources,
  LayerEchoCanvas,
  SourceReportsHost,
} from '../../../web/zolvas/sources/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';

await loadAllMessageTables();

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const sns = (params.get('sns') ?? '').split(',').filter(Boolean);
configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: http, wsURL: ws });
installDeviceLayer();
installDeviceEntry();
installScreens();
installSources();
const manager = DeviceManager.getInstance();
setKnownDeviceSource(() => manager.getDeviceSNList());

const reconnects: string[] = [];
export interface EchoProbe {
  entered: boolean;
  reconnects: string[];
  setEchoSwitch(sn: string, on: boolean): void;
  echoData(sn: string): unknown;
  players(): Array<{ sn: string; streams: number; registered: number; reconnectTimes: number[] }>;
}
const probe: EchoProbe = {
  entered: false,
  reconnects,
  setEchoSwitch: (sn, on) => manager.updateDeviceStoreByKey(sn, DeviceStoreKey.sourceEchoSwitch, on ? 'open' : 'close'),
  echoData: (sn) => JSON.parse(JSON.stringify(manager.getDeviceStoreByKey(sn, DeviceStoreKey.echoData) ?? null)),
  players: () =>
    EchoCanvasRegistry.getAllInstances().map((m) => ({
      sn: m.deviceSn,
      streams: m.count(),
      registered: m.canvasList.length,
      reconnectTimes: m.splicingCanvasList.map((r) =>
        Number((r.player as { reconnectTimes?: number })?.reconnectTimes),
      ),
    })),
};
(window as unknown as { echoProbe: EchoProbe }).echoProbe = probe;

const LAYER_CANVASES = 8;
const INTERFACE_TILES = 4;
const cell = { width: 160, height: 90, display: 'inline-block', margin: 2, position: 'relative' as const };

function DeviceEchoes({ sn }: { sn: string }) {
  const [layouts] = useDeviceStores<EchoLayoutEntry[]>([sn], DeviceStoreKey.echoData);
  const [switches] = useDeviceStores<string>([sn], DeviceStoreKey.sourceEchoSwitch);
  const echoData = Array.isArray(layouts[0]?.data) ? (layouts[0]?.data as EchoLayoutEntry[]) : [];
  const isON = (switches[0]?.data ?? 'open') === 'open';
  // In a fixed order, so that a cell keeps its source when the layout moves the regions.
  const sources = echoData
    .flatMap((stream) => stream.echoLayout.map((item) => item.source))
    .sort((a, b) => Number(a.sourceType) - Number(b.sourceType) || Number(a.sourceId) - Number(b.sourceId));
  const inputs = sources.filter((s) => s.sourceType === 2);
  const videoPlayer = EchoCanvasRegistry.getInstance(sn);
  if (sources.length === 0) return <div data-tester-id={`echo-waiting-${sn}`}>waiting for {sn}</div>;
  return (
    <div data-tester-id={`echo-device-${sn}`}>
      {Array.from({ length: LAYER_CANVASES }, (_, i) => {
        const source = sources[i % sources.length] as { sourceType: number; sourceId: number };
        const match = findEchoLayoutEntry(source.sourceType, source.sourceId, echoData);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells
            key={i}
            style={cell}
            data-echo-cell="layer"
            data-sn={sn}
            data-source={`${source.sourceType}:${source.sourceId}`}
          >
            <LayerEchoCanvas layerLayoutInfo={match} videoPlayerInstance={videoPlayer} isON={isON} />
          </div>
        );
      })}
      {Array.from({ length: INTERFACE_TILES }, (_, i) => {
        const source = inputs[i % Math.max(1, inputs.length)] as { sourceType: number; sourceId: number };
        const match = findEchoLayoutEntry(source.sourceType, source.sourceId, echoData);
        if (!match?.window) return null;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells
            key={`i${i}`}
            style={cell}
            data-echo-cell="interface"
            data-sn={sn}
            data-source={`${source.sourceType}:${source.sourceId}`}
          >
            <InterfaceEchoCanvas
              canvasId={`iface_${sn}_${i}_${match.streamId}_${match.window.x}_${match.window.y}`}
              streamId={match.streamId}
              manager={videoPlayer}
              sourceRect={match.window}
              isHaveSignal
              isOverLoad={false}
              isON={isON}
              signalType={0}
            />
          </div>
        );
      })}
    </div>
  );
}

function LayerReportsMount() {
  useLayerReports();
  return null;
}

function EchoPage() {
  return (
    <div>
      {sns.map((sn) => (
        <DeviceEchoes key={sn} sn={sn} />
      ))}
      <div style={cell} data-tester-id="virtual-cell">
        <EchoCanvas id="virtual" streamId={0} rect={undefined} videoPlayerInstance={undefined} isFake />
      </div>
      {/* Room to scroll the first rows away. */}
      <div style={{ height: 3000 }} />
    </div>
  );
}

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
void initAppDatabaseSeam()
  .then(async () => {
    deviceAtomStore.set(currentProjectAtom, { identify: project });
    await startDeviceEntry();
    await fetchAllScreenList(ScreenStore, project);
  })
  .then(() => {
    for (const sn of sns) EchoCanvasRegistry.getInstance(sn).onReconnect((id) => reconnects.push(id));
    probe.entered = true;
  });
if (root) {
  createRoot(root).render(
    <IntlProvider locale="en" messages={messageTableFor('us')} defaultLocale="zh" onError={() => {}}>
      <Provider store={tagAtomStore}>
        <ReportHub source={owner} registry={TagRegistry} />
        <DeviceReportListeners />
        <ScreenReportListener />
        <LayerReportsMount />
        <SourceReportsHost />
        <EchoPage />
      </Provider>
    </IntlProvider>,
  );
}
