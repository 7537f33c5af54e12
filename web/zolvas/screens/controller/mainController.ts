import { isEqual } from 'es-toolkit';
import type { StoreApi } from 'zustand/vanilla';
import { busyStatusMessages, DeviceBusyStatus, DeviceManager, DeviceStoreKey, ScreenType } from '../../devices';
import { FormController } from '../../kit';
import { LayoutVisibleController } from '../attrEvents/LayoutVisibleController';
import type { MosaicOutput } from '../geometry/outputTypes';
import {
  followProjectDeviceCount,
  type ScreenListPanelState,
  ScreenListPanelStore,
} from '../list/ScreenListPanelStore';
import type { ScreenStoreState } from '../model/ScreenStore';
import { buildSuperScreenRecord, screenOrGroupRecord } from '../model/screenRecords';
import { ScreenStore } from '../model/screenStoreInstance';
import type { ScreenListItem, ScreenRecord } from '../model/screenTypes';
import { fillEditorSlot } from '../reports/screenReportSeams';
import { BottomInterfaceController } from './BottomInterfaceController';
import { enrichOutputs, type PanelInterfaceRecord } from './bottomInterfaces';
import { controllerSeam, createLedCanvasForwarder, reportUnavailable } from './controllerSeams';
import type { MainControllerOthers, MainControllerProxy, ScreenPageController } from './controllerTypes';
import { ScreenSettingFormController } from './ScreenSettingFormController';
import { buildScreenList, type ListDeviceBase, sortScreenRecords } from './screenListModel';
import {
  canMoveScreenCard,
  type OrderEntry,
  openScreenEditor,
  readScreenOrder,
  saveScreenOrder,
  selectScreenDevice,
  selectScreenEntry,
} from './screenSelection';

/** The screen operations that other parts of the screen pages bring; each says so when it is called before. */
export interface LaterScreenOperations {
  onAddNullScreen(keyPosition?: unknown): unknown;
  onAddScreen(): unknown;
  onAddSuperScreen(): unknown;
  onHandleCreateScreenBeforeOpen(...args: unknown[]): unknown;
  onHandleCreateScreenOk(...args: unknown[]): unknown;
  onHandleCreateScreenCancel(...args: unknown[]): unknown;
  onDeleteScreenThrottleFn(guids: string[]): unknown;
  onHandleResetBottomInterfaceStatus(sn?: string): unknown;
  onHandleBottomDraging(args: { position: { x: number; y: number }; inter: unknown }): unknown;
  onHandleBottomDragEnd(args: { output: unknown; position: { x: number; y: number }; isDragEnd: boolean }): unknown;
}

/** A network-port row of the LED canvas's port table. */
export interface LedNetworkRow {
  canvasID: unknown;
  portIndex: number;
  slotId?: unknown;
  deviceSn: string;
  [field: string]: unknown;
}

interface EthernetBase {
  ethernet?: { ethernet?: { infos?: Array<{ mac?: string }> } } | Array<{ mac?: string }>;
}

function firstMac(sn: string): string | undefined {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<EthernetBase>(sn, DeviceStoreKey.baseInfo);
  const ethernet = base?.ethernet;
  const infos = Array.isArray(ethernet) ? ethernet : ethernet?.ethernet?.infos;
  const mac = infos?.[0]?.mac;
  return mac ? mac.toUpperCase() : undefined;
}

const isMac = () => /Mac/i.test(globalThis.navigator?.platform ?? '');

/** The one controller of the screen configuration pages. */
export class MainController implements ScreenPageController {
  private static instance: MainController | undefined;

  static getInstance(): MainController {
    MainController.instance ??= new MainController();
    return MainController.instance;
  }

