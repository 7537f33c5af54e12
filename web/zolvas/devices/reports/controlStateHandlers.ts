/*
 * Handles reports about devices as a whole: uniform control, chain status, busy state, backup,
 * clock and display settings. A handler reads the SN from the header, checks the body, then writes
 * to the jotai atoms, the per-device store of the device manager, or both, and some pass data on
 * through neighbour seams. Base information fields go to two places, so that the device's own
 * record and the all-devices list agree. The end of the file holds a flush of cached OSD layers
 * and a console data model kept in the same atom store.
 */
import { atom, useAtomValue } from 'jotai';
import { appLogger, configTable, loriatBudModelId } from '../../base';
import type { ReportEvent } from '../../link';
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import { updateDeviceBaseInfoField } from '../init/deviceReducers';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, deviceAtomStore, projectDeviceListAtom } from '../lists/deviceListAtoms';
import { neighbour } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import {
  type ChainStatusRecord,
  deriveTopology,
  deviceUniformControlData,
  deviceUniformStatusData,
  logDeviceTopology,
  type UniformControlData,
  updateUniformData,
} from '../topology/uniformControl';
import type { ReportHandler } from './presenceHandlers';

/**
 * The atoms are read and written through this one store outside React, so a component must name
 * the same store to see the changes, as useConsoleDataModel does.
 */
const store = deviceAtomStore;
const manager = () => DeviceManager.getInstance();
const snOf = (event: ReportEvent) => (typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '');
const inProject = (sn: string) => store.get(projectDeviceListAtom).some((device) => device.sn === sn);

/**
 * Merges a uniform control report into the record of the sending device's model. Records are kept
 * per model, not per SN, so two project devices of the same model update the same entry.
 */
export const uniformControlReport: ReportHandler = (event) => {
  const data = event.protocolData as (UniformControlData & { updateTime?: number }) | undefined;
  // Only undefined counts as a missing update time; a value of 0 passes.
  if (!data || store.get(projectDeviceListAtom).length === 0 || data.updateTime === undefined) return;
  console.log('一控多数据上报', event);
  appLogger.info(`一控多数据上报>>>${JSON.stringify(event)}`);
  const sn = snOf(event);
  const device = store.get(projectDeviceListAtom).find((entry) => entry.sn === sn);
  if (!device) return;
  const copy = [...store.get(deviceUniformControlData)];
  const at = copy.findIndex((entry) => entry.modelId === device.modelId);
  // Fields the report leaves out keep their stored values. The array and the entry are both new
  // objects, so the atom's old value is not changed in place.
  if (at >= 0) copy[at] = { ...copy[at], ...data };
  else copy.push({ ...data, modelId: device.modelId });
  store.set(deviceUniformControlData, copy);
  // Runs after the atom is set and gets the full merged list, not just this report.
  updateUniformData(copy, sn);
};

/**
 * Updates the sender's chain record, adds one if it has none, and derives the topology again. The
 * derivation takes the records of all devices, because links between devices cannot be worked out
 * from the changed record alone.
 */
export const cascadeStatusReport: ReportHandler = (event) => {
  const data = event.protocolData as { ptpStatus?: number; previousDeviceIps?: string[] } | undefined;
  const all = store.get(allDeviceListAtom);
  if (!data || all.length === 0) return;
  console.log('状态数据上报', event);
  appLogger.info(`状态数据上报>>>${JSON.stringify(event)}`);
  console.log('计算link接口状态前的设备列表', all);
  appLogger.info('计算link接口状态前的设备列表', all);
  const sn = snOf(event);
  const ptpStatus = Number(data.ptpStatus ?? 0);
  const previous = Array.isArray(data.previousDeviceIps) ? data.previousDeviceIps : [];
  // An empty list of previous addresses keeps the known ones: with ['A'] stored, a report of []
  // leaves ['A'] and changes only the PTP status, which becomes 0 when the report has none.
  const records: ChainStatusRecord[] = store
    .get(deviceUniformStatusData)
    .map((record) =>
      record.sn === sn
        ? { ...record, ptpStatus, previousDeviceIps: previous.length > 0 ? previous : record.previousDeviceIps }
        : record,
    );
  const listed = all.find((device) => device.sn === sn);
  // A new record needs the model id from the device list, so an SN that is not listed gets none.
  // The outgoing side starts empty and the derivation below works from there.
  if (!records.some((record) => record.sn === sn) && listed) {
    records.push({
      sn,
      modelId: listed.modelId,
      ptpStatus,
      previousDeviceIps: previous,
      linkOutStatus: 0,
      nextDeviceIps: [],
    });
  }
  const derived = deriveTopology(records, all);
  logDeviceTopology(derived, sn);
  store.set(deviceUniformStatusData, derived);
};

