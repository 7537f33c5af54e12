// A window with the real device and screen layers against the stand-in, and the attribute
// column of the selected screen in the chosen skin and language.
import '../../../web/zolvas/base/configScript';
import { App as AntApp, theme as antdTheme, ConfigProvider } from 'antd';
import { Provider } from 'jotai';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider, useIntl } from 'react-intl';
import { ScreenAttrRoot } from '../../../web/zolvas/attributes/index';
import { messageTableFor } from '../../../web/zolvas/base/index';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  allDeviceListAtom,
  currentProjectAtom,
  DeviceManager,
  DeviceReportListeners,
  deviceAtomStore,
  openDevice,
} from '../../../web/zolvas/devices/index';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import {
  appEventBus,
  CommandWorkerClient,
  ReportHub,
  startServiceSocket,
  tagAtomStore,
} from '../../../web/zolvas/link/index';
import {
  fetchAllScreenList,
  installScreens,
  MainController,
  ScreenAttrEvent,
  ScreenReportListener,
  ScreenStore,
} from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * The test passes its settings in the query string. A missing address, project or serial becomes
 * an empty string, while skin falls back to 9 and language to `us`. The fallback applies to absent
 * keys only: `skin=` with nothing after it gives `Number('')`, which is 0.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const sn = params.get('sn') ?? '';
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
installProbeDevices(http, ws, { installs: [installScreens] });

// The command worker's end of the page channel: what it posts, the page receives as messages.
const workerEvents = new EventTarget();
/**
 * Shared by reference with the probe object, so a test reading `probe.posted` also sees messages
 * pushed after the probe was built.
 */
const posted: unknown[] = [];
// This worker only records. Nothing comes back by itself; a reply exists only when a test calls
// `fromWorker`.
CommandWorkerClient.getInstance().setCmdWorker({
  postMessage: (message) => posted.push(message),
  addEventListener: (type, listener) => workerEvents.addEventListener(type, listener as EventListener),
  removeEventListener: (type, listener) => workerEvents.removeEventListener(type, listener as EventListener),
  terminate: () => {},
});

export interface AttributesProbe {
  entered: boolean;
  messages: string[];
  /** Position events the panel emitted. */
  positions: unknown[];
  posted: unknown[];
  select(guid: string): void;
  selectOutputs(ids: number[]): void;
  canvasMove(x: number, y: number): void;
  fromWorker(message: unknown): void;
  screen(): unknown;
  setDeviceStore(sn: string, key: string, value: unknown): void;
}

const probe: AttributesProbe = {
  entered: false,
  messages: [],
  positions: [],
  posted,
  select: (guid) => ScreenStore.getState().setSelectedId(guid),
  // Keeps the order of the screen's own outputs, not that of `ids`, and drops ids the mosaic
  // lacks: outputs 1, 2, 3 with ids [3, 1, 8] select 1 and 3. Without a current screen the
  // selection becomes empty.
  selectOutputs: (ids) => {
    const outputs = (ScreenStore.getState().currentScreen?.mosaic?.outputs ?? []) as Array<{ interfaceId: number }>;
    ScreenStore.getState().setSelectInterfaces(outputs.filter((o) => ids.includes(o.interfaceId)));
  },
  canvasMove: (x, y) => MainController.getInstance().attrController.setInterfacePos({ x, y }),
  fromWorker: (message) => workerEvents.dispatchEvent(new MessageEvent('message', { data: message })),
  // The JSON round trip gives the test a plain snapshot that later store changes can't alter. The
  // `null` fallback is needed because `JSON.stringify(undefined)` yields no text to parse.
  screen: () => JSON.parse(JSON.stringify(ScreenStore.getState().currentScreen ?? null)),
  // Device-held records no request loads yet, such as a device-wide genlock.
  setDeviceStore: (sn, key, value) => DeviceManager.getInstance().updateDeviceStoreByKey(sn, key, value),
};
// Published before the project is entered, so finding the probe on the window does not mean the
// screens are loaded; wait for `entered` for that.
(window as unknown as { attributesProbe: AttributesProbe }).attributesProbe = probe;
appEventBus.on(ScreenAttrEvent.interfacePos, (payload: unknown) => probe.positions.push(payload));

/**
 * Renders nothing, but has to sit below both `AntApp` and `IntlProvider`, since its two hooks read
 * their contexts.
 */
function MessageBridge() {
  const { message } = AntApp.useApp();
  const intl = useIntl();
  useEffect(() => {
    // Records before it shows, so a test can check a text after the popup has gone:
    // `show('error')('x')` stores `error: x`.
    const show = (level: 'error' | 'info' | 'warning') => (text: unknown) => {
      probe.messages.push(`${level}: ${String(text)}`);
      message[level](String(text));
    };
    // The controller lives outside React, so it is handed the hooks' results here, and again
    // whenever either of them changes.
    MainController.getInstance().__setProxy({
      messageApi: { error: show('error'), info: show('info'), warning: show('warning') } as never,
      formatMessage: ((descriptor: { id: string }, values?: Record<string, string>) =>
        intl.formatMessage(descriptor, values)) as never,
    });
  }, [message, intl]);
  return null;
}

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
// Without a root element nothing renders, yet the device start at the end still runs.
if (root) {
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <ReportHub source={owner} registry={TagRegistry} />
      <DeviceReportListeners />
      <ScreenReportListener />
      <KitRootProvider locale={language} theme={skin} runtime="pc">
        <ConfigProvider
          theme={{ algorithm: antdTheme.darkAlgorithm, token: { colorPrimary: skin === 10 ? '#1A91FA' : '#2969FF' } }}
        >
          <IntlProvider locale={language} messages={messageTableFor(language)} defaultLocale="zh" onError={() => {}}>
            <AntApp>
              <MessageBridge />
              <div style={{ padding: 8, background: skin === 10 ? '#000' : '#1f1f1f', minHeight: '100vh' }}>
                <ScreenAttrRoot controller={MainController.getInstance().attrController} />
              </div>
            </AntApp>
          </IntlProvider>
        </ConfigProvider>
      </KitRootProvider>
    </Provider>,
  );
}

/**
 * The screen list is fetched last, after the device is opened and the project is set.
 */
async function enterProject(identify: string): Promise<void> {
  // The pages enter a project through its opened device, whose login goes with the requests that
  // name their devices in the body.
  const device = deviceAtomStore.get(allDeviceListAtom).find((entry) => entry.sn === sn);
  // The device list is read once, right after the devices have started. A serial not in it skips
  // the opening, and the project is entered all the same.
  if (device) openDevice(device);
  deviceAtomStore.set(currentProjectAtom, { identify });
  await fetchAllScreenList(ScreenStore, identify);
}

void startProbeDevices()
  .then(() => enterProject(project))
  .then(() => {
    // Reached only when the start and the screen fetch have both succeeded. A failure in either
    // leaves `entered` false, so a test waiting on it times out.
    probe.entered = true;
  });