  proxy: Partial<MainControllerProxy> = {};
  others: MainControllerOthers = {};
  readonly bottomController = new BottomInterfaceController();
  readonly attrController = new ScreenSettingFormController();
  /** Opens or closes the canvas toolbar's custom-layout dropdown. */
  readonly toolbarController = new LayoutVisibleController();
  /** Filled by the edge-blending actions of the screen pages. */
  edgeBlendingController: unknown = undefined;
  readonly ledCanvasController = createLedCanvasForwarder();
  /** The gamut chart's controller (`setRealColorSpace`), the gamut form's and the colour replacement form's. */
  readonly ledGamutController = new FormController(['setRealColorSpace']);
  readonly ledGamutAttrController = new FormController(['setGamutForm', 'setGamutType', 'setColorOptions']);
  readonly colorReplaceController = new FormController(['setColorReplaceForm', 'getColorReplaceForm']);
  private later: Partial<LaterScreenOperations> = {};

  __setProxy(fields: Partial<MainControllerProxy>): void {
    this.proxy = { ...this.proxy, ...fields };
  }

  __setOthers(fields: MainControllerOthers): void {
    this.others = { ...this.others, ...fields };
  }

  /** The modules that bring later operations install them here. */
  __setOperations(operations: Partial<LaterScreenOperations>): void {
    this.later = { ...this.later, ...operations };
  }

  private laterStep<K extends keyof LaterScreenOperations>(
    key: K,
    ...args: Parameters<LaterScreenOperations[K]>
  ): unknown {
    const step = this.later[key] as ((...a: unknown[]) => unknown) | undefined;
    if (!step) {
      reportUnavailable(`mainController.${key}`);
      return undefined;
    }
    return step(...args);
  }

  onAddNullScreen(keyPosition?: unknown) {
    return this.laterStep('onAddNullScreen', keyPosition);
  }
  onAddScreen() {
    return this.laterStep('onAddScreen');
  }
  onAddSuperScreen() {
    return this.laterStep('onAddSuperScreen');
  }
  onHandleCreateScreenBeforeOpen(...args: unknown[]) {
    return this.laterStep('onHandleCreateScreenBeforeOpen', ...args);
  }
  onHandleCreateScreenOk(...args: unknown[]) {
    return this.laterStep('onHandleCreateScreenOk', ...args);
  }
  onHandleCreateScreenCancel(...args: unknown[]) {
    return this.laterStep('onHandleCreateScreenCancel', ...args);
  }
  onDeleteScreenThrottleFn(guids: string[]) {
    return this.laterStep('onDeleteScreenThrottleFn', guids);
  }
  onHandleResetBottomInterfaceStatus(sn?: string): void {
    this.laterStep('onHandleResetBottomInterfaceStatus', sn);
  }
  onHandleBottomDraging(args: { position: { x: number; y: number }; inter: unknown }) {
    return this.laterStep('onHandleBottomDraging', args);
  }
  onHandleBottomDragEnd(args: { output: unknown; position: { x: number; y: number }; isDragEnd: boolean }) {
    return this.laterStep('onHandleBottomDragEnd', args);
  }

  private state(): ScreenStoreState {
    return this.proxy.getModelState?.() ?? ScreenStore.getState();
  }

  /** Rebuilds `screenList` from the screens, the saved order and the devices, keeping the selection valid. */
  refreshScreenList(progress: Pick<Parameters<typeof buildScreenList>[0], 'inspectProgress' | 'upgradeProgress'> = {}) {
    const state = this.state();
    const result = this.computeScreenList(progress);
    state.setScreenList(result.screenList);
    if (result.selectedScreenId !== state.selectedId) state.setSelectedId(result.selectedScreenId);
    if (!isEqual(result.selectedDevice, state.selectedDevice)) state.setSelectedDevice(result.selectedDevice);
    return result;
  }