/**
 * Passes on the busy devices of the current project. The notice is called even when the filtered
 * list is empty, so its receiver must accept an empty array.
 */
export const deviceBusyReport: ReportHandler = (event) => {
  const data = event.protocolData as { deviceError?: Array<{ sn: string; code: number }> } | undefined;
  if (!data || store.get(projectDeviceListAtom).length === 0 || !Array.isArray(data.deviceError)) return;
  appLogger.info(`设备busy上报: ${JSON.stringify(event)}`);
  // The project check comes first, so an entry that fails it is dropped before its code is read.
  const busy = data.deviceError.filter((entry) => inProject(entry?.sn) && entry.code === DeviceBusyStatus.isBusy);
  neighbour('busyNotice')?.(busy);
};

/** An emptied all-devices list leaves no chain records behind. */
export function followAllDevicesForChain(): () => void {
  // The callback runs on later changes only, not at the moment of subscribing. The returned
  // function ends the subscription.
  return store.sub(allDeviceListAtom, () => {
    if (store.get(allDeviceListAtom).length === 0) store.set(deviceUniformStatusData, []);
  });
}

const inputSourceBackup: ReportHandler = (event) => {
  const data = event.protocolData as { sourceBackup?: { enable?: unknown } } | undefined;
  if (!data) return;
  const sn = snOf(event);
  console.log('输入源备份推送>>>', sn, data);
  appLogger.info(`输入源备份推送>>>${JSON.stringify(data)}`);
  // The whole body is stored, not just its sourceBackup member, so readers of this key find the
  // enable flag one level down.
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.sourceBackup, data);
  // With backup off, or with no sourceBackup in the body, the mutex data is emptied both in the
  // editor and in the config table. The table write is not awaited.
  if (!data.sourceBackup?.enable) {
    neighbour('editorModel')?.setHotBackupMutexData?.([]);
    void configTable.setItem('inputBackupMutexTips', []);
  }
};

const deviceTime: ReportHandler = (event) => {
  const data = event.protocolData as { time?: { timestamp?: number } } | undefined;
  if (!data) return;
  console.log('设备时间上报');
  appLogger.info(`设备时间上报>>>${JSON.stringify(event)}`);
  const sn = snOf(event);
  const listed = store.get(allDeviceListAtom).find((device) => device.sn === sn);
  // This model's time goes to the mini console only, and the return keeps its clock out of the
  // device store.
  if (listed?.modelId === loriatBudModelId) {
    neighbour('miniConsole')?.handleMiniTime?.(sn, data);
    return;
  }
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.clockInfo, data);
  // The device reports seconds and Date.now() gives milliseconds, hence the factor. For a
  // timestamp of 1700000000 and a local clock of 1699999995000 the difference is 5000, so the
  // device is five seconds ahead. Adding it to the local time gives the device time.
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.clockDiff, Number(data.time?.timestamp ?? 0) * 1000 - Date.now());
};

/**
 * Writes one field on the list entry with this SN. Other entries keep their object identity; an
 * unknown SN changes no entry.
 */
function setOnAll(sn: string, field: string, value: unknown): void {
  store.set(
    allDeviceListAtom,
    store
      .get(allDeviceListAtom)
      .map((device: DeviceListItem) => (device.sn === sn ? { ...device, [field]: value } : device)),
  );
}

const deviceBeacon: ReportHandler = (event) => {
  const data = event.protocolData as { enable?: unknown } | undefined;
  if (!data) return;
  console.log('设备定位推送+++++++++++++', data);
  appLogger.info(`设备定位上报>>>${JSON.stringify(data)}`);
  const sn = snOf(event);
  updateDeviceBaseInfoField(sn, 'deviceBeacon', data.enable);
  setOnAll(sn, 'deviceBeacon', data.enable);
};

const noSignalBackground: ReportHandler = (event) => {
  const data = event.protocolData as { noSignalBackgroundColor?: unknown } | undefined;
  if (!data) return;
  appLogger.info(`设备无源背景颜色设置上报>>>${JSON.stringify(data)}`);
  const sn = snOf(event);
  // The stored field name differs from the one in the report, so the value is moved to the new
  // name here and in the list below.
  updateDeviceBaseInfoField(sn, 'noSignalBkgColor', data.noSignalBackgroundColor);
  setOnAll(sn, 'noSignalBkgColor', data.noSignalBackgroundColor);
};

/** Device-wide settings the device information tab shows from the device's base information. */
function baseInfoFieldReport(title: string, field: string, read: (data: Record<string, unknown>) => unknown) {
  const handler: ReportHandler = (event) => {
    const data = event.protocolData as Record<string, unknown> | undefined;
    if (!data) return;
    appLogger.info(`${title}<Header: ${JSON.stringify(event.protocolHeader)}><Body: ${JSON.stringify(data)}`);
    const sn = snOf(event);
    updateDeviceBaseInfoField(sn, field, read(data));
    setOnAll(sn, field, read(data));
  };
  return handler;
}

