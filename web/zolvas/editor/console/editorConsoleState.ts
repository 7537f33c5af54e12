import { appLogger } from '../../base';
import {
  BizDataTag,
  callDeviceRoute,
  type DeviceBaseInfo,
  DeviceListStore,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  isAllInOneModel,
  ProductSeries,
  sendBizData,
  seriesGroupOne,
  seriesGroupTwo,
  seriesOfModel,
} from '../../devices';
import {
  buildLayerOriginId,
  type ClearLayerBindingBody,
  CommandWorkerClient,
  DEFAULT_SWITCH_EFFECT,
  EditorDataChange,
  getProjectEffect,
  getProjectIdentify,
  getProjectSwapEnable,
  LayerSceneType,
  storedLayerOriginId,
} from '../../link';
import {
  type ActivatedScreen,
  compareAddress,
  EditorModel,
  type EditorModelState,
  getScreenCreateTime,
  type ProjectScreen,
  pickScreenMasterDevice,
  readScreenOrder,
  ScreenStore,
  type SuperScreen,
} from '../../screens';
import { consoleInputSourcesOf } from './consoleInputSources';
import { type ConsolePanelStoreLike, consolePanelStore, consoleSourceFetcher, SourceTab } from './editorConsoleSeams';

/** Pushes to the command worker; tests hand in their own. */
export type DataChangeSender = (tag: string, payload: unknown) => void;

const workerSend: DataChangeSender = (tag, payload) =>
  CommandWorkerClient.getInstance().sendDataChangeCommand(tag, payload);

let send: DataChangeSender = workerSend;

/** Only for tests; undefined restores the worker. */
export function setConsoleStateSender(next: DataChangeSender | undefined): void {
  send = next ?? workerSend;
}

const baseInfoOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);

/** The switcher families: the consoles switch their screens, so the worker gets the full editor data. */
export function isSwitcherModel(modelId: unknown): boolean {
  const name = seriesOfModel(Number(modelId));
  const series = name ? ProductSeries[name as keyof typeof ProductSeries] : undefined;
  return series !== undefined && (seriesGroupOne.includes(series) || seriesGroupTwo.includes(series));
}

type Node = Record<string, unknown>;
const isOn = (value: unknown) => value === 1 || value === '1' || value === true || value === 'true';
const listOf = (value: unknown): Node[] =>
  (Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : []) as Node[];

/** The gallery types a capability may number rather than name (1 BKG, 2 LOGO, 3 OSD). */
const PICTURE_TYPE_NAMES: Record<string, string> = { 1: 'Picture', 2: 'LogoPicture', 3: 'OSDPicture' };

/** The picture types of a capability's `Pictures` node, by their type names; none when unsupported. */
export function pictureTypeNames(pictures: Node | undefined): string[] | undefined {
  if (!pictures || !isOn(pictures.Support)) return undefined;
  return listOf(pictures.Picture)
    .filter((entry) => isOn(entry.Support))
    .map((entry) => {
      const type = String(entry.Type ?? entry.type);
      return PICTURE_TYPE_NAMES[type] ?? type;
    });
}

/** The picture types the device's gallery supports, by their type names. */
function supportedPictureTypes(sn: string): string[] | undefined {
  return pictureTypeNames(DeviceXmlManager.getCurSync(sn)?.feature()?.getData('Features.Pictures') as Node | undefined);
}

const OSD_PICTURE_TYPE = 'OSDPicture';

/** The console source panel's tabs for a device. */
export function getSourceTabList(
  device: { sn?: string; sort?: unknown; modelId?: unknown } | undefined,
  pictureTypes: (sn: string) => string[] | undefined = supportedPictureTypes,
): SourceTab[] {
  const tabs: SourceTab[] = [SourceTab.InputSource];
  if (!device?.sn) return tabs;
  const info = baseInfoOf(device.sn);
  if ((device.sort ?? info?.sort) === 'videoSwitch') tabs.push(SourceTab.Screen);
  const types = pictureTypes(device.sn);
  if (!types) return tabs;
  // The all-in-one processors keep no gallery of their own.
  const galleryModel = !isAllInOneModel(device.modelId ?? info?.modelId);
  if (galleryModel && types.some((type) => type !== OSD_PICTURE_TYPE)) tabs.push(SourceTab.Gallery);
  if (types.includes('Picture')) tabs.push(SourceTab.Bkg);
  if (types.includes('LogoPicture')) tabs.push(SourceTab.LogoPicture);
  return tabs;
}

