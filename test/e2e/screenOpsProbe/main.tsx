// A screen configuration window over the stand-in: socket and report listeners, the main
// controller with its screen operations, one output canvas for the current screen and the
// bottom interface panel, with hooks a test can drive and read.
import '../../../web/zolvas/base/configScript';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { Provider } from 'jotai';
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { useStore } from 'zustand';
import { createMessageFormatter, messageTableFor } from '../../../web/zolvas/base/index';
import {
  DeviceListStore,
  DeviceReportListeners,
  DeviceStoreKey,
  getDeviceModelName,
} from '../../../web/zolvas/devices/index';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { CommandWorkerClient, ReportHub, startServiceSocket, tagAtomStore } from '../../../web/zolvas/link/index';
import {
  BottomInterfacePanel,
  convertBottomInterfaces,
  type DeviceOption,
  getDevicePanelData,
  type InterfaceCardRecord,
  installScreens,
  MainController,
  OutputCanvas,
  OutputCanvasController,
  type ScreenDialogValues,
  ScreenReportListener,
  ScreenStore,
  setScreenControllerSeam,
  setScreenOperationSeam,
} from '../../../web/zolvas/screens/index';
import { SCREEN_EVENTS_CHANNEL, screenEventBus } from '../../../web/zolvas/surface/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import './probe.css';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { installProbeDevices } from '../probeDevices';
import { enterProbeProject } from '../probeProject';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * The test picks each run's setup through the query string. A missing parameter takes its default
 * and a present one is kept as it is, so "?skin=10" gives the number 10 and no skin at all gives
 * 9.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
/**
 * The manager returned here is the one useCards subscribes to later, so the page and the installed
 * screens read the same device stores.
 */
const manager = installProbeDevices(http, ws, { installs: [installScreens] });
const controller = MainController.getInstance();
const canvas = new OutputCanvasController();
const format = createMessageFormatter(language);
/**
 * One array serves both readers: the probe hands out this very object and the page draws copies of
 * it. Push to it and never replace it, or the test would keep reading the old list.
 */
const toasts: Array<{ kind: string; text: string }> = [];
/**
 * Does nothing until the page's effect puts its state setter here. A toast raised earlier is still
 * recorded, and it appears with the next one because the whole list is handed over each time.
 */
let showToasts: (list: Array<{ kind: string; text: string }>) => void = () => {};
const toast = (kind: string) => (text: string) => {
  toasts.push({ kind, text });
  // The copy matters: React skips an update that passes the same array reference, so handing over
  // the mutated array itself would draw nothing new.
  showToasts([...toasts]);
};
// These callbacks run only when the controller calls them. The confirm callback reads probe,
// declared further down, so nothing may ask for a confirmation before that declaration has run.
controller.__setProxy({
  getModelState: () => ScreenStore.getState(),
  getCanvasController: () => canvas,
  formatMessage: (descriptor, values) => format(descriptor, values as never),
  messageApi: { error: toast('error'), warning: toast('warning'), info: toast('info') },
  // Every confirmation the operations ask is accepted, and recorded.
  modalApi: {
    // The accept handler runs inside the confirm call, so the operation goes on before confirm
    // returns. A dialog without content is recorded as an empty string, which keeps the number of
    // entries equal to the number of questions.
    confirm: (options) => {
      probe.confirms.push(String(options.content ?? ''));
      (options.onOk as (() => void) | undefined)?.();
    },
  },
});
// Fixed ids answer for the active configuration, since this page has no surrounding page to
// provide them.
setScreenOperationSeam('activeHabitConfig', () => ({ configId: 21, id: 22 }));
// The page hands each control screen's canvas its outputs.
setScreenControllerSeam('outputCanvas', {
  loadOutputs: (target, outputs) => (target as OutputCanvasController).handleLoadOutputs(outputs),
});
screenEventBus.on(SCREEN_EVENTS_CHANNEL, (record: { eventName?: string }) =>
  console.log('probe canvas event', record.eventName),
);

