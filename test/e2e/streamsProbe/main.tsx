// The ST 2110 stream settings of one input and the output colour fields of a screen's outputs, in a
// window with the real device layer, socket worker, report hub and device report listeners.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { theme as antdTheme, ConfigProvider, message } from 'antd';
import { Provider } from 'jotai';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import {
  buildPageConfig,
  configManage,
  LanguageContext,
  messageTableFor,
  setFormatMessageLanguage,
  ThemeContext,
} from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  DeviceManager,
  DeviceReportListeners,
  DeviceStoreKey,
  installDeviceEntry,
  installDeviceLayer,
  useDeviceStores,
} from '../../../web/zolvas/devices/index';
import {
  HdcpSelect,
  type MixedState,
  RgbSliderGroup,
  SdiInfoPanel,
  type StreamInterface,
  useOutputsSettled,
  VideoStreamSettingPanel,
} from '../../../web/zolvas/interfaces/index';
import {
  type HostFileEntry,
  KitRootProvider,
  KitSelect,
  setHostFolderLister,
  setUDiskQuery,
} from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { ReportHub, setKnownDeviceSource, startServiceSocket, tagAtomStore } from '../../../web/zolvas/link/index';
import { ScreenStore } from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { startProbeDevices } from '../probeDevices';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * Each setting falls back to a default only when its parameter is absent. A non-numeric
 * `interface` becomes NaN, which equals no id, so the stream view then renders nothing and
 * `interfaceRecord` returns undefined.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const sn = params.get('sn') ?? '';
const interfaceId = Number(params.get('interface') ?? 3);
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
const view = params.get('view') ?? 'stream';
const runtime = params.get('runtime') ?? 'pc';
setFormatMessageLanguage(language);
configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: http, wsURL: ws, runtime });
// The device layer and the socket start at module level, once per page load. Inside a component
// they would be at the mercy of re-renders and of StrictMode's doubled effects in development.
installDeviceLayer();
installDeviceEntry();
const manager = DeviceManager.getInstance();
// A function is handed over rather than a list, so the serial numbers are those known when it is
// called, not the ones present at load.
setKnownDeviceSource(() => manager.getDeviceSNList());
const owner = startServiceSocket(ws);
// antd counts the duration in seconds, so a message stays up for 30 s instead of the default 3.
message.config({ top: 8, duration: 30 });

type Rec = Record<string, unknown>;
/**
 * The contract between this page and the test that drives it through `window`. Call `showScreen`
 * before `mountOutputs`, because the output fields do not pick up a screen put in place later.
 */
export interface StreamsProbe {
  entered: boolean;
  interfaceRecord(): Rec | undefined;
  store(key: string): unknown;
  /** Puts a screen of the given outputs in place and selects it. */
  showScreen(outputs: number[]): void;
  /** Sets the colour space preset of an output interface in the device store. */
  setColourSpace(id: number, value: number): void;
  /**
   * Gains one entry for each report of the output hook, undefined included. Nothing here empties
   * it, so a test should compare against the length it saw before.
   */
  settled: Array<MixedState | undefined>;
  /** Mounts the output fields: their hook reads the outputs once, at mount. */
  mountOutputs(): void;
  /** Stands in for the host's U-disks and their folders on a console runtime. */
  setUDisks(disks: Array<{ path: string; name?: string }>, folders: Record<string, HostFileEntry[]>): void;
}

/**
 * Does nothing until App has rendered and replaced it, so a call made too early is lost without an
 * error.
 */
let mountOutputs: () => void = () => {};

/**
 * Reads the store afresh at each call and yields an empty list when the device has none, so
 * callers can search or map it without a check.
 */
const interfaces = () => manager.getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.interfaceList) ?? [];
const probe: StreamsProbe = {
  entered: false,
  settled: [],
  // The wrapper looks the variable up at call time. Assigning `mountOutputs` itself would keep the
  // initial empty function for good.
  mountOutputs: () => mountOutputs(),
  setUDisks: (disks, folders) => {
    setUDiskQuery(async () => ({ code: 0, data: disks }));
    setHostFolderLister(async (folder) => ({ code: 0, data: folders[folder] ?? [] }));
  },
  interfaceRecord: () => interfaces().find((i) => i.interfaceId === interfaceId),
  store: (key) => manager.getDeviceStoreByKey(sn, key),
  // Outputs `[101, 102]` become `mosaic.outputs` of `[{ interfaceId: 101 }, { interfaceId: 102 }]`
  // on a single device, the one named by `sn`.
  showScreen: (outputs) => {
    const screen = {
      guid: 'mixed-screen',
      name: 'Mixed',
      deviceList: [{ sn, screenInfo: { mosaic: { outputs: outputs.map((id) => ({ interfaceId: id })) } } }],
    };
    // Only the fields the output hook reads: the derived lists are set as they would end up.
    ScreenStore.setState({ allScreen: [screen as never], currentScreen: screen as never });
  },
  // Builds a new list and a new record for the matching interface, keeping its other colour space
  // fields. The records already in the store are not mutated, and an unknown id changes no record.
  setColourSpace: (id, value) => {
    manager.updateDeviceStoreByKey(
      sn,
      DeviceStoreKey.interfaceList,
      interfaces().map((i) =>
        i.interfaceId === id ? { ...i, colorSpace: { ...(i.colorSpace as Rec), preset: value } } : i,
      ),
    );
  },
};
// Published before the devices have started, so a test can poll `entered` from the moment the
// module has run.
(window as unknown as { streamsProbe: StreamsProbe }).streamsProbe = probe;

