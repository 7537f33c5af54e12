/*
 * Builds the in-memory surroundings the screen operation tests run in: a host with its own store,
 * toast log and bottom-panel marks, sample outputs and screens, and device records in the shared
 * device stores. What testHost makes belongs to one call, whereas seedDevice and setEngineDevices
 * write to the page-wide DeviceManager and atom store, so their effects last from test to test
 * until they are overwritten. Sample builders nest: projectScreen calls screenInfo once per
 * device, and screenInfo wraps the outputs it is given.
 */
import {
  allDeviceListAtom,
  currentProjectAtom,
  type DeviceListItem,
  DeviceManager,
  DeviceStore,
  type DeviceStoreKey,
  deviceAtomStore,
} from '../../devices';
import { BottomInterfaceController, nextUsedInterfaces } from '../controller/BottomInterfaceController';
import { createLedCanvasForwarder } from '../controller/controllerSeams';
import { ScreenSettingFormController } from '../controller/ScreenSettingFormController';
import type { MosaicOutput } from '../geometry/outputTypes';
import { createScreenStore } from '../model/ScreenStore';
import type { DeviceScreenInfo, ProjectScreen } from '../model/screenTypes';
import { onHandleResetBottomInterfaceStatus } from './screenDeletion';
import type { ScreenOperationsHost } from './screenOperationTypes';

/** A main controller over its own store and a recording bottom panel, for tests of the operations. */
export function testHost(used: string[] = []) {
  const store = createScreenStore();
  const toasts: Array<{ kind: string; text: string }> = [];
  // The marks live on an object because each update replaces the array: read panel.used afresh
  // after an operation, since an array taken earlier goes stale.
  const panel = { used: [...used] };
  const bottom = new BottomInterfaceController();
  bottom.__setProxy({
    getModelState: () => ({ usedInterfaces: panel.used }),
    setUsedInterfaces: (ids, mode) => {
      panel.used = nextUsedInterfaces(panel.used, ids, mode);
    },
  });
  const toast = (kind: string) => (text: string) => toasts.push({ kind, text });
  const host: ScreenOperationsHost = {
    proxy: {
      getModelState: () => store.getState(),
      // Messages come out as their id, with any values appended as JSON, so tests compare ids
      // instead of translated text: id "a" with { n: 2 } gives a:{"n":2}.
      formatMessage: ({ id }, values) => (values ? `${id}:${JSON.stringify(values)}` : id),
      messageApi: { error: toast('error'), warning: toast('warning'), info: toast('info') },
    },
    others: {},
    bottomController: bottom,
    attrController: new ScreenSettingFormController(),
    ledCanvasController: createLedCanvasForwarder(),
    // The arrow can name host inside its own initializer because it runs only when an operation
    // calls it, after the assignment.
    onHandleResetBottomInterfaceStatus: (sn) => onHandleResetBottomInterfaceStatus(host, sn),
    onSettingScreenCanvasOutputs: () => {},
    getCanvasController: () => undefined,
  };
  /** Writes the normal list and the records derived from it, as the page's store follows them. */
  const setScreens = (list: ProjectScreen[]) => {
    store.getState().setNormalScreenList(list);
    store.getState().setAllScreen(list, []);
  };
  return { host, store, toasts, panel, setScreens };
}

/**
 * The overrides are spread last and shallowly, so passing pos or crop replaces the whole
 * rectangle. A second output placed beside the first takes x = 1920, the default width.
 */
export function output(sn: string, interfaceId: number, x = 0, over: Partial<MosaicOutput> = {}): MosaicOutput {
  return {
    sn,
    interfaceId,
    name: `OUT ${interfaceId}`,
    pos: { x, y: 0, width: 1920, height: 1080 },
    crop: { x: 0, y: 0, width: 1920, height: 1080 },
    rotate: { enable: 0, angle: 0 },
    area: [],
    ...over,
  };
}

/**
 * Two outputs give a window 3840 wide and two splice columns; none gives width 0, one column and
 * interface id 0. The type stands both in type and in screenIdObj, so an override has to change
 * both to stay consistent.
 */
export function screenInfo(guid: string, sn: string, outputs: MosaicOutput[], over: Partial<DeviceScreenInfo> = {}) {
  return {
    screenId: 3,
    guid,
    enable: 1,
    general: { name: guid },
    type: 2,
    screenIdObj: { id: 3, type: 2 },
    combinationType: 0,
    snList: [sn],
    mosaic: {
      type: 0,
      interfaceId: outputs[0]?.interfaceId ?? 0,
      splice: { row: 1, column: outputs.length || 1 },
      isShowRect: 0,
      window: { x: 0, y: 0, width: 1920 * outputs.length, height: 1080 },
      outputs,
    },
    ...over,
  } as DeviceScreenInfo;
}

export function projectScreen(
  guid: string,
  entries: Array<[string, MosaicOutput[]]>,
  over: Partial<DeviceScreenInfo> = {},
) {
  return {
    guid,
    name: guid,
    superScreenGuid: '',
    deviceList: entries.map(([sn, outputs]) => ({ sn, screenInfo: screenInfo(guid, sn, outputs, over) })),
  } as ProjectScreen;
}

/** A registered device with the given stores. */
export function seedDevice(sn: string, stores: Partial<Record<DeviceStoreKey, unknown>>): void {
  const manager = DeviceManager.getInstance();
  // Registering only an unknown serial number keeps the existing store, so a second call adds or
  // overwrites the given keys and leaves the others.
  if (!manager.getStoreManager(sn)) manager.registerDevice(sn, new DeviceStore(sn));
  for (const [key, value] of Object.entries(stores)) manager.updateDeviceStoreByKey(sn, key as DeviceStoreKey, value);
}

/**
 * Has the shape resolveDropScreenType looks up in a device's interface list, where interfaceType
 * decides the screen type.
 */
export function connector(sn: string, interfaceId: number, interfaceType: number, type = 1, capacity = 1) {
  return {
    sn,
    interfaceId,
    auxiliaryInfo: { connectorInfo: { interfaceType, type, capacity, workMode: 0, groupID: 1 } },
  };
}

/** Makes the given devices the open project's devices; an empty list closes the project. */
export function setEngineDevices(
  devices: Array<Partial<DeviceListItem> & { sn: string }>,
  identify = 'ops-project',
): void {
  deviceAtomStore.set(currentProjectAtom, devices.length > 0 ? { identify } : undefined);
  deviceAtomStore.set(
    allDeviceListAtom,
    devices.map((d) => ({ online: true, ...d, projectInfo: { identify, name: identify } }) as DeviceListItem),
  );
}