const SOURCE_TABS_WITH_LISTS = new Set(['InputSource', 'Gallery', 'Bkg', 'LogoPicture']);

/** The sources of one source tab of a device; empty for a tab without a list or without a device. */
export async function fetchConsoleSourceList(sn: string | undefined, tab: string): Promise<unknown[]> {
  if (!sn || !SOURCE_TABS_WITH_LISTS.has(tab)) return [];
  const fetch = consoleSourceFetcher(tab as 'InputSource');
  if (fetch) return await fetch(sn);
  return tab === SourceTab.InputSource ? consoleInputSourcesOf(sn) : [];
}

const panelDeviceListeners = new Set<(sn: string | undefined) => void>();
let lastPanelSn: string | undefined;

/**
 * Follows the device the consoles' source keys act on, as the page last told the worker: called at
 * once with the current one, then on each change. Returns the stop.
 */
export function onConsolePanelDevice(listener: (sn: string | undefined) => void): () => void {
  panelDeviceListeners.add(listener);
  listener(lastPanelSn);
  return () => panelDeviceListeners.delete(listener);
}

function notePanelDevice(sn: string | undefined): void {
  lastPanelSn = sn;
  for (const listener of panelDeviceListeners) listener(sn);
}

interface PanelChoice {
  device: { sn: string; [field: string]: unknown } | undefined;
  selectDevice: Record<string, unknown> | undefined;
  sourceTabList: SourceTab[];
  sourceList: unknown[];
}

/** The console's record of the panel device. */
function panelDeviceRecord(device: { sn: string }): Record<string, unknown> {
  const info = baseInfoOf(device.sn);
  return {
    ...device,
    sn: device.sn,
    deviceName: info?.deviceName,
    modelId: info?.modelId,
    ip: info?.ip,
    port: info?.port,
  };
}

/**
 * The panel device among the screen's devices: the store's when it is one of them, else the first
 * (which the store then keeps), and the sources of the current tab on it.
 */
async function choosePanelDevice(
  devices: ReadonlyArray<{ sn: string; [field: string]: unknown }>,
  wantedSn: string | undefined,
  tab: string,
  store: ConsolePanelStoreLike | undefined,
): Promise<PanelChoice> {
  let sn = wantedSn ?? '';
  if (!sn || (devices.length > 0 && !devices.some((device) => device.sn === sn))) {
    sn = devices[0]?.sn ?? '';
    if (sn && store && store.selectPanelDeviceSn !== sn) store.setSelectPanelDeviceSn(sn);
  }
  const device = devices.find((entry) => entry.sn === sn);
  const sourceList = await fetchConsoleSourceList(device?.sn, tab);
  return {
    device,
    selectDevice: device ? panelDeviceRecord(device) : undefined,
    sourceTabList: getSourceTabList(device ? { ...device, ...panelDeviceRecord(device) } : undefined),
    sourceList,
  };
}

function devicesOfScreen(guid: string, state: EditorModelState): Array<{ sn: string; [field: string]: unknown }> {
  const screen =
    state.screenListModel.find((entry) => entry.guid === guid) ??
    (ScreenStore.getState().allScreen.find((entry) => entry.guid === guid) as { deviceList?: unknown } | undefined);
  return ((screen?.deviceList ?? []) as Array<{ sn: string }>).filter((entry) => typeof entry?.sn === 'string');
}

export async function sendActiveScreenCommand(
  activatedScreen: ActivatedScreen,
  isNotSendDataChange = false,
): Promise<void> {
  const state = EditorModel.getState();
  const devices = devicesOfScreen(activatedScreen.guid, state);
  const store = consolePanelStore();
  const tab = store?.signalType || SourceTab.InputSource;
  const choice = await choosePanelDevice(devices, store?.selectPanelDeviceSn, tab, store);
  const record = {
    activatedScreen,
    sourceList: choice.sourceList,
    selectDevice: choice.selectDevice,
    snList: devices.map((device) => device.sn),
    sourceTabList: choice.sourceTabList,
  };
  appLogger.info(`下发激活屏幕信息到worker->${JSON.stringify(record)}`);
  send(EditorDataChange.activeScreenTag, { ...record, isNotSendDataChange });
  notePanelDevice(choice.device?.sn);
}

