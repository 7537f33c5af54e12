import { appLogger, createMessageFormatter, getFormatMessageLanguage, layoutLoadingControl } from '../../base/index';
import {
  allDeviceListAtom,
  DeviceDataModelStore,
  DeviceListStore,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  deviceAtomStore,
  deviceTokensAtom,
  isVirtualDevice,
  mergeInterfaceReport,
  type ReportHandler,
  recordUpgradeProgress,
} from '../../devices/index';
import {
  type CabinetUpgradeProgressItem,
  type DeviceUpgradeProgressItem,
  type ReportEvent,
  requestEnvironment,
  type TagName,
} from '../../link/index';
import { CabinetFormatterStore, CabinetMaintainStore } from '../stores/cabinetStores';
import {
  buildPartKey,
  DeviceMaintainStore,
  MaintainOperateType,
  type UpgradeProgressEntry,
} from '../stores/DeviceMaintainStore';
import { type SerialCommand, SerialCommandStore } from '../stores/SerialCommandStore';
import { buildStorageUpgradeInfo, mergeCabinetUpgradeProgress } from './cabinetUpgradeProgress';
import { deviceServiceSeam } from './deviceServiceSeams';
import { isOwnOrUnsourced, reportLine, reportSn } from './reportLine';

const manager = () => DeviceManager.getInstance();
const isRegistered = (sn: string) => manager().deviceSn.includes(sn);

/** Occupancy: the device store and the lists take the record; a release of ours re-checks the selection. */
export function applyDeviceOccupyReport(event: ReportEvent): void {
  const sn = reportSn(event);
  const body = event.protocolData as { status?: number; remoteIP?: string } | undefined;
  if (!body) return;
  if (isRegistered(sn)) manager().updateDeviceStoreByKey(sn, DeviceStoreKey.deviceOccupyStatus, body);
  appLogger.info(reportLine('设备占用变更：', event));
  console.info('[device-occupy]:设备占用变更');
  deviceAtomStore.set(allDeviceListAtom, (list) =>
    list.map((device) => (device.sn === sn ? { ...device, deviceOccupyStatus: body } : device)),
  );
  if (Number(body.status) !== 0 || !isOwnOrUnsourced(event)) return;
  console.info('❤❤Vendrak解锁，ws推送设备占用变更');
  const { selectedDeviceSN, setOccupySnList } = DeviceListStore.getState();
  if (!selectedDeviceSN.includes(sn)) return;
  setOccupySnList(
    selectedDeviceSN,
    layoutLoadingControl.setLayoutLoading,
    layoutLoadingControl.setLayoutLabel,
    createMessageFormatter(getFormatMessageLanguage()) as never,
    true,
  );
}

function genlockField(field: 'internalFrame' | 'output', title: string): ReportHandler {
  return (event) => {
    const body = event.protocolData as Record<string, unknown> | undefined;
    appLogger.info(`${title}${JSON.stringify(body)}`);
    console.info(title, body);
    const sn = reportSn(event);
    const value = body?.[field];
    if (!sn || value === undefined || value === null || value === 0 || value === '') return;
    const base = manager().getDeviceStoreByKey<{ nodeGenlock?: Record<string, unknown> }>(sn, DeviceStoreKey.baseInfo);
    if (base?.nodeGenlock) {
      manager().updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, {
        ...base,
        nodeGenlock: { ...base.nodeGenlock, [field]: value },
      });
    }
    deviceAtomStore.set(allDeviceListAtom, (list) =>
      list.map((device) =>
        device.sn === sn && device.nodeGenlock
          ? { ...device, nodeGenlock: { ...(device.nodeGenlock as object), [field]: value } }
          : device,
      ),
    );
  };
}

/** Serial reports change the panel's store only while it shows the reporting device. */
function serial(title: string, apply: (body: unknown) => void): ReportHandler {
  return (event) => {
    appLogger.info(reportLine(title, event));
    const sn = SerialCommandStore.getState().sn;
    if (!sn || sn !== reportSn(event) || event.protocolData === undefined) return;
    apply(event.protocolData);
  };
}