  /** The list `refreshScreenList` would write, leaving the store (and the screen the operator chose) alone. */
  computeScreenList(progress: Pick<Parameters<typeof buildScreenList>[0], 'inspectProgress' | 'upgradeProgress'> = {}) {
    const state = this.state();
    const groups = state.superScreenList.map((group) => buildSuperScreenRecord(group, state.allScreen));
    const sns = [...new Set(state.allScreen.flatMap((s) => s.snList))];
    const engineSns = DeviceManager.getInstance()
      .getCurrentEngineDevices()
      .map((d) => d.sn);
    const deviceBaseInfos = DeviceManager.getInstance().getDeviceListStoreByKey(
      [...new Set([...engineSns, ...sns])],
      DeviceStoreKey.baseInfo,
    ) as ListDeviceBase[];
    const ordered = sortScreenRecords(
      [...state.allScreen, ...groups],
      readScreenOrder(),
      (record: ScreenRecord) => record.guid,
      engineSns[0],
    );
    return buildScreenList({
      allScreenList: ordered,
      selectedDevice: state.selectedDevice,
      deviceBaseInfos,
      ledScreenList: (this.proxy.getLedModelState?.()?.ledScreenList ?? []) as never,
      selectedId: state.selectedId,
      ...progress,
    });
  }

  onLeftScreenSelect(selection: ReadonlyArray<{ id: string; snList?: string[] }>, device?: { sn?: string }): void {
    selectScreenEntry(this, selection, device);
  }

  onLeftScreenEdit(item: { id: string; isSuperScreen?: boolean }): void {
    openScreenEditor(this, item);
  }

  onCheckScreenOrderMove(screen: OrderEntry | undefined, originalScreen: OrderEntry | undefined): boolean {
    return canMoveScreenCard(screen, originalScreen, this.state().screenList as OrderEntry[]);
  }

  /** Saves the list's new order and puts `screenList` in it. */
  onChangeScreenOrder(entries: readonly OrderEntry[]) {
    const record = saveScreenOrder(entries, readScreenOrder());
    const state = this.state();
    state.setScreenList(sortScreenRecords(state.screenList, record, (item: ScreenListItem) => item.id));
    return record;
  }

  /** The given screens become the control screens, and their canvases show them. */
  onChangeSelectScreenList(guids: readonly string[]): void {
    const state = this.state();
    const list = guids
      .map((guid) => state.screenList.find((item) => item.id === guid))
      .filter((item): item is ScreenListItem => !!item);
    state.setControlScreenList(list);
    this.__setOthers({ controlScreenList: list });
    this.onSettingScreenCanvasOutputs();
  }

  getCanvasController(index = 0): unknown {
    const get = this.proxy.getCanvasController;
    if (!get) {
      reportUnavailable('getCanvasController');
      return undefined;
    }
    return get(index);
  }

