// The input attribute panel of one input of a simulated device, in a window with the real device
// layer, socket worker, report hub and device report listeners.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { Provider } from 'jotai';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { LanguageContext, messageTableFor, setFormatMessageLanguage, ThemeContext } from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { DeviceReportListeners, DeviceStoreKey, useDeviceStores } from '../../../web/zolvas/devices/index';
import { InputInterfaceAttrPanel, type InputInterfaceInfo } from '../../../web/zolvas/interfaces/index';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { ReportHub, startServiceSocket, tagAtomStore } from '../../../web/zolvas/link/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * All settings come from the query string, so one built page serves any device, input, skin or
 * language. A non-numeric interface becomes NaN, which equals no id, and the fixture then stays
 * empty.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const sn = params.get('sn') ?? '';
const interfaceId = Number(params.get('interface') ?? 1);
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
setFormatMessageLanguage(language);
const manager = installProbeDevices(http, ws);
const owner = startServiceSocket(ws);

/**
 * The tests' view into the page, reached through window. Its methods look up the stores on each
 * call, so repeated calls see reports that arrived in between.
 */
export interface InputAttrProbe {
  entered: boolean;
  interfaceRecord(): Record<string, unknown> | undefined;
  subcardConnector(slotId: number, index: number): Record<string, unknown> | undefined;
  driverCache(): unknown;
  store(key: string): unknown;
  /** Reads the interface's driver detail from the device into the cache. */
  seedDriverCache(): Promise<unknown>;
}

const probe: InputAttrProbe = {
  entered: false,
  // Gives undefined both while the interface list is absent and when it holds no such id, so
  // callers can poll it from the start.
  interfaceRecord: () =>
    manager
      .getDeviceStoreByKey<Array<Record<string, unknown>>>(sn, DeviceStoreKey.interfaceList)
      ?.find((i) => i.interfaceId === interfaceId),
  // Finds the subcard by slot, then the connector by its index field rather than its array
  // position. An unknown slot falls back to an empty list and so gives undefined.
  subcardConnector: (slotId, index) =>
    (
      manager
        .getDeviceStoreByKey<Array<{ slotId: number; connectors?: Array<Record<string, unknown>> }>>(
          sn,
          DeviceStoreKey.subcardList,
        )
        ?.find((s) => s.slotId === slotId)?.connectors ?? []
    ).find((c) => c.index === index),
  // Looks only at what is cached; seedDriverCache is the call that fetches the detail.
  driverCache: () => manager.getCachedInterfaceDriverDetail(sn, interfaceId),
  store: (key) => manager.getDeviceStoreByKey(sn, key),
  seedDriverCache: () => manager.getInterfaceDriverDetail(sn, interfaceId, true),
};
(window as unknown as { inputAttrProbe: InputAttrProbe }).inputAttrProbe = probe;

function Fixture() {
  // The hook takes a list of serial numbers; the nested pattern picks the first device's entry, as
  // only one is asked for.
  const [[entry]] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  const [[base]] = useDeviceStores([sn], DeviceStoreKey.baseInfo);
  const list = entry?.data as InputInterfaceInfo[] | undefined;
  const iface = list?.find((i) => i.interfaceId === interfaceId);
  const device = (base?.data ?? {}) as Record<string, unknown>;
  // Nothing is drawn until the list contains the requested input, so the panel's appearance also
  // tells a test that device data has arrived.
  if (!iface) return null;
  return (
    <div style={{ width: 380, padding: 16 }} data-tester-id="input-attr-fixture">
      <InputInterfaceAttrPanel
        clickedInterface={iface}
        deviceData={{ ...device, sn, modelId: Number(device.modelId) }}
      />
    </div>
  );
}

/**
 * The skin can change through setTheme, but setLocale does nothing, so the language stays as
 * loaded. The tagAtomStore provider wraps just the report components; Fixture sits outside it and
 * gets its data through useDeviceStores.
 */
function App() {
  const [theme, setTheme] = useState(skin);
  return (
    <ThemeContext.Provider value={{ theme, setTheme }}>
      <LanguageContext.Provider value={{ locale: language, setLocale: () => undefined }}>
        <KitRootProvider locale={language} theme={theme} runtime="pc">
          <ConfigProvider theme={{ algorithm: antdTheme.darkAlgorithm }}>
            <IntlProvider locale={language} messages={messageTableFor(language)} defaultLocale="zh" onError={() => {}}>
              <Provider store={tagAtomStore}>
                <ReportHub source={owner} registry={TagRegistry} />
                <DeviceReportListeners />
              </Provider>
              <Fixture />
            </IntlProvider>
          </ConfigProvider>
        </KitRootProvider>
      </LanguageContext.Provider>
    </ThemeContext.Provider>
  );
}

const root = document.getElementById('root');
// Rendering waits until the devices have started. If the start fails, entered stays false and the
// root stays empty.
void startProbeDevices().then(() => {
  probe.entered = true;
  if (root)
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
});
