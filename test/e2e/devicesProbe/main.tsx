// A window with the real device layer: socket, report hub, the device report listeners,
// the device entry against the stand-in, and the status overlays of every device.
import '../../../web/zolvas/base/configScript';
// The frame and the kit import each other; the runtime names must exist before either evaluates.
import '../../../web/zolvas/base/runtimeTypes';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { messageTableFor, setFormatMessageLanguage } from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  type DeviceBaseInfo,
  DeviceBusyStatus,
  DeviceReportListeners,
  DeviceStoreKey,
  GlobalBlockingMask,
  ResourceAssessPluginRegistry,
  StandbyModeOverlay,
  useDeviceStores,
} from '../../../web/zolvas/devices/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { ReportHub, startServiceSocket, tagAtomStore } from '../../../web/zolvas/link/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const language = params.get('lang') ?? 'us';
setFormatMessageLanguage(language);
const manager = installProbeDevices(http, ws, { kitTheme: params.get('skin') === 'blackU' ? 10 : 9 });

export interface DevicesProbe {
  entered: boolean;
  store(sn: string, key: string): unknown;
  sns(): string[];
  pluginEnabled(sn: string): boolean;
  /** The device's module is loaded (it assesses only once it has taken the device's data). */
  pluginLoaded(sn: string): boolean;
  /** The loaded module's answer to an initialisation with one layer type. */
  initAnswer(sn: string): unknown;
}

const probe: DevicesProbe = {
  entered: false,
  store: (sn, key) => {
    const value = manager.getDeviceStoreByKey(sn, key);
    return value instanceof Map ? Object.fromEntries(value) : value;
  },
  sns: () => [...manager.getDeviceSNList()],
  pluginEnabled: (sn) => ResourceAssessPluginRegistry.getInstance().getDevice(sn)?.pluginEnable === true,
  pluginLoaded: (sn) => ResourceAssessPluginRegistry.getInstance().getDevice(sn)?.getWasmInstance() !== undefined,
  initAnswer: (sn) => {
    const plugin = ResourceAssessPluginRegistry.getInstance().getDevice(sn) as
      | { callText?: (name: string, text: string) => unknown }
      | undefined;
    const answer = plugin?.callText?.(
      'initAssessParam',
      JSON.stringify({ layers: [], screens: [], layerConfigs: [{ Type: 1, Max: 16 }] }),
    );
    return answer === undefined ? undefined : JSON.parse(String(answer));
  },
};
(window as unknown as { devicesProbe: DevicesProbe }).devicesProbe = probe;

function DeviceCards() {
  const [sns, setSns] = useState<string[]>([]);
  useEffect(() => manager.addDeviceSnListener((list) => setSns([...list])), []);
  const [bases] = useDeviceStores<DeviceBaseInfo>(sns, DeviceStoreKey.baseInfo);
  return (
    <GlobalBlockingMask snList={sns}>
      <div style={{ padding: 16, display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        {bases.map(({ sn, data }) => (
          <div
            key={sn}
            data-tester-id={`device-card-${sn}`}
            data-online={String(data?.online)}
            data-status={String(data?.status)}
            style={{ position: 'relative', width: 260, height: 200, border: '1px solid #888', padding: 8 }}
          >
            <div data-tester-id="device-card-name">{data?.deviceName}</div>
            <div data-tester-id="device-card-project">{data?.projectInfo?.name}</div>
            {data?.status === DeviceBusyStatus.isStandby && <StandbyModeOverlay sn={sn} nodeId={data.nodeId} />}
          </div>
        ))}
      </div>
    </GlobalBlockingMask>
  );
}

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <IntlProvider
        locale={language === 'us' ? 'en' : language}
        messages={messageTableFor(language) as Record<string, string>}
      >
        <ReportHub source={owner} registry={TagRegistry} />
        <DeviceReportListeners />
        <DeviceCards />
      </IntlProvider>
    </Provider>,
  );
}
// The database opens at start-up, before any device enters.
void startProbeDevices().then(() => {
  probe.entered = true;
});