  /** Hands each control screen's canvas the outputs of its screen, or one screen's canvas the given outputs. */
  onSettingScreenCanvasOutputs(guid?: string, outputs?: MosaicOutput[]): void {
    const loader = controllerSeam('outputCanvas');
    if (!loader) return;
    const state = this.state();
    const control = this.others.controlScreenList ?? state.controlScreenList;
    const panel = state.interfaceMosaicArr as PanelInterfaceRecord[];
    const deviceOf = (sn: string) =>
      DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string; ip?: string }>(
        sn,
        DeviceStoreKey.baseInfo,
      );
    const load = (index: number, list: readonly MosaicOutput[]) => {
      const controller = this.getCanvasController(index);
      if (controller) loader.loadOutputs(controller, enrichOutputs(list, panel, deviceOf));
    };
    if (guid === undefined) {
      control.forEach((item, index) => {
        // A group's canvas shows its members' outputs.
        const screen = screenOrGroupRecord(state.allScreen, state.superScreenList, item.id);
        load(index, screen?.mosaic?.outputs ?? []);
      });
      return;
    }
    const index = control.findIndex((item) => item.id === guid);
    if (index >= 0) load(index, outputs ?? []);
  }

  /** The bottom panel's device selector: the chosen device becomes the screen's device tab. */
  onHandleLcdBottomCheckDeviceList(change: { type?: unknown; value: string }): void {
    selectScreenDevice(this, { value: change.value });
  }

  /** A network-port row chosen on the LED canvas starts manual configuration of that port; none stops it. */
  onSelectNetworkRow(row: LedNetworkRow | undefined): void {
    const led = this.proxy.getLedModelState?.();
    if (led?.isSwiftLayout) return;
    led?.setSelectNetworkRow?.(row);
    if (!row) {
      this.ledCanvasController.stopManualConfig();
      return;
    }
    // The row's own device: with several devices selected the first one's MAC names another card.
    const sn = row.deviceSn;
    const mac = sn ? firstMac(sn) : undefined;
    if (!sn || !mac) return;
    this.ledCanvasController.startManunalConfig(row.canvasID, row.portIndex - 1, row.slotId, row.deviceSn, mac);
  }

  /** Starts quick layout of the LED screen, asking first when the device's canvases already hold cabinets. */
  startSwiftLayout(data: unknown): void {
    const led = this.proxy.getLedModelState?.();
    const format = this.proxy.formatMessage ?? (({ id }: { id: string }) => id);
    if (led?.topologyBlockState === 'busy') {
      const id = busyStatusMessages[DeviceBusyStatus.isCabinetRotate] ?? '';
      this.proxy.messageApi?.info?.(format({ id }));
      return;
    }
    const state = this.state();
    const sn = state.selectedDevice[0];
    if (!sn) return;
    const start = () => {
      this.ledCanvasController.startSwiftLayout(data, sn);
      led?.setIsSwiftLayout?.(true);
    };
    const wanted = new Set((led?.currentSubCardCanvasId ?? []).map(String));
    const entry = led?.ledScreenList?.find((e) => e.guid === state.currentScreen?.guid && e.sn === sn);
    const hasCabinets = (entry?.canvasInfoList ?? []).some(
      (canvas) => wanted.has(String(canvas.canvasID)) && (canvas.topologyList?.length ?? 0) > 0,
    );
    if (!hasCabinets) {
      start();
      return;
    }
    const confirm = this.proxy.modalApi?.confirm;
    if (!confirm) {
      reportUnavailable('modalApi');
      return;
    }
    const mac = isMac();
    confirm({
      centered: true,
      icon: null,
      closable: true,
      keyboard: false,
      title: format({ id: 'led-screen-open-screen-config' }),
      content: format({ id: 'led-screen-open-screen-config-tip' }),
      className: mac ? 'monitor-log-delete-confirm-model mac-modal' : 'monitor-log-delete-confirm-model',
      ...(mac ? { closeIcons: ['mac-close_normal', 'mac-close_hover'] } : {}),
      onOk: start,
    });
  }
}

/** The screen pages' controller. */
export const mainController = {
  getInstance: () => MainController.getInstance(),
};

/**
 * Keeps the screen list panel's selection and open groups in step with the screen store while a
 * screen page is shown; returns the stop.
 */
export function syncScreenListPanel(
  panel: StoreApi<ScreenListPanelState>,
  screens: StoreApi<ScreenStoreState> = ScreenStore,
): () => void {
  return screens.subscribe((state, previous) => {
    const set = panel.getState().setValue;
    if (!isEqual(state.activeGroupKeys, previous.activeGroupKeys)) set('activeGroupKeys', [...state.activeGroupKeys]);
    if (!isEqual(state.expandedScreenKeys, previous.expandedScreenKeys)) {
      set('expandedScreenKeys', [...state.expandedScreenKeys]);
    }
    if (state.selectedId !== previous.selectedId || !isEqual(state.selectedDevice, previous.selectedDevice)) {
      const wasEmpty = previous.currentScreen?.screenIdObj?.type === ScreenType.null;
      set('selectScreens', [{ id: state.selectedId, snList: wasEmpty ? [] : [...state.selectedDevice] }]);
    }
  });
}

/** Fills the screen reports' steps that the main controller carries out; returns their removal. */
export function installMainController(): () => void {
  const controller = MainController.getInstance();
  const stopSlot = fillEditorSlot({
    onSettingScreenCanvasOutputs: (guid, outputs) => controller.onSettingScreenCanvasOutputs(guid, outputs),
  });
  const stopCount = followProjectDeviceCount(ScreenListPanelStore);
  return () => {
    stopSlot();
    stopCount();
  };
}
