// A window with the real device and screen layers over the stand-in, the main controller and
// the bottom interface panel of the screen page, with hooks a test can read.
import '../../../web/zolvas/base/configScript';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { Provider } from 'jotai';
import { StrictMode, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { useStore } from 'zustand';
import { configManage, messageTableFor } from '../../../web/zolvas/base/index';
import {
  callDeviceRoute,
  DeviceListStore,
  DeviceStoreKey,
  getDeviceModelName,
  getDeviceToken,
} from '../../../web/zolvas/devices/index';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { CommandWorkerClient, tagAtomStore } from '../../../web/zolvas/link/index';
import {
  BottomInterfacePanel,
  convertBottomInterfaces,
  type DeviceOption,
  DRAG_BOX_ACCEPT,
  DRAG_BOX_REFUSE,
  type DragBox,
  getDevicePanelData,
  type InterfaceCardRecord,
  installScreens,
  MainController,
  SCREEN_ORDER_KEY,
  ScreenStore,
} from '../../../web/zolvas/screens/index';
import './probe.css';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { installProbeDevices } from '../probeDevices';
import { enterProbeProject } from '../probeProject';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const project = params.get('project') ?? '';
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
const manager = installProbeDevices(http, '', { installs: [installScreens] });
const controller = MainController.getInstance();
// The controller gets a function rather than a state, so it reads the store as it is at the time
// of each call.
controller.__setProxy({ getModelState: () => ScreenStore.getState() });

type Move = { x: number; y: number; inside: boolean; id: string };
/**
 * What the window offers to a test: lists that fill as things happen (moves, ends, fromWorker,
 * warnings) and functions that act on the controller or read its state. Results go back to the
 * test process, so they have to be plain data.
 */
export interface BottomPanelProbe {
  /**
   * Set as the last act of enter, so it also vouches for the loaded interface groups and the
   * selected screen.
   */
  entered: boolean;
  moves: Move[];
  ends: Array<{ x: number; y: number; id: string; isDragEnd: boolean }>;
  fromWorker: unknown[];
  selectedDevice(): string[];
  setUsed(ids: string[], mode?: 'add' | 'delete'): void;
  usedInterfaces(): string[];
  changeOrder(ids: string[]): unknown;
  storedOrder(): unknown;
  warnings: string[];
}

const probe: BottomPanelProbe = {
  entered: false,
  moves: [],
  ends: [],
  fromWorker: [],
  warnings: [],
  // Answers a copy, so a caller cannot change the store's own array.
  selectedDevice: () => [...ScreenStore.getState().selectedDevice],
  setUsed: (ids, mode) => controller.bottomController.setUsedInterfaces(ids, mode as never),
  // Empty while the bottom controller has no model state yet.
  usedInterfaces: () => controller.bottomController.getModelState()?.usedInterfaces ?? [],
  changeOrder: (ids) => {
    const list = ScreenStore.getState().screenList;
    // The order of the ids is the new order. An id that is not in the screen list is passed on as
    // a bare object with that id instead of being dropped.
    return controller.onChangeScreenOrder(ids.map((id) => list.find((item) => item.id === id) ?? { id }));
  },
  // Answers null when no order has been saved, since JSON.parse turns 'null' into null.
  storedOrder: () => JSON.parse(localStorage.getItem(SCREEN_ORDER_KEY) ?? 'null'),
};
(window as unknown as { bottomPanelProbe: BottomPanelProbe }).bottomPanelProbe = probe;
/**
 * The original is kept and bound before the replacement; calling console.warn from inside the new
 * function would otherwise recurse without end.
 */
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  // Arguments are joined as text, so a plain object shows up as [object Object]. Warnings given
  // before the replacement are not in the list.
  probe.warnings.push(args.map(String).join(' '));
  warn(...args);
};

const worker = new Worker(new URL('./echo.worker.ts', import.meta.url), { type: 'module' });
// The listener is in place before the worker is handed to the command client, so the answer to the
// client's first message is recorded as well.
worker.addEventListener('message', (event) => probe.fromWorker.push(event.data));
CommandWorkerClient.getInstance().setCmdWorker(worker);

/** The interface groups of each project device, as the panel reads them from the device store. */
async function loadInterfaceGroups(): Promise<void> {
  // Devices are asked one after another. The loop covers the devices listed when it starts, so the
  // project has to be entered first.
  for (const device of DeviceListStore.getState().deviceList) {
    const answer = await callDeviceRoute(
      'interfaceGroupList',
      { ip: device.ip, port: device.port, protocol: device.protocol, token: getDeviceToken(device.sn) },
      { nodeId: 1 },
    );
    // An answer with another code leaves that device's groups as they were and the loop goes on; a
    // good answer without a list stores an empty one.
    if (answer.code === 0)
      manager.updateDeviceStoreByKey(device.sn, DeviceStoreKey.interfaceGroupList, answer.data?.list ?? []);
  }
}