export async function sendChangeDeviceCommand(sn: string, signalType: string): Promise<void> {
  const state = EditorModel.getState();
  const guid = state.activatedScreen?.guid;
  const devices = guid ? devicesOfScreen(guid, state) : [];
  const choice = await choosePanelDevice(devices, sn, signalType, consolePanelStore());
  send(EditorDataChange.changeDeviceTag, {
    selectDevice: choice.selectDevice,
    sourceList: choice.sourceList,
    sourceTabList: choice.sourceTabList,
  });
  notePanelDevice(choice.device?.sn);
}

/** The panel device's sources of a new source tab, for the worker's source keys. */
export async function sendSourceTabCommand(sn: string, signalType: string): Promise<void> {
  const sourceList = await fetchConsoleSourceList(sn, signalType);
  send('changeSignalTypeTag', { sourceList, signalType });
}

/** The console's screen items of the normal screens, with the current selection marked. */
export function buildPanelScreenList(
  screens: readonly ProjectScreen[],
  selected: readonly string[],
): Array<Record<string, unknown>> {
  const items: Array<Record<string, unknown>> = [];
  for (const screen of screens) {
    const master = pickScreenMasterDevice(screen);
    const entry = screen.deviceList.find((device) => device.sn === master);
    if (!entry) continue;
    const info = entry.screenInfo as unknown as Record<string, unknown>;
    const outputs = screen.deviceList.flatMap((device) =>
      (device.screenInfo?.mosaic?.outputs ?? []).map((output) => ({ ...output, sn: device.sn })),
    );
    items.push({
      ...info,
      guid: screen.guid,
      name: screen.name,
      createTime: getScreenCreateTime(screen),
      snList: screen.deviceList.map((device) => device.sn).sort(compareAddress),
      mosaic: { ...((info.mosaic as object | undefined) ?? {}), outputs },
      selected: selected.includes(screen.guid) ? 1 : 0,
    });
  }
  return items;
}

function superScreenItems(groups: readonly SuperScreen[], selected: readonly string[]) {
  return groups.map((group) => ({
    guid: group.guid,
    name: group.name,
    isSuperScreen: true,
    normalScreenList: group.normalScreenList.map((member) => ({ guid: member.guid })),
    selected: selected.includes(group.guid) ? 1 : 0,
  }));
}

/** Layer kinds the console panel lists: the switchable ones, while enabled. */
const PANEL_LAYER_TYPES: ReadonlySet<number> = new Set([0, 1, 2, 3]);

export function buildPanelLayerList(
  stores: ReadonlyArray<{ sn: string; data: unknown }>,
  selectedLayerIdData: ReadonlyArray<{ sn: string; id: unknown }>,
): Array<Record<string, unknown>> {
  const selectedKeys = new Set(selectedLayerIdData.map((entry) => `${entry.sn}_${String(entry.id)}`));
  const layers: Array<Record<string, unknown>> = [];
  for (const { sn, data } of stores) {
    const list = structuredClone(Array.isArray(data) ? data : []) as Array<Record<string, unknown>>;
    for (const layer of list) {
      const type = Number((layer.layerIdObj as { type?: unknown } | undefined)?.type ?? 0);
      if (!PANEL_LAYER_TYPES.has(type) || !isOn(layer.enable ?? 1)) continue;
      layers.push({
        ...layer,
        sn,
        deviceSn: sn,
        selected: selectedKeys.has(`${sn}_${String(layer.layerId)}`) ? 1 : 0,
      });
    }
  }
  return layers.sort((a, b) => Number(a.serial ?? 0) - Number(b.serial ?? 0));
}

/** The project's layers again, after the device stores changed them. */
export function sendRefreshLayerList(): void {
  const devices = DeviceListStore.getState().deviceList;
  if (!isSwitcherModel(devices[0]?.modelId)) return;
  const stores = DeviceManager.getInstance().getDeviceListStoreByKey(
    devices.map((device) => device.sn),
    DeviceStoreKey.layerList,
  );
  send('refreshLayerListTag', {
    panelAllLayers: buildPanelLayerList(stores, EditorModel.getState().selectedLayerIdData),
  });
}