const commandsOf = (body: unknown): SerialCommand[] => (Array.isArray(body) ? (body as SerialCommand[]) : []);

export const serialCommandReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_SERIAL_IN: serial('串口In上报: ', (body) =>
    SerialCommandStore.getState().setComInData(Array.isArray(body) ? body[0] : body),
  ),
  TAG_SERIAL_COMMAND_ADD: serial('添加指令上报: ', (body) => {
    const store = SerialCommandStore.getState();
    store.setComCmdData([...store.comCmdData, ...commandsOf(body)]);
  }),
  TAG_SERIAL_COMMAND_DELETE: serial('删除指令上报: ', (body) => {
    const ids = new Set(((body as { ids?: unknown[] }).ids ?? []).map(String));
    const store = SerialCommandStore.getState();
    store.setComCmdData(store.comCmdData.filter((command) => !ids.has(String(command.id))));
  }),
  TAG_SERIAL_COMMAND_UPDATE: serial('更新指令上报: ', (body) => {
    const updates = new Map(commandsOf(body).map((command) => [String(command.id), command]));
    const store = SerialCommandStore.getState();
    store.setComCmdData(
      store.comCmdData.map((command) => {
        const update = updates.get(String(command.id));
        return update ? { ...command, name: update.name, cmd: update.cmd, comOutInfo: update.comOutInfo } : command;
      }),
    );
  }),
};

function cabinetLibrary(title: string): ReportHandler {
  return (event) => {
    console.info(title, event);
    if (!event.protocolData) return;
    deviceServiceSeam('refreshCabinetLibraryList')?.(reportSn(event));
  };
}

type UpgradeReportPatch = Pick<UpgradeProgressEntry, 'rate' | 'result' | 'operateType'>;

// Reports of one socket batch are gathered and written as one new map when the batch is over:
// with hundreds of devices and their card parts, copying the whole map once per report cost more
// than drawing the table.
let pendingUpgradeReports: Map<string, UpgradeReportPatch> | undefined;

/** Writes the gathered upgrade reports onto the store's map of this moment, so no other writer is undone. */
export function flushUpgradeProgressReports(): void {
  const pending = pendingUpgradeReports;
  pendingUpgradeReports = undefined;
  if (!pending || pending.size === 0) return;
  const store = DeviceMaintainStore.getState();
  const progress = { ...store.upgradeProgress };
  for (const [key, patch] of pending) progress[key] = { ...progress[key], ...patch };
  store.setUpgradeProgress(progress);
}

/**
 * Device upgrade progress: the device's entry and one per card part; a reported rate of 0 shows as 1.
 * The write lands at the end of the current task (`flushUpgradeProgressReports` forces it).
 */
export function applyDeviceUpgradeProgressReport(event: ReportEvent): void {
  const list = (event.protocolData as { list?: DeviceUpgradeProgressItem[] } | undefined)?.list;
  if (!Array.isArray(list)) return;
  const sn = reportSn(event);
  const operateType = MaintainOperateType.UPGRADE;
  if (!pendingUpgradeReports) {
    pendingUpgradeReports = new Map();
    queueMicrotask(flushUpgradeProgressReports);
  }
  const pending = pendingUpgradeReports;
  for (const item of list) {
    recordUpgradeProgress(sn, item.rate, item.result);
    pending.set(sn, { rate: Number(item.rate) || 1, result: Number(item.result), operateType });
    for (const part of item.parts ?? []) {
      const key = buildPartKey(sn, part.slot, part.modelId);
      pending.set(key, { rate: Number(part.rate ?? 0), result: Number(part.result), operateType });
    }
  }
}

export function applyCabinetUpgradeProgressReport(event: ReportEvent): void {
  const items = event.protocolData as CabinetUpgradeProgressItem[] | undefined;
  const { formatterTemplateCabinetId, selectedRows } = CabinetFormatterStore.getState();
  console.info('箱体进度及状态上报-------->选中的箱子数据', items, selectedRows);
  const store = CabinetMaintainStore.getState();
  const header = event.protocolHeader ?? {};
  store.setCabinetTableData(
    mergeCabinetUpgradeProgress(store.cabinetTableData, items, formatterTemplateCabinetId, selectedRows, header),
  );
  store.setStorageUpgradeInfo(
    buildStorageUpgradeInfo(store.storageUpgradeInfo, items, selectedRows, header, formatterTemplateCabinetId),
  );
}