function useDeviceData(sn: string | undefined) {
  // The number itself means nothing. Raising it on a store change makes the memo below run again,
  // because the device store is read through plain calls that React does not track.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!sn) return undefined;
    // What the subscription returns is handed to React as the effect's clean-up, run when the
    // serial number changes or the component unmounts. Each run passes a fresh symbol, so two
    // subscriptions are not taken for one another.
    return manager.subscribeToDeviceStores(
      DeviceStoreKey.interfaceList,
      [sn],
      () => setVersion((v) => v + 1),
      Symbol('probe'),
    );
  }, [sn]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a store change is the trigger
  return useMemo(() => {
    if (!sn) return { cards: [], subcards: [] };
    const base = manager.getDeviceStoreByKey<{ seriesType?: string; modelId?: number }>(sn, DeviceStoreKey.baseInfo);
    // Read anew from the device store each time the memo runs, then narrowed to the cards the
    // panel offers; subcards without a name are left out before the conversion.
    const { subcards, interfaces } = getDevicePanelData(sn);
    const offered = convertBottomInterfaces(
      subcards.filter((card) => card.name),
      interfaces,
      { deviceSeriesType: base?.seriesType, deviceModelId: base?.modelId },
    );
    return { cards: offered.sortInterfaces as InterfaceCardRecord[], subcards: offered.sortSubcards };
  }, [sn, version]);
}

function Page() {
  // The panel shows one device, so the first of the selected ones decides. It is undefined until a
  // screen is selected, and useDeviceData then gives empty lists.
  const selected = useStore(ScreenStore, (s) => s.selectedDevice[0]);
  const tabs = useStore(ScreenStore, (s) => s.currentDeviceList);
  const { cards, subcards } = useDeviceData(selected);
  const canvas = useRef<HTMLDivElement>(null);
  // The device list is read without subscribing to it, so a change there alone does not refresh
  // the options. They are rebuilt when tabs changes, which enter brings about after the project's
  // devices are loaded.
  const options = useMemo<DeviceOption[]>(
    () =>
      DeviceListStore.getState().deviceList.map((d) => ({
        value: d.sn,
        deviceName: d.deviceName,
        deviceType: getDeviceModelName(d),
        deviceIp: d.ip,
        selected: tabs.find((t) => t.value === d.sn)?.selected ?? false,
      })),
    [tabs],
  );
  // Edges count as inside, and before the canvas has mounted the answer is false. With a canvas
  // from 100 to 500 across, x = 500 is in and x = 501 is out.
  const inside = (x: number, y: number) => {
    const r = canvas.current?.getBoundingClientRect();
    return !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };
  return (
    <div className="probe-page">
      <div className="canvas-wrapper" data-tester-id="canvas-wrapper" ref={canvas}>
        <span>Stage Wall</span>
      </div>
      <BottomInterfacePanel
        controller={controller.bottomController}
        interfaceList={cards}
        subcards={subcards}
        deviceList={options}
        isNormal={configManage.getInstance().getExpandCfg?.()?.IsNormalScreen ?? true}
        onDeviceChange={(change) => controller.onHandleLcdBottomCheckDeviceList(change)}
        onDragMove={({ position, inter }) => {
          // The controller handles the move first. The drag box is read after that, so the spread
          // below keeps what the controller may have changed and sets just position, visibility
          // and colour.
          controller.onHandleBottomDraging({ position, inter });
          const over = inside(position.x, position.y);
          const box = controller.bottomController.getModelState() as unknown as { dragBox: DragBox };
          controller.bottomController.setDragBox({
            ...box.dragBox,
            x: position.x,
            y: position.y,
            display: 'block',
            color: over ? DRAG_BOX_ACCEPT : DRAG_BOX_REFUSE,
          });
          controller.bottomController.setIsInsideCanvas(over);
          // Noted last, after the box and the inside flag were set, so a move seen by a test has
          // already taken full effect in the controller.
          probe.moves.push({ ...position, inside: over, id: `${inter.sn}_${inter.interfaceId}` });
        }}
        onDragEnd={({ output, position, isDragEnd }) => {
          controller.onHandleBottomDragEnd({ output, position, isDragEnd });
          probe.ends.push({ ...position, isDragEnd, id: `${output.sn}_${output.interfaceId}` });
        }}
      />
    </div>
  );
}

/**
 * The order matters: the project brings the devices, the groups are fetched for those devices, the
 * screen list is refreshed, and the device tabs are set before a screen is selected, so that the
 * selection has tabs to mark.
 */
async function enter(): Promise<void> {
  await enterProbeProject(project);
  await loadInterfaceGroups();
  controller.refreshScreenList();
  const state = ScreenStore.getState();
  state.setCurrentDeviceList(DeviceListStore.getState().deviceList.map((d) => ({ value: d.sn, selected: false })));
  const wall = state.screenList.find((item) => item.id === 'stage-wall');
  // Without a stage-wall screen nothing is selected, yet entered still turns true; a test then
  // fails later, while waiting for the cards.
  if (wall) controller.onLeftScreenSelect([{ id: wall.id, snList: [] }]);
  probe.entered = true;
}

// Renders before the project is entered, so Page starts with empty lists and fills through its
// store subscriptions as enter goes on.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Provider store={tagAtomStore}>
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
// Not awaited, because the page is already up. If a step rejects, entered stays false and the
// waiting test runs into its timeout.
void enter();