/**
 * The contract between this page and the test. The methods go through the real controller and
 * store, so a test exercises the same operations as a user without needing the dialogs that
 * normally start them.
 */
export interface ScreenOpsProbe {
  entered: boolean;
  toasts: typeof toasts;
  confirms: string[];
  addEmptyScreen(keyPosition?: number): Promise<string | undefined>;
  show(guid: string): void;
  used(): string[];
  screens(): { normalScreenList: unknown[]; superScreenList: unknown[]; emptyScreens: unknown[] };
  confirmDialog(
    values: ScreenDialogValues,
    initial?: { screenName?: string; selectedInfo?: string[] },
  ): Promise<boolean>;
  deleteScreens(guids: string[]): void;
}

const probe: ScreenOpsProbe = {
  entered: false,
  toasts,
  confirms: [],
  addEmptyScreen: async (keyPosition) => (await controller.onAddNullScreen(keyPosition)) as string | undefined,
  show: (guid) => {
    // The list is rebuilt first, then the store's selected id is set, and only then is the
    // controller told of the change, so its handler runs with the new id already in the store.
    controller.refreshScreenList();
    ScreenStore.getState().setSelectedId(guid);
    controller.onChangeSelectScreenList([guid]);
  },
  // Before the bottom panel's controller has a model state this answers an empty list rather than
  // undefined, so a test can poll it from the start.
  used: () => controller.bottomController.getModelState()?.usedInterfaces ?? [],
  screens: () => {
    const { normalScreenList, superScreenList, emptyScreens } = ScreenStore.getState();
    // The JSON round trip takes a plain snapshot cut off from the store. Later store changes do
    // not alter a result already taken, and functions or undefined fields are dropped.
    return JSON.parse(JSON.stringify({ normalScreenList, superScreenList, emptyScreens }));
  },
  confirmDialog: async (values, initial) => (await controller.onHandleCreateScreenOk(values, initial)) as boolean,
  deleteScreens: (guids) => {
    // Nothing is returned or awaited here, so a caller has to poll screens() to see the deletion
    // take effect.
    controller.onDeleteScreenThrottleFn(guids);
  },
};
// The hooks are reachable before the project is entered, so a test should wait for entered to turn
// true before it uses them.
(window as unknown as { screenOpsProbe: ScreenOpsProbe }).screenOpsProbe = probe;

const worker = new Worker(new URL('./echo.worker.ts', import.meta.url), { type: 'module' });
CommandWorkerClient.getInstance().setCmdWorker(worker);
// The screen list follows the store, as the screen page keeps it.
ScreenStore.subscribe((state, previous) => {
  // Compares by reference, so only a replaced allScreen triggers a refresh. The check also ends
  // the loop when the refresh itself writes other fields of the same store.
  if (state.allScreen !== previous.allScreen) controller.refreshScreenList();
});

/**
 * The device stores live outside React, so a counter stands in for their content: each interface
 * list report raises version, which reruns the memo and reads the stores afresh. Without a serial
 * number there is no subscription and both lists are empty.
 */
function useCards(sn: string | undefined) {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!sn) return undefined;
    // The value returned by the subscription becomes the effect's cleanup, run when the serial
    // number changes or the page unmounts. The fresh Symbol gives each run of the effect its own
    // identity.
    return manager.subscribeToDeviceStores(
      DeviceStoreKey.interfaceList,
      [sn],
      () => setVersion((v) => v + 1),
      Symbol('ops'),
    );
  }, [sn]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a store change is the trigger
  return useMemo(() => {
    if (!sn) return { cards: [], subcards: [] };
    const base = manager.getDeviceStoreByKey<{ seriesType?: string; modelId?: number }>(sn, DeviceStoreKey.baseInfo);
    const { subcards, interfaces } = getDevicePanelData(sn);
    // Cards without a name are filtered out before the conversion, so they never reach the panel.
    const offered = convertBottomInterfaces(
      subcards.filter((card) => card.name),
      interfaces,
      { deviceSeriesType: base?.seriesType, deviceModelId: base?.modelId },
    );
    return { cards: offered.sortInterfaces as InterfaceCardRecord[], subcards: offered.sortSubcards };
  }, [sn, version]);
}