interface FontRecord {
  id?: unknown;
  fontId?: unknown;
  [field: string]: unknown;
}

function fonts(sn: string): FontRecord[] {
  const list = manager().getDeviceStoreByKey<FontRecord[]>(sn, DeviceStoreKey.osdFontList);
  return Array.isArray(list) ? list : [];
}

function storeFonts(sn: string, list: FontRecord[]): void {
  if (isRegistered(sn)) manager().updateDeviceStoreByKey(sn, DeviceStoreKey.osdFontList, list);
}

export const fontReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_FONT_DETAIL: (event) => {
    appLogger.info(reportLine('字体详情上报', event));
    console.info('字体详情上报', event.protocolHeader, event.protocolData);
    const body = event.protocolData;
    if (!Array.isArray(body)) return;
    const sn = reportSn(event);
    const byId = new Map((body as FontRecord[]).map((font) => [font.id, font]));
    storeFonts(
      sn,
      fonts(sn).map((font) => byId.get(font.id) ?? font),
    );
  },
  TAG_FONT_ADD: (event) => {
    appLogger.info(reportLine('新增字体上报：', event));
    const font = event.protocolData as FontRecord | undefined;
    if (!font || typeof font !== 'object') return;
    const sn = reportSn(event);
    const list = fonts(sn);
    const at = list.findIndex((entry) => entry.fontId === font.fontId && entry.id === font.id);
    if (at >= 0) {
      appLogger.info('新增字体信息重复, 进行替换');
      storeFonts(
        sn,
        list.map((entry, i) => (i === at ? font : entry)),
      );
      return;
    }
    appLogger.info('新增字体');
    storeFonts(sn, [...list, font]);
  },
  TAG_FONT_DELETE: (event) => {
    appLogger.info(reportLine('删除字体上报：', event));
    const body = event.protocolData;
    if (!Array.isArray(body)) return;
    const gone = new Set((body as FontRecord[]).map((entry) => entry?.fontId));
    const sn = reportSn(event);
    storeFonts(
      sn,
      fonts(sn).filter((font) => !gone.has(font.fontId)),
    );
  },
};

let uploadProgressTimer: ReturnType<typeof setTimeout> | undefined;

export function applyFileUploadReport(event: ReportEvent): void {
  console.info('fileUploadTag', event);
  const body = event.protocolData as
    | {
        operationType?: number;
        id?: unknown;
        name?: unknown;
        path?: unknown;
        relativePath?: unknown;
        openStatus?: unknown;
      }
    | undefined;
  if (!body) return;
  const files = deviceServiceSeam('documentFiles');
  if (!files) return;
  const list = files.fileList();
  if (body.operationType === 0) {
    files.setFileList([...list, body as { id: unknown }]);
    files.setNeedUploadFileList([]);
    files.setFileUploadProgress(100);
    if (uploadProgressTimer) clearTimeout(uploadProgressTimer);
    uploadProgressTimer = setTimeout(() => files.setFileUploadProgress(0), 100);
  } else if (body.operationType === 1) {
    if (list.some((file) => file.id === body.id)) files.setFileList(list.filter((file) => file.id !== body.id));
  } else if (body.operationType === 2) {
    const { name, path, relativePath, openStatus } = body;
    files.setFileList(
      list.map((file) => (file.id === body.id ? { ...file, name, path, relativePath, openStatus } : file)),
    );
  }
}

/** Everything the device store of a device says about where and how to reach it. */
export interface DeviceRoutingInfo {
  sn: string;
  ip: string;
  port?: number | string;
  authorization: string;
  protocol?: string;
  workMode?: number;
  deviceType: string;
  status?: number;
  subStatus?: unknown;
  subcards?: unknown;
  mac: string;
  modelId?: number;
  projectInfo?: unknown;
}