/** The full push of the editor's data, for projects led by a switcher. */
export function sendInitDataChange(): void {
  const devices = DeviceListStore.getState().deviceList;
  if (!isSwitcherModel(devices[0]?.modelId)) return;
  const state = EditorModel.getState();
  const screens = ScreenStore.getState();
  const selected = state.screenEditSelectEdit.selectScreenslist;
  const projectSnList = devices.map((device) => device.sn);
  const project = getProjectIdentify(state.screenListModel, (sn) => baseInfoOf(sn)) ?? '';
  const manager = DeviceManager.getInstance();
  // The worker's console data is the open project's: it needs the project to name its keys.
  if (project) sendBizData(BizDataTag.engineData, { identify: project });
  const payload = {
    allScreenList: [
      ...buildPanelScreenList(screens.normalScreenList, selected),
      ...superScreenItems(screens.superScreenList, selected),
    ],
    orderData: readScreenOrder(),
    swapEnable: getProjectSwapEnable(project) ? 'on' : 'off',
    saveEnable: 'off',
    loadToPgm: state.loadToState === LayerSceneType.PGM ? 'on' : 'off',
    swicthEffect: getProjectEffect(project) ?? { ...DEFAULT_SWITCH_EFFECT },
    panelAllLayers: buildPanelLayerList(
      manager.getDeviceListStoreByKey(projectSnList, DeviceStoreKey.layerList),
      state.selectedLayerIdData,
    ),
    allPresetSceneData: manager.getDeviceListStoreByKey(projectSnList, DeviceStoreKey.presetList),
    projectSnList,
    sourceTabList: getSourceTabList(devices[0]),
  };
  send(EditorDataChange.initDataChangeTag, payload);
  const activated = state.activatedScreen;
  if (activated) {
    void sendActiveScreenCommand(activated).catch((error) =>
      appLogger.warn('下发激活屏幕信息到worker失败', String(error)),
    );
    appLogger.info(`[initDataChange 激活屏幕信息] ${JSON.stringify(activated)}`);
  }
}

export type BindingRegion = 'PGM' | 'PVW';

/** The console key of one screen's layer area on a device. */
export function layerAreaBindingKey(sn: string, region: BindingRegion, guid: string): string {
  return buildLayerOriginId(sn, region, guid);
}

/** Sends the clear-binding request; resolves when the service accepted it. */
export type ClearBindingRequest = (body: ClearLayerBindingBody) => Promise<void>;

const serviceClearBinding: ClearBindingRequest = async (body) => {
  const answer = await callDeviceRoute('clearLayerBinding', undefined, body);
  if (Number(answer.code) !== 0) throw new Error(`${answer.code} ${answer.message ?? ''}`.trim());
};

/** Removes the console bindings of the screens' layer areas: PVW only, or PVW and PGM. */
export async function clearScreenLayerBindings(
  { guidList, sn, region }: { guidList: readonly string[]; sn: string; region?: BindingRegion },
  request: ClearBindingRequest = serviceClearBinding,
): Promise<void> {
  const habit = consolePanelStore()?.activeHabitConfig;
  if (!habit) return;
  // A habit that holds no key of the project has nothing to clear, and the service refuses the clear.
  const positions = (habit as { keyPositions?: unknown }).keyPositions;
  if (Array.isArray(positions) && positions.length === 0) return;
  // Bindings stored under the earlier form of the key go too.
  const businessObjects = guidList.flatMap((guid) =>
    (region === 'PVW' ? (['PVW'] as const) : (['PVW', 'PGM'] as const)).flatMap((area) => [
      { expandField: layerAreaBindingKey(sn, area, guid) },
      { expandField: storedLayerOriginId(sn, area, guid) },
    ]),
  );
  if (businessObjects.length === 0) return;
  const body: ClearLayerBindingBody = {
    configId: habit.configId,
    habitId: habit.id,
    areaType: 'layer',
    businessObjects,
    projectId: baseInfoOf(sn)?.projectInfo?.identify ?? '',
  };
  await request(body);
  send(EditorDataChange.emptyLayerBindingDataTag, body);
}
