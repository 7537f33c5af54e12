// The screen configuration page's canvas area over the stand-in: the page hook, the canvas
// switch (output mapping loaded on demand) and the edit page's canvas handlers, with hooks a
// test can read.
import '../../../web/zolvas/base/configScript';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { Provider } from 'jotai';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { messageTableFor } from '../../../web/zolvas/base/index';
import { DeviceReportListeners } from '../../../web/zolvas/devices/index';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { CommandWorkerClient, ReportHub, startServiceSocket, tagAtomStore } from '../../../web/zolvas/link/index';
import {
  installScreens,
  MainController,
  type OutputCanvasController,
  ScreenCanvasSwitch,
  ScreenReportListener,
  ScreenSelectSource,
  ScreenStore,
  useScreenConfigPage,
  useScreenEditHandlers,
} from '../../../web/zolvas/screens/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import './probe.css';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { installProbeDevices } from '../probeDevices';
import { enterProbeProject } from '../probeProject';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * The test passes its settings in the query. Without them the page falls back to skin 9 and
 * language `us`, while the addresses and the project stay empty.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
installProbeDevices(http, ws, { installs: [installScreens] });
const controller = MainController.getInstance();
/**
 * The probe hands out this very array, so a toast recorded later shows up in `probe.toasts`
 * without any copying.
 */
const toasts: Array<{ kind: string; text: string }> = [];
const toast = (kind: string) => (text: string) => {
  toasts.push({ kind, text });
};
// Toasts and confirmations belong to the dialog host of the edit page: here they are recorded.
controller.__setProxy({
  messageApi: { error: toast('error'), warning: toast('warning'), info: toast('info') },
  modalApi: { confirm: (options) => (options.onOk as (() => void) | undefined)?.() },
});

/**
 * Asked anew on each call, because the canvas is loaded on demand: until its controller exists
 * this gives undefined, and the readers below answer with undefined or an empty list.
 */
const canvas = () => controller.getCanvasController(0) as OutputCanvasController | undefined;

/**
 * What a test may call from outside through `window`. Results leave the browser serialized, so the
 * readers return plain data. Confirmations never wait for a test: the proxy above accepts them at
 * once.
 */
export interface ScreenPageProbe {
  entered: boolean;
  toasts: typeof toasts;
  show(guid: string): void;
  screens(): unknown;
  store(): {
    selectedId: string;
    controlScreenList: unknown[];
    screenLock: unknown;
    curTemplate: unknown;
    selectInterfaces: unknown[];
  };
  view(): { scale: number; x: number; y: number } | undefined;
  canvasOutputs(): Array<{
    sn?: string;
    interfaceId: number;
    pos: { x: number; y: number; width: number; height: number };
  }>;
  select(keys: string[]): void;
}

const probe: ScreenPageProbe = {
  entered: false,
  toasts,
  // The list is refreshed first, so that the guid can be found in it. The select source is set
  // before the id, so whatever reacts to the new id already sees `tabSelect`.
  show: (guid) => {
    controller.refreshScreenList();
    ScreenStore.getState().setSelectedType(ScreenSelectSource.tabSelect);
    ScreenStore.getState().setSelectedId(guid);
  },
  screens: () => JSON.parse(JSON.stringify(ScreenStore.getState().normalScreenList)),
  store: () => {
    const s = ScreenStore.getState();
    // The JSON round trip gives a snapshot cut loose from the store. It would also drop undefined
    // members, so an unset lock or template is turned into null and stays visible to the test.
    return JSON.parse(
      JSON.stringify({
        selectedId: s.selectedId,
        controlScreenList: s.controlScreenList,
        screenLock: s.screenLock ?? null,
        curTemplate: s.curTemplate ?? null,
        selectInterfaces: s.selectInterfaces,
      }),
    );
  },
  view: () => {
    const c = canvas()?.getCanvasContext();
    return c ? { scale: c.canvas.scale, x: c.canvas.x, y: c.canvas.y } : undefined;
  },
  canvasOutputs: () => JSON.parse(JSON.stringify(canvas()?.getState()?.outputList ?? [])),
  // Keys have the form `<sn>_<interfaceId>`. Those matching no output are ignored, so an empty
  // list clears the selection. The canvas must already be there: unlike the readers, this has no
  // fallback.
  select: (keys) => {
    const state = canvas()?.getState() as unknown as {
      outputList: Array<{ sn?: string; interfaceId: number }>;
      setSelectedList(list: unknown[]): void;
    };
    state.setSelectedList(state.outputList.filter((o) => keys.includes(`${o.sn}_${o.interfaceId}`)));
  },
};
// Published before the first render, but after the awaited message tables, so a test has to allow
// for a time when the property is missing.
(window as unknown as { screenPageProbe: ScreenPageProbe }).screenPageProbe = probe;

const worker = new Worker(new URL('./echo.worker.ts', import.meta.url), { type: 'module' });
CommandWorkerClient.getInstance().setCmdWorker(worker);
// Only a new `allScreen` value rebuilds the controller's list; other store changes, such as a
// selection, pass without a refresh.
ScreenStore.subscribe((state, previous) => {
  if (state.allScreen !== previous.allScreen) controller.refreshScreenList();
});

/**
 * Has to be rendered inside the providers below. Entering the project waits for the effect, thus
 * until the page's hooks have run and the first render is in place.
 */
function Page() {
  const { mainController } = useScreenConfigPage();
  useScreenEditHandlers(mainController);
  useEffect(() => {
    void enter();
  }, []);
  return (
    <div className="probe-page">
      <ScreenCanvasSwitch mainController={mainController} renderType="normal" />
    </div>
  );
}

/**
 * `StrictMode` runs mount effects twice in development, and this flag lets only the first call
 * through. It lives outside the component and is not reset, so the project is entered once per
 * page load.
 */
let entering = false;
async function enter(): Promise<void> {
  if (entering) return;
  entering = true;
  await enterProbeProject(project);
  controller.refreshScreenList();
  // Set last, since the test calls `show` as soon as it sees this. If entering the project fails,
  // it stays false and the test's wait runs into its timeout.
  probe.entered = true;
}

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