function Page() {
  const selected = useStore(ScreenStore, (s) => s.selectedDevice[0]);
  const tabs = useStore(ScreenStore, (s) => s.currentDeviceList);
  const current = useStore(ScreenStore, (s) => s.currentScreen);
  const [shown, setShown] = useState<typeof toasts>([]);
  useEffect(() => {
    // Connects the module-level toast function to this component's state. The setter keeps its
    // identity across renders, so connecting it once on mount is enough.
    showToasts = setShown;
  }, []);
  // The screen page shows the selected device's cards, else those of the screen's first device.
  const { cards, subcards } = useCards(selected ?? current?.snList[0] ?? DeviceListStore.getState().deviceList[0]?.sn);
  // A device's own tab decides its selected flag, even when that flag is false. Only a device
  // without a tab, or whose tab has no flag, falls back to being compared with the selected
  // device.
  const options = useMemo<DeviceOption[]>(
    () =>
      DeviceListStore.getState().deviceList.map((d) => ({
        value: d.sn,
        deviceName: d.deviceName,
        deviceType: getDeviceModelName(d),
        deviceIp: d.ip,
        selected: tabs.find((t) => t.value === d.sn)?.selected ?? selected === d.sn,
      })),
    [tabs, selected],
  );
  return (
    <div className="probe-page">
      <div className="probe-main">
        <div className="probe-canvas" ref={(el) => controller.__setOthers({ screenParentRef: { current: el } })}>
          {current ? (
            <div
              className="screen-wrap-hairtail screen-wrap-actived"
              id={`screenId_${current.guid}`}
              style={{ height: '100%' }}
            >
              <OutputCanvas
                key={current.guid}
                controller={canvas}
                domId={`screenId_${current.guid}`}
                currentScreen={current}
                hasTab
                name={current.name}
                active
              />
            </div>
          ) : null}
        </div>
        <div className="probe-side" data-tester-id="probe-toasts">
          <div>{current ? `${current.name} · ${current.mosaic.outputs.length}` : '—'}</div>
          {shown.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows
            <div key={i} className={`probe-toast probe-toast-${t.kind}`}>
              {t.text}
            </div>
          ))}
        </div>
      </div>
      <BottomInterfacePanel
        controller={controller.bottomController}
        interfaceList={cards}
        subcards={subcards}
        deviceList={options}
        isNormal
        onDeviceChange={(change) => controller.onHandleLcdBottomCheckDeviceList(change)}
        onDragMove={({ position, inter }) => controller.onHandleBottomDraging({ position, inter })}
        onDragEnd={({ output, position, isDragEnd }) =>
          controller.onHandleBottomDragEnd({ output, position, isDragEnd })
        }
      />
    </div>
  );
}

async function enter(): Promise<void> {
  // The flag is raised last, after the project is entered and the list rebuilt, so a test that
  // sees it true can rely on both. If entering rejects, it stays false.
  await enterProbeProject(project);
  controller.refreshScreenList();
  probe.entered = true;
}

/**
 * One socket is opened outside React and passed to the report hub, so StrictMode's repeated
 * mounting in development does not open a second one here.
 */
const owner = startServiceSocket(ws);
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Provider store={tagAtomStore}>
      <ReportHub source={owner} registry={TagRegistry} />
      <DeviceReportListeners />
      <ScreenReportListener />
      <KitRootProvider locale={language} theme={skin} runtime="pc">
        <ConfigProvider
          theme={{ algorithm: antdTheme.darkAlgorithm, token: { colorPrimary: skin === 10 ? '#1A91FA' : '#2969FF' } }}
        >
          <IntlProvider locale={language} messages={messageTableFor(language)} defaultLocale="zh" onError={() => {}}>
            <Page />
          </IntlProvider>
        </ConfigProvider>
      </KitRootProvider>
    </Provider>
  </StrictMode>,
);
void enter();