export const uniformControlHandlers = {
  TAG_UNIFORM_CONTROL: uniformControlReport,
  TAG_CASCADE_STATUS: cascadeStatusReport,
  TAG_DEVICE_BUSY: deviceBusyReport,
} as const;

/** The echo streaming status the echo status watcher follows. */
const echoStatus: ReportHandler = (event) => {
  const data = event.protocolData as { status?: unknown } | undefined;
  const sn = snOf(event);
  if (!sn || !data || data.status === undefined) return;
  // A shallow copy is stored, so the store does not hold the event's own top-level object.
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.echoStatusData, { ...data });
};

export const deviceStateHandlers = {
  TAG_ECHO_STATUS: echoStatus,
  TAG_INPUT_SOURCE_BACKUP: inputSourceBackup,
  TAG_DEVICE_TIME: deviceTime,
  TAG_DEVICE_BEACON: deviceBeacon,
  TAG_NO_SIGNAL_BACKGROUND: noSignalBackground,
  TAG_DEVICE_OUTPUT_LOCATION: baseInfoFieldReport('设备输出定位上报', 'outputLocation', (d) => d.enable),
  TAG_DEVICE_LAYER_MODE: baseInfoFieldReport('设备图层规格上报', 'layerMode', (d) => d.layerMode),
  TAG_DYNAMIC_RANGE_CONVERSION: baseInfoFieldReport(
    'HDR格式转换上报',
    'dynamicRangConversion',
    (d) => d.dynamicRangConversion,
  ),
} as const;

/** Moves the cached OSD layers into the devices' layer lists, then empties the cache. */
export function flushOsdLayerUpdates(): void {
  const cache = neighbour('osdLayerCache');
  if (!cache) return;
  for (const [sn, cached] of cache.OSDLayerList) {
    const list = manager().getDeviceStoreByKey<Array<{ layerId: number }>>(sn, DeviceStoreKey.layerList);
    // A device without a stored layer list is passed over, because cached layers only replace
    // existing ones.
    if (!Array.isArray(list)) continue;
    // The list decides which layers exist and in what order. With stored layers 1 and 2 and cached
    // layers 2 and 3, the result is stored 1 and cached 2; cached 3 is not added.
    const next = list.map((layer) => cached.find((osd) => osd.layerId === layer.layerId) ?? layer);
    // The deep clone keeps the stored list from sharing layer objects with the cache.
    manager().updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, structuredClone(next));
  }
  // Clearing comes after the loop, since the loop still reads the cached lists.
  cache.clearAllOSDLayerList();
}

export interface ConsoleDataModel {
  screens: Record<string, unknown>;
  layers: Record<string, unknown>;
  inputs: Record<string, unknown>;
  preset: Record<string, unknown>;
  medias: Record<string, unknown>;
  cues: Record<string, unknown>;
}

export const consoleDataModelAtom = atom<ConsoleDataModel>({
  screens: {},
  layers: {},
  inputs: {},
  preset: {},
  medias: {},
  cues: {},
});

/**
 * Gives a component the console data and functions to change it. The component rerenders through
 * dataModal, while the functions read the store when called and so do not depend on the values of
 * the last render.
 */
export function useConsoleDataModel() {
  const dataModal = useAtomValue(consoleDataModelAtom, { store });
  const latest = () => store.get(consoleDataModelAtom);
  // Merges into one member, one level deep: layers { a: 1 } set with { b: 2 } becomes { a: 1, b: 2
  // }. Several calls in a row build on each other because each starts from the latest value. A key
  // cannot be removed this way.
  const setter = (member: keyof ConsoleDataModel) => (value: Record<string, unknown>) =>
    store.set(consoleDataModelAtom, { ...latest(), [member]: { ...latest()[member], ...value } });
  return {
    dataModal,
    getter: async (members?: string) => {
      const record = latest();
      // Names are split at commas and not trimmed, and unknown ones are dropped below:
      // 'screens,,other' yields only screens. Without an argument all members are returned.
      const names = members === undefined ? Object.keys(record) : members.split(',').filter((name) => name !== '');
      return Object.fromEntries(
        names.filter((name) => name in record).map((name) => [name, record[name as keyof ConsoleDataModel]]),
      );
    },
    setterScreens: setter('screens'),
    setterLayers: setter('layers'),
    setterInputs: setter('inputs'),
    setterPreset: setter('preset'),
    setterMedias: setter('medias'),
    setterCues: setter('cues'),
    // Unlike the setters above, this replaces each given member whole, so the old keys of that
    // member are gone; members not given stay.
    setterAllData: (partial: Partial<ConsoleDataModel>) => store.set(consoleDataModelAtom, { ...latest(), ...partial }),
  };
}