export function toDeviceRoutingInfo(sn: string): DeviceRoutingInfo {
  const record =
    (deviceAtomStore.get(allDeviceListAtom).find((device) => device.sn === sn) as
      | Record<string, unknown>
      | undefined) ??
    manager().getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.baseInfo) ??
    {};
  const ethernet = (record.ethernet as { infos?: Array<{ mac?: string }> } | undefined)?.infos ?? [];
  const family = DeviceXmlManager.getCurSync(sn)?.feature()?.getData('Family');
  return {
    sn,
    ip: isVirtualDevice(sn) ? requestEnvironment().virtualReqIp() : String(record.ip ?? ''),
    port: record.port as number | undefined,
    authorization: deviceAtomStore.get(deviceTokensAtom)[sn] ?? '',
    protocol: record.protocol as string | undefined,
    workMode: (record.mode as { workMode?: number } | undefined)?.workMode,
    deviceType: family === undefined || family === null || family === '' ? 'switch' : String(family),
    status: record.status as number | undefined,
    subStatus: record.subStatus,
    subcards: record.subcards,
    mac: ethernet[0]?.mac ?? '',
    modelId: record.modelId as number | undefined,
    projectInfo: record.projectInfo,
  };
}

/** 3.135's helpers beside the audio matrix's: occupancy, genlock, serial port, libraries, fonts, files, upgrades. */
export const deviceServiceReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_DEVICE_OCCUPY: applyDeviceOccupyReport,
  TAG_INTERNAL_FRAME_RATE: genlockField('internalFrame', '设备同步设置内部帧频--------->上报：'),
  TAG_GENLOCK_OUTPUT: genlockField('output', '同步设置Genlock Out---------->上报：'),
  ...serialCommandReportHandlers,
  TAG_CABINET_LIBRARY_IMPORT: cabinetLibrary('qvb or rcfgx箱体库导入上报'),
  TAG_CABINET_LIBRARY_QVB_DELETE: cabinetLibrary('qvb箱体库删除上报'),
  TAG_CABINET_LIBRARY_RCFGX_DELETE: cabinetLibrary('rcfgx箱体库删除上报'),
  TAG_CABINET_LIBRARY_RCFGX_UPDATE: cabinetLibrary('rcfgx箱体库修改上报'),
  TAG_MVR_ASPECT_RATIO_LOCK: (event) => {
    appLogger.info(reportLine('MVR 横纵比锁定：', event));
    deviceServiceSeam('setMvrAspectRatioLock')?.(event.protocolData);
  },
  TAG_EDID_IMPORT: (event) => {
    appLogger.info(`EDID导入---------->上报：${JSON.stringify(event.protocolData)}`);
    mergeInterfaceReport(reportSn(event), ['timingSelect'], event.protocolData);
  },
  TAG_CABINET_UPGRADE_PROGRESS: applyCabinetUpgradeProgressReport,
  TAG_DEVICE_DATA_PERSISTENCE: (event) => {
    appLogger.info(reportLine('手动固化：', event));
    DeviceDataModelStore.getState().setDataPersisted(event.protocolData);
  },
  TAG_UPGRADE_PROGRESS_B: applyDeviceUpgradeProgressReport,
  TAG_SELF_CHECK_STATE: (event) => {
    console.info('设备自检状态上报----1', event);
    const sn = reportSn(event);
    const store = DeviceMaintainStore.getState();
    store.setInspectProgress({
      ...store.inspectProgress,
      [sn]: { ...event.protocolHeader, ...(event.protocolData as Record<string, unknown> | undefined) },
    });
  },
  TAG_FILE_UPLOAD: applyFileUploadReport,
  TAG_DOUBLE_CARD_BACKUP: (event) => {
    appLogger.info(`双接收卡备份设置上报>>>${JSON.stringify(event.protocolData)}`);
    console.info('双接收卡备份设置上报-------->', event.protocolData);
    const sn = reportSn(event);
    if (!isRegistered(sn)) return;
    const enable = (event.protocolData as { enable?: unknown } | undefined)?.enable;
    manager().updateDeviceStoreByKey(sn, DeviceStoreKey.doubleCardBackupData, { enable });
  },
  ...fontReportHandlers,
};