/**
 * Subscribes to the interface list of the one device and passes the panel a copy of the record
 * with `sn` added. It renders nothing until the chosen interface is in the store.
 */
function StreamFixture() {
  const [[entry]] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  const list = entry?.data as StreamInterface[] | undefined;
  const iface = list?.find((i) => i.interfaceId === interfaceId);
  if (!iface) return null;
  return (
    <div style={{ width: 380, padding: 16 }} data-tester-id="streams-fixture">
      <VideoStreamSettingPanel clickInterface={{ ...iface, sn }} />
    </div>
  );
}

const SPACE_OPTIONS = [
  { value: 0, label: 'RGB 4:4:4' },
  { value: 1, label: 'YCbCr 4:4:4' },
  { value: 2, label: 'YCbCr 4:2:2' },
];

/**
 * Shows the output fields with fixed sample values, except for the colour space select, which
 * follows the hook's result. Each result goes both to the probe, for the test, and to local state,
 * for the display.
 */
function OutputsFixture() {
  const [mixed, setMixed] = useState<MixedState | undefined>(undefined);
  useOutputsSettled({ path: ['colorSpace.preset'] }, (state) => {
    probe.settled.push(state);
    setMixed(state);
  });
  // The displayed value comes from interface 101 whichever outputs the screen has. This is a plain
  // read without a subscription, so a store change alone does not refresh it here.
  const first = interfaces().find((i) => i.interfaceId === 101);
  // The state nests like the path: `{ colorSpace: { preset: true } }` means mixed. Before the
  // first report it is undefined and counts as not mixed.
  const isMixed = (mixed?.colorSpace as MixedState | undefined)?.preset === true;
  return (
    <div style={{ width: 380, padding: 16 }} data-tester-id="outputs-fixture">
      <div data-tester-id="output-colour-space" data-mixed={String(isMixed)}>
        <KitSelect
          mixed={isMixed}
          value={(first?.colorSpace as Rec | undefined)?.preset}
          options={SPACE_OPTIONS}
          style={{ width: 200 }}
        />
      </div>
      <HdcpSelect hdcpType={6} hdcpValue={{ enable: 1, preset: 2 }} />
      <SdiInfoPanel
        isScreenOutputSetting
        colorSpaceOptions={{ isSupport: true, options: [{ value: 2, text: 'YCbCr 4:2:2' }] }}
        colorDepthOptions={{ isSupport: true, options: [{ value: 10, text: '10bit' }] }}
        initialValues={{ colorSpace: 2, colorDepth: 10 }}
      />
      <RgbSliderGroup
        value={{ coefficient: 50, R: 40, G: 60, B: 70 }}
        min={0}
        max={100}
        fieldsConfig={{ contrast: { R: { isMixed: true } } }}
      />
    </div>
  );
}

function App() {
  const [theme, setTheme] = useState(skin);
  const [outputsShown, setOutputsShown] = useState(false);
  // Reassigned on each render, which is harmless because React keeps the setter stable. Only the
  // `outputs` view waits for this call; any other view value shows the stream panel at once.
  mountOutputs = () => setOutputsShown(true);
  return (
    <ThemeContext.Provider value={{ theme, setTheme }}>
      <LanguageContext.Provider value={{ locale: language, setLocale: () => undefined }}>
        <KitRootProvider locale={language} theme={theme} runtime={runtime}>
          <ConfigProvider theme={{ algorithm: antdTheme.darkAlgorithm }}>
            <IntlProvider locale={language} messages={messageTableFor(language)} defaultLocale="zh" onError={() => {}}>
              <Provider store={tagAtomStore}>
                <ReportHub source={owner} registry={TagRegistry} />
                <DeviceReportListeners />
              </Provider>
              {view === 'outputs' ? outputsShown && <OutputsFixture /> : <StreamFixture />}
            </IntlProvider>
          </ConfigProvider>
        </KitRootProvider>
      </LanguageContext.Provider>
    </ThemeContext.Provider>
  );
}

const root = document.getElementById('root');
// Rendering waits for the devices. `entered` turns true just before the first render, so a test
// must still wait for the fixture's own elements. If the start fails, it stays false and nothing
// is mounted.
void startProbeDevices().then(() => {
  probe.entered = true;
  if (root)
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
});
