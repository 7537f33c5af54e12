/*
 * Turns device report events into updates of the device lists, the per-device stores and the
 * neighbouring screen, canvas and editor modules. A table near the end maps each tag to its
 * handler, and many handlers are wrapped so that a report without a serial number or body is
 * dropped before they run. A device has two records side by side, its entry in the list atom and
 * its base info in the manager's store, and several handlers must change both. Requests that
 * follow from a report are started without holding up the caller.
 */
import { appLogger, configTable, formatMessage, loriatBudModelId } from '../../base';
import { isOwnReport, type ReportEvent, type ReportMessageHeader } from '../../link';
import { applyNetportBackupSetting } from '../deviceData/netportBackupSettings';
import { DeviceBusyStatus, DeviceBusySubStatus, DeviceWorkMode } from '../enums/deviceStateEnums';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import { withGenlockIds } from '../init/deviceBaseInfo';
import { updateDeviceBaseInfoField } from '../init/deviceReducers';
import { ledScreenGuids } from '../init/initDevice';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { DeviceListStore } from '../lists/DeviceListStore';
import { allDeviceListAtom, deviceAtomStore, virtualDeviceListAtom } from '../lists/deviceListAtoms';
import { forgetDefaultLoginRefusal } from '../lists/deviceTokens';
import { defaultDeviceNameMessageId, defaultProjectMarker } from '../requests/deviceRequests';
import { neighbour, type ScreenRecordLike } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { handleDevicesOffline, updateUniformPtpData } from '../topology/uniformControl';
import { getDefaultProjectInfo, getProtocol, isVirtualDevice } from '../utilities/deviceEntries';
import { DeviceStateView } from './deviceStateView';
import { applyMiniDeviceNameReport } from './miniConsoleHandlers';
import { enterOnlineDevice } from './onlineSteps';

export type ReportHandler = (event: ReportEvent) => void;

/**
 * A function rather than a constant, so the singleton is looked up at each use and not while the
 * module loads.
 */
const manager = () => DeviceManager.getInstance();
const eventJson = (event: ReportEvent) => JSON.stringify(event);
/**
 * The record may be missing, so handlers that build on its fields check it first.
 */
const baseOf = (sn: string) => manager().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
/**
 * Port indexes whose address deviceNetwork accepts; a first entry with index 2, for example, is
 * ignored.
 */
const ACCEPTED_PORT_INDEXES = new Set([0, 1, 3000, 3001]);

/**
 * An empty string counts as no serial number, so callers need a single check.
 */
function snOf(event: ReportEvent): string | undefined {
  const sn = event.protocolHeader?.sn;
  return typeof sn === 'string' && sn !== '' ? sn : undefined;
}

/**
 * Runs the handler only when the header has a serial number and the body is neither null nor
 * undefined; 0, false and an empty string still pass. The cast to T checks nothing at run time, so
 * a handler has to test the fields it relies on.
 */
function guarded<T>(run: (sn: string, body: T, event: ReportEvent) => void): ReportHandler {
  return (event) => {
    const sn = snOf(event);
    if (event.protocolData === undefined || event.protocolData === null || !sn) return;
    run(sn, event.protocolData as T, event);
  };
}

function listedDevices(): DeviceListItem[] {
  return deviceAtomStore.get(allDeviceListAtom);
}

function storeListed(list: DeviceListItem[]): void {
  deviceAtomStore.set(allDeviceListAtom, list);
}

/**
 * Virtual devices live in the atom and in the config table. Changing the list through here keeps
 * the two in step; the table write is not awaited.
 */
function storeVirtual(list: DeviceListItem[]): void {
  deviceAtomStore.set(virtualDeviceListAtom, list);
  void configTable.setItem('virtualDevice', list);
}

/**
 * Either record is enough, so a device is recognised even when only the list or only the store
 * knows its model.
 */
function isMini(sn: string): boolean {
  const listed = listedDevices().find((device) => device.sn === sn);
  return listed?.modelId === loriatBudModelId || baseOf(sn)?.modelId === loriatBudModelId;
}

/**
 * The first current engine device stands for the opened project. With none, the result is
 * undefined and no reported project can match it.
 */
function currentIdentify(): string | undefined {
  return manager().getCurrentEngineDevices()[0]?.projectInfo?.identify;
}

/** Screens of the project again, and the LED screens among them; with redraw the canvas reloads. */
export function fetchAllScreenUtils(sn: string, redraw = false): void {
  const identify = baseOf(sn)?.projectInfo?.identify;
  if (!identify) return;
  const screens = neighbour('screenStore');
  if (!screens) return;
  const pending = screens.fetchAllScreenList(identify);
  appLogger.info('[查询屏幕列表 fetchAllScreenUtils] fetchAllScreenList');
  // The LED request needs the guids from the screen answer, so the two run in sequence. The canvas
  // reloads last, and only when one exists.
  void pending.then(async (result) => {
    await neighbour('ledScreenStore')?.fetchLedScreenList(ledScreenGuids(result?.normalScreenList));
    if (redraw && neighbour('canvas')?.()) neighbour('reloadCanvas')?.();
  });
}

/**
 * Compares each reported project with the one still in the device list, so it must run before the
 * list is overwritten. With project A opened, a device going from A to B or from B to A refetches
 * the screens, while one going from C to D does not.
 */
export function refreshScreensOnProjectChange(
  entries: Array<{ SN?: string; projectInfo?: { identify?: string } }>,
): void {
  try {
    const opened = DeviceDataModelStore.getState().deviceDataModel?.projectInfo?.identify;
    for (const entry of entries) {
      const listed = listedDevices().find((device) => device.sn === entry.SN);
      const before = listed?.projectInfo?.identify;
      const after = entry.projectInfo?.identify;
      // An unchanged project is skipped, which keeps repeated state reports from refetching the
      // screens each time.
      if (!entry.SN || before === after) continue;
      if (opened !== undefined && (opened === before || opened === after)) fetchAllScreenUtils(entry.SN);
    }
  } catch (error) {
    console.error('工程信息改变', error);
  }
}

/**
 * Runs for devices going online and offline alike. It forgets that the tip was closed for this
 * device, then rebuilds the screen lists if the device belongs to the opened project.
 */
async function dealScreenInfo(entry: { SN: string; projectInfo?: { identify?: string } }): Promise<void> {
  try {
    const tips = DeviceListStore.getState().closed260TipSns;
    if (tips.has(entry.SN)) {
      // The set is copied before the change, so the store receives a new object and the old one
      // stays as it was.
      const next = new Set(tips);
      next.delete(entry.SN);
      DeviceListStore.getState().setClosed260TipSns(next);
    }
  } catch (error) {
    console.error('设备上下线清除260w提示出错', error);
  }
  const identify = entry.projectInfo?.identify;
  if (!identify || identify !== currentIdentify()) return;
  const screens = neighbour('screenStore');
  // Layer presets are requested before the screen store is checked, so they load even when that
  // store is absent.
  void neighbour('layerPresetStore')?.fetchLayerPresetListDetail(identify);
  if (!screens) return;
  const result = await screens.fetchAllScreenList(identify);
  appLogger.info('[设备上下线处理屏幕信息 dealScreenInfo] fetchAllScreenList');
  // Computed after the await, so it reflects the devices online once the screen answer has
  // arrived.
  const online = new Set(
    manager()
      .getCurrentEngineDevices()
      .filter((d) => d.online)
      .map((d) => d.sn),
  );
  // A normal screen stays if at least one of its devices is online. With devices X offline and Y
  // online, a screen on X and Y is kept and a screen on X alone is dropped.
  const normal = (result?.normalScreenList ?? []).filter((screen) =>
    (screen.deviceList ?? []).some((device) => device?.sn && online.has(device.sn)),
  );
  // Super screens follow from the normal ones: one is kept when any of its member screens survived
  // the filter above, so this has to come second.
  const kept = new Set(normal.map((screen) => screen.guid));
  const superScreens = (result?.superScreenList ?? []).filter((screen: ScreenRecordLike) =>
    (screen.normalScreenList ?? []).some((item) => kept.has(item.guid)),
  );
  screens.setNormalScreenList(normal);
  screens.setSuperScreenList(superScreens);
  try {
    // The canvas is told after both lists are stored. Its own try block lets the LED screen
    // request below go ahead even if the canvas throws.
    neighbour('canvas')?.()?.handleDeviceOnline?.();
  } catch (error) {
    console.error('设备上下线更新画布数据出错', error);
  }
  await neighbour('ledScreenStore')?.fetchLedScreenList(ledScreenGuids(normal));
}

/**
 * Only SN is certain after guardedList has filtered the entries; every other field may be missing.
 */
interface OnlineEntry {
  SN: string;
  ip?: string;
  modelId?: number;
  online?: boolean;
  protocols?: unknown;
  projectInfo?: DeviceListItem['projectInfo'];
  [field: string]: unknown;
}

function protocolsOf(entry: OnlineEntry) {
  return Array.isArray(entry.protocols) ? (entry.protocols as Parameters<typeof getProtocol>[0]) : undefined;
}

/** Marks the device online or offline in the list (appending a new one) and answers its entry. */
function applyPresence(entry: OnlineEntry): DeviceListItem {
  const list = [...listedDevices()];
  const at = list.findIndex((device) => device.sn === entry.SN);
  const [protocol, port] = getProtocol(protocolsOf(entry));
  const known = at >= 0 ? list[at] : undefined;
  // A reported project counts only with an id other than the default marker. Otherwise the known
  // project is kept, and a device new to the list gets the default project of its model.
  const projectInfo =
    entry.projectInfo?.identify && entry.projectInfo.identify !== defaultProjectMarker
      ? entry.projectInfo
      : (known?.projectInfo ?? getDefaultProjectInfo(Number(entry.modelId)));
  // The spread comes first so that fields the report does not set here survive. A known port and
  // protocol win over the reported ones, while ip and modelId prefer the report. Only an explicit
  // false means offline; a missing online flag counts as online, matching the test in onlineState.
  const next: DeviceListItem = {
    ...known,
    sn: entry.SN,
    ip: entry.ip ?? known?.ip,
    port: known?.port ?? port,
    protocol: known?.protocol ?? protocol,
    modelId: entry.modelId ?? known?.modelId,
    online: entry.online !== false,
    projectInfo,
  };
  if (at >= 0) list[at] = next;
  else list.push(next);
  storeListed(list);
  return next;
}

/**
 * guardedList is a hoisted function declaration, so it can be called here although it stands
 * further down.
 */
const onlineState = guardedList((entries) => {
  const offline: string[] = [];
  for (const entry of entries) {
    // The list is updated before the online steps start, and they work with the entry returned
    // here.
    const listed = applyPresence(entry);
    if (entry.online === false) {
      offline.push(entry.SN);
      // A device that comes back may take the default account again (its password reset, for one).
      forgetDefaultLoginRefusal(entry.SN);
      // Base info is touched only if the store already has it; going offline does not create a
      // record.
      if (baseOf(entry.SN)) updateDeviceBaseInfoField(entry.SN, 'online', false);
    } else {
      // Not awaited, so the devices of one report enter side by side. The answer is false when the
      // device has no login, got no token or failed on the way, and the PTP update is then left
      // out.
      void enterOnlineDevice(entry as never, listed).then((entered) => {
        if (entered) void updateUniformPtpData([listed]);
      });
    }
    void dealScreenInfo(entry);
  }
  // Offline devices are gathered first and handed over in a single call, after the list shows all
  // of them as offline.
  if (offline.length > 0) handleDevicesOffline(offline);
});

/**
 * Used where the serial numbers stand in the entries and not in the header. A body without a list
 * array is ignored, and null entries or entries with a missing or empty SN are filtered out.
 */
function guardedList(run: (entries: OnlineEntry[]) => void): ReportHandler {
  return (event) => {
    const list = (event.protocolData as { list?: unknown } | undefined)?.list;
    if (!Array.isArray(list)) return;
    run(list.filter((entry): entry is OnlineEntry => typeof entry?.SN === 'string' && entry.SN !== ''));
  };
}

/**
 * The body is not used; the report only triggers a fresh load of the device's data.
 */
const subcardOnline: ReportHandler = guarded((sn, _body, event) => {
  appLogger.info(`设备子卡上下线数据推送--${eventJson(event)}`);
  const virtual = deviceAtomStore.get(virtualDeviceListAtom).find((device) => device.sn === sn);
  // A virtual device is loaded from its list entry, so it needs no base info and skips the checks
  // below.
  if (virtual) {
    void manager().initDeviceInfo(virtual, formatMessage);
    return;
  }
  const base = baseOf(sn);
  // A real device needs a stored serial number and ip. While it is being restored to factory
  // defaults the reload is held back.
  if (base?.sn && base.ip && base.status !== DeviceBusyStatus.theDeviceIsBeingRestoredToFactoryDefaults) {
    void manager().initDeviceInfo(base, formatMessage);
  }
});

const deviceName: ReportHandler = guarded<{ general?: { name?: string } }>(async (sn, body, event) => {
  appLogger.info('设备名称修改上报general', event);
  // Mini devices have their own name handling, so none of the steps below apply to them.
  if (isMini(sn)) {
    applyMiniDeviceNameReport(body, event.protocolHeader);
    return;
  }
  // Two names are in play. The canvas and the link groups get the reported one, even if empty; the
  // lists, base info and editor get the shown one. For a reported empty name, the shown name is
  // the translated default, or 'System 1' if the translation is empty.
  const reported = String(body.general?.name ?? '');
  neighbour('canvas')?.()?.handleSetOutputDeviceName?.({ deviceSn: sn, value: reported });
  const shown = reported || (await formatMessage({ id: defaultDeviceNameMessageId })) || 'System 1';
  updateDeviceBaseInfoField(sn, 'deviceName', shown);
  neighbour('editorModel')?.updateResourceDeviceName(sn, shown);
  const base = baseOf(sn);
  // Link groups are synchronised only once the stored record has a version.
  if (base?.version) {
    await manager().syncDeviceInfoInLinkGroups(sn, {
      deviceName: reported,
      ip: base.ip,
      version: base.version,
      modelId: base.modelId,
      port: base.port,
    });
  }
  // The opened device's record feeds the header: it takes the name with the lists.
  const opened = DeviceDataModelStore.getState().deviceDataModel;
  if (opened?.sn === sn) DeviceDataModelStore.getState().setDeviceDataModel({ ...opened, deviceName: shown });
  // Read after the awaits above, so list changes made in the meantime are not overwritten with an
  // older copy.
  const list = listedDevices();
  if (list.length > 0) {
    storeListed(list.map((device) => (device.sn === sn ? { ...device, deviceName: shown } : device)));
    if (isVirtualDevice(sn)) {
      storeVirtual(
        deviceAtomStore.get(virtualDeviceListAtom).map((d) => (d.sn === sn ? { ...d, deviceName: shown } : d)),
      );
    }
  }
});

const deviceNetwork: ReportHandler = guarded<{ ethernet?: { infos?: Array<{ ip?: string; index?: number }> } }>(
  (sn, body, event) => {
    appLogger.info(`设备网络信息上报：：${eventJson(event)}`);
    if (isMini(sn)) return;
    // Only the first ethernet entry is looked at; a report whose first entry lacks an ip or has
    // another index changes nothing.
    const first = body.ethernet?.infos?.[0];
    if (!first?.ip || typeof first.index !== 'number' || !ACCEPTED_PORT_INDEXES.has(first.index)) return;
    updateDeviceBaseInfoField(sn, 'ethernet', body);
    storeListed(listedDevices().map((device) => (device.sn === sn ? { ...device, ip: first.ip } : device)));
  },
);

const workMode: ReportHandler = guarded<{ mode?: { workMode?: number } }>((sn, body, event) => {
  appLogger.info(`设备工作模式上报:${eventJson(event)}`);
  updateDeviceBaseInfoField(sn, 'mode', body.mode);
  // The list entry takes the reported mode object whole; its old fields are not merged in.
  storeListed(listedDevices().map((device) => (device.sn === sn ? { ...device, mode: body.mode } : device)));
  if (body.mode?.workMode === DeviceWorkMode.ByPass) {
    const editor = neighbour('editorModel');
    const selected = editor?.selectedLayerIdData() ?? [];
    const deviceSn = selected[0]?.sn;
    if (editor && deviceSn)
      editor.setSelectedLayerIdData(selected.filter((layer) => !(layer.sn === deviceSn && layer.isOsd)));
  }
});

const loadMode: ReportHandler = guarded<{ capacity?: unknown }>((sn, body, event) => {
  appLogger.info(`设备带载模式上报:${eventJson(event)}`);
  // A missing stored value spreads to nothing, so the store then gets a record holding just the
  // capacity.
  const stored = baseOf(sn)?.senderCapacityInfo;
  updateDeviceBaseInfoField(sn, 'senderCapacityInfo', { ...stored, capacity: body.capacity });
  // Unlike the store, a list entry without senderCapacityInfo is left alone and does not gain one
  // here.
  storeListed(
    listedDevices().map((device) =>
      device.sn === sn && device.senderCapacityInfo
        ? { ...device, senderCapacityInfo: { ...(device.senderCapacityInfo as object), capacity: body.capacity } }
        : device,
    ),
  );
});

/**
 * The body is an array of which only the first element is used; an empty array or a device without
 * base info is ignored.
 */
const backplaneGenlock: ReportHandler = guarded<Array<Record<string, unknown>>>((sn, body) => {
  const base = baseOf(sn);
  if (!base || !Array.isArray(body) || !body[0]) return;
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { ...base, genlock: withGenlockIds(base, body[0]) });
});

const genlockStatus: ReportHandler = guarded((sn, body) => {
  appLogger.info(`genlockStatus: ${JSON.stringify(body)}, sn: ${sn}`);
  // Reports for devices the manager does not hold are dropped before anything is written.
  if (!manager().getDeviceSNList().includes(sn)) return;
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.genlockStatusInfo, body);
  // The opened device's status is mirrored into the view state, next to the copy in its store.
  if (DeviceDataModelStore.getState().deviceDataModel?.sn === sn) {
    DeviceStateView.setState({ openedDeviceGenlockStatus: body });
  }
});

interface ProjectEntry {
  SN: string;
  projectInfo?: { identify?: string; name?: string; [field: string]: unknown };
  deviceBackup?: unknown;
}

/**
 * True for an id that names a real project: not empty, not the default marker and not starting
 * with 'defaultProject-'. So 'abc' passes and 'defaultProject-1' does not.
 */
const names = (identify?: string) =>
  !!identify && identify !== defaultProjectMarker && !identify.startsWith('defaultProject-');

/**
 * Takes over the reported projects in three places: the device list, the virtual list if it is
 * affected, and the base info of the device named in the header. Devices missing from the report
 * keep their entries as they are.
 */
export const projectState: ReportHandler = (event) => {
  appLogger.info(`设备工程状态上报数据${eventJson(event)}`);
  const entries = ((event.protocolData as { list?: ProjectEntry[] } | undefined)?.list ?? []).filter((e) => e?.SN);
  const listed = listedDevices();
  if (event.protocolData && listed.length > 0) {
    const changed: Array<{ sn: string; identify: string }> = [];
    const next = listed.map((device) => {
      const entry = entries.find((item) => item.SN === device.sn);
      if (!entry) return device;
      const reported = entry.projectInfo;
      // Without a usable reported id the device falls back to the default project of its model,
      // not to the project it had before.
      const project =
        reported?.identify && reported.identify !== defaultProjectMarker
          ? reported
          : getDefaultProjectInfo(Number(device.modelId));
      // A changed name counts as a change too, even under the same id, and leads to a new echo
      // query below.
      if (device.projectInfo?.identify !== project.identify || device.projectInfo?.name !== project.name) {
        changed.push({ sn: device.sn, identify: String(project.identify ?? '') });
      }
      return { ...device, deviceBackup: entry.deviceBackup, projectInfo: project } as DeviceListItem;
    });
    // Must come before storeListed, because it reads the previous project ids from the list.
    refreshScreensOnProjectChange(entries);
    storeListed(next);
    const virtual = deviceAtomStore.get(virtualDeviceListAtom);
    // The virtual list is rewritten, and so saved again, only when the report mentions one of its
    // devices.
    if (virtual.some((device) => entries.some((entry) => entry.SN === device.sn))) {
      storeVirtual(
        virtual.map((device) => {
          const entry = entries.find((item) => item.SN === device.sn);
          if (!entry) return device;
          // The order for a virtual device is a reported real project, then its own real project,
          // then whatever was reported, then the model's default. A report carrying a default
          // project therefore does not wipe out the real one it already has.
          const projectInfo = names(entry.projectInfo?.identify)
            ? entry.projectInfo
            : names(device.projectInfo?.identify)
              ? device.projectInfo
              : (entry.projectInfo ?? getDefaultProjectInfo(Number(device.modelId)));
          return { ...device, deviceBackup: entry.deviceBackup, projectInfo } as DeviceListItem;
        }),
      );
    }
    if (changed.length > 0) void applyEchoStates(changed);
  }
  // Base info is updated only for the entry matching the header's serial number. This part stands
  // outside the list check, so it also runs while the device list is empty.
  const own = entries.find((entry) => entry.SN === snOf(event));
  if (own) {
    try {
      updateDeviceBaseInfoField(own.SN, 'deviceBackup', own.deviceBackup);
      updateDeviceBaseInfoField(own.SN, 'projectInfo', own.projectInfo);
    } catch (error) {
      console.error(error);
    }
  }
};

/**
 * Asks for the echo state of each project that devices moved to. A missing echo module or an
 * undefined answer counts as 'open'. If one query fails, the whole step ends before any state is
 * written.
 */
async function applyEchoStates(changed: Array<{ sn: string; identify: string }>): Promise<void> {
  const echo = neighbour('echo');
  let states: Array<'open' | 'close'>;
  try {
    states = await Promise.all(changed.map(async ({ identify }) => (await echo?.projectEchoState(identify)) ?? 'open'));
  } catch (error) {
    console.error(error);
    return;
  }
  const shown = { ...DeviceStateView.getState().echoStateBySn };
  for (const { sn } of changed) shown[sn] = 'open';
  DeviceStateView.setState({ echoStateBySn: shown });
  // Promise.all keeps the order of its input, so states[index] belongs to changed[index].
  changed.forEach(({ sn }, index) => {
    manager().updateDeviceStoreByKey(sn, DeviceStoreKey.sourceEchoSwitch, states[index]);
  });
  appLogger.info(
    `工程数据变化，已根据移入工程回显状态更新设备回显状态: ${changed.map(({ sn }, i) => `${sn}(${states[i]})`).join(', ')}`,
  );
}

interface BackupItem {
  masterSN?: string;
  slaveSN?: string[];
}

const backupCreate: ReportHandler = guarded<BackupItem[]>((_sn, body, event) => {
  appLogger.info(`设备备份创建上报:${eventJson(event)}`);
  // Only the first pair is read, and of its slaves only the first; a report lacking either side
  // changes nothing.
  const master = body?.[0]?.masterSN;
  const slave = body?.[0]?.slaveSN?.[0];
  if (!master || !slave) return;
  const opened = DeviceDataModelStore.getState().deviceDataModel?.sn;
  // The view state follows the pair only if the opened device is one of its two members.
  if (opened === master || opened === slave) DeviceStateView.setState({ backupPair: { master, slaves: [slave] } });
  // Both members get the same backup object, so either list entry names the full pair.
  const backup = { master: { sn: master }, slave: [{ sn: slave }] };
  storeListed(listedDevices().map((d) => (d.sn === master || d.sn === slave ? { ...d, deviceBackup: backup } : d)));
});

const isProjectDevice = (sn: string) =>
  manager()
    .getCurrentEngineDevices()
    .some((device) => device.sn === sn);

const backupProgress: ReportHandler = guarded<{ progress?: number; state?: number }>((sn, body, event) => {
  appLogger.info(`设备备份创建上报进度:${eventJson(event)}`);
  // Acts once the backup is reported at progress 100 with state 2, and only for a device of the
  // current project. A report at 99 is logged and nothing else.
  if (body.progress !== 100 || body.state !== 2 || !isProjectDevice(sn)) return;
  neighbour('refreshDevices')?.();
  fetchAllScreenUtils(sn, true);
});

const backupRelease: ReportHandler = guarded<BackupItem[]>((sn, body, event) => {
  appLogger.info(`设备备份解除上报:${eventJson(event)}`);
  // The held pair is cleared only if its master is the one released, so releasing another pair
  // leaves it in place.
  if (DeviceStateView.getState().backupPair?.master === body?.[0]?.masterSN) {
    DeviceStateView.setState({ backupPair: undefined, backupCompanion: undefined });
  }
  const base = baseOf(sn);
  // The canvas reloads after the device data has been read again. Without a stored ip both the
  // read and that reload are skipped, but the screens and devices below are still refreshed.
  if (base?.ip)
    void manager()
      .initDeviceInfo(base, formatMessage)
      .then(() => neighbour('reloadCanvas')?.());
  if (isProjectDevice(sn)) fetchAllScreenUtils(sn);
  neighbour('refreshDevices')?.();
});

const yuvCompatibility: ReportHandler = guarded<{ enable?: unknown }>((sn, body, event) => {
  appLogger.info(`设备YUV文档兼容模式设置上报：${eventJson(event)}`);
  // A report that came from this client's own change is not applied again.
  if (isOwnReport(event.protocolHeader)) return;
  const stored = baseOf(sn)?.senderCapacityInfo;
  // The flag is merged into existing capacity data only; no partial record is created for it.
  if (!stored) return;
  updateDeviceBaseInfoField(sn, 'senderCapacityInfo', { ...stored, yuvCompatibilityEnable: body.enable });
});

/** Writes a complete new status record unless the editor's own key-framing preview holds the device. */
export function applyDeviceStatusRecord(record: DeviceBaseInfo, event: ReportEvent): void {
  // The serial number is taken from the body, not the header, so a caller must make sure it is
  // there.
  const sn = (event.protocolData as { sn?: string } | undefined)?.sn;
  if (!sn) return;
  const keyFraming = neighbour('editorModel')
    ?.keyFrameList()
    .some((entry) => entry.sn === sn && entry.isKeyFraming);
  // All three conditions are needed to skip the write: the device is busy, previewing key frames
  // is among its sub-states, and the editor lists it as key-framing. A preview the editor does not
  // list is stored as usual.
  if (
    record.status === DeviceBusyStatus.isBusy &&
    record.subStatus?.includes(DeviceBusySubStatus.isPreviewKeyFraming) &&
    keyFraming
  ) {
    return;
  }
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, record);
  neighbour('canvas')?.()?.handleSetScreenLoadingBySn?.(sn, record.status);
}

/** The status report builds the new record from the stored one. */
const deviceStatus: ReportHandler = (event) => {
  const body = event.protocolData as { sn?: string; status?: number; subStatus?: number[] } | undefined;
  const sn = body?.sn ?? snOf(event);
  if (!body || !sn) return;
  const base = baseOf(sn);
  if (!base) return;
  appLogger.info(`设备状态上报${eventJson(event)}`);
  // A missing subStatus becomes an empty array, so sub-states of the previous status do not
  // linger. The serial number is put into the body because applyDeviceStatusRecord reads it there,
  // while the report may carry it only in the header.
  applyDeviceStatusRecord(
    { ...base, status: body.status, subStatus: body.subStatus ?? [] },
    { ...event, protocolData: { ...body, sn } },
  );
};

export function applyNetworkLinkStateReport(event: ReportEvent): void {
  const sn = snOf(event);
  const items = event.protocolData as Array<{ slotId?: number; connectorId?: number; linkState?: unknown }> | undefined;
  const base = sn ? baseOf(sn) : undefined;
  if (!sn || !Array.isArray(items) || !Array.isArray(base?.network)) return;
  const network = base.network.map((port) => {
    // A port is identified by slot and connector together; the same connector number in another
    // slot is a different port.
    const item = items.find(
      (entry) =>
        entry.slotId === port.networkportIdObj?.slotId && entry.connectorId === port.networkportIdObj?.connectorId,
    );
    // Ports the report does not mention keep their last link state.
    return item ? { ...port, linkState: item.linkState } : port;
  });
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { ...base, network });
}

export function applyAudioSwitchReport(sn: string, data: unknown): void {
  console.log('更新音频开关状态上报：', sn, data);
  try {
    const list = manager().getDeviceStoreByKey<Array<{ interfaceId: number; audio?: Record<string, unknown> }>>(
      sn,
      DeviceStoreKey.interfaceList,
    );
    // Thrown to reach the catch below: a missing interface list or a body that is not an array is
    // logged and the store stays unchanged.
    if (!Array.isArray(list) || !Array.isArray(data)) throw new Error('no interface list');
    const items = data as Array<{ interfaceId?: number; audio?: { audioEnable?: unknown } }>;
    const next = list.map((item) => {
      // Reported entries without an audio part are passed over. The reported audioEnable is stored
      // under the name enable, and the interface's other audio fields are kept.
      const match = items.find((entry) => entry.interfaceId === item.interfaceId && entry.audio);
      return match ? { ...item, audio: { ...item.audio, enable: match.audio?.audioEnable } } : item;
    });
    manager().updateDeviceStoreByKey(sn, DeviceStoreKey.interfaceList, next);
  } catch (error) {
    console.error('更新音频开关状态报错：', error);
  }
}

export interface FoundDeviceRecord {
  SN: string;
  ip?: string;
  projectInfo?: DeviceListItem['projectInfo'];
  protocols?: Array<{ linkType?: string; protocol?: string; port?: number }>;
  modelId?: number;
  online?: boolean;
  deviceName?: string;
  keyPosition?: unknown;
  deviceBackup?: unknown;
}

/** Model lists of the found-device entry; filled with the product's model tables. */
export const foundDeviceModels = {
  editable: [] as number[],
  defaultSignal: [] as number[],
  layout: [] as number[],
  // The two-in-one processors switch screens: their screens are sources of one another.
  switcher: [29974, 29975] as number[],
  controlDevice: [] as number[],
  splicer: [] as number[],
};

/** The product group a model is listed under. */
export function deviceSortGroupOf(model: number): string {
  // The first matching list decides, so a model found in several belongs to the earliest one
  // tested: 29974 gives 'videoSwitch'. A model in none of them, including NaN from a missing id,
  // gives 'controlMerge'.
  const m = foundDeviceModels;
  if (m.switcher.includes(model)) return 'videoSwitch';
  if (m.controlDevice.includes(model)) return 'controlDev';
  if (m.splicer.includes(model)) return 'videoSplicer';
  return 'controlMerge';
}

/**
 * Refreshes a device already listed or appends a new entry. A listed device is set online whatever
 * the record says, while a new one takes the record's own online value.
 */
export function applyFoundDevice(record: FoundDeviceRecord): void {
  const now = Date.now();
  // Set inside the map callback, so it can be trusted only after the map has run.
  let matched = false;
  const list = listedDevices().map((device) => {
    if (device.sn !== record.SN) return device;
    matched = true;
    return { ...device, online: true, ip: record.ip, projectInfo: record.projectInfo, timeNow: now };
  });
  if (!matched) {
    const [protocol, port] = getProtocol(record.protocols);
    const model = Number(record.modelId);
    const m = foundDeviceModels;
    // Model-dependent flags are worked out once, here; a later find of the same device does not
    // compute them again.
    const entry: DeviceListItem = {
      nodeId: 1,
      key: record.ip,
      modelId: record.modelId,
      ip: record.ip,
      port,
      protocol,
      online: record.online,
      type: record.modelId,
      sn: record.SN,
      isEdit: m.editable.includes(model),
      isDefaultSignal: m.defaultSignal.includes(model),
      isLayout: m.layout.includes(model),
      sort: deviceSortGroupOf(model),
      subcards: [],
      monitorStatus: { powers: [], fans: [], temperatures: [] },
      connectUrl: `${protocol}://${record.ip}:${port}`,
      deviceName: record.deviceName,
      projectInfo: record.projectInfo,
      timeNow: now,
      keyPosition: record.keyPosition,
      deviceBackup: record.deviceBackup,
    };
    // The websocket address is added only when the record offers a protocol with that link type;
    // otherwise the entry has neither field.
    if (record.protocols?.some((p) => p.linkType === 'websocket')) {
      entry.wsUrl = `wss://${record.ip}`;
      entry.ws = record.ip;
    }
    list.push(entry);
  }
  storeListed(list);
}

const networkLinkState: ReportHandler = (event) => applyNetworkLinkStateReport(event);
const audioSwitch: ReportHandler = guarded((sn, body) => applyAudioSwitchReport(sn, body));
const netPortState: ReportHandler = guarded<{ list?: Array<{ netportID?: number }> }>((sn, body) => {
  const stored = manager().getDeviceStoreByKey<Array<{ netportID?: number }>>(sn, DeviceStoreKey.netPortList);
  if (!Array.isArray(stored) || !Array.isArray(body.list)) return;
  // Keyed by port id for the lookup below; if the report names a port twice, the last entry wins.
  const changed = new Map(body.list.map((entry) => [entry.netportID, entry]));
  // Only stored ports are updated. With ports 1 and 2 stored and 2 and 3 reported, port 2 is
  // merged, port 1 stays and port 3 is not added.
  const next = stored.map((port) => (changed.has(port.netportID) ? { ...port, ...changed.get(port.netportID) } : port));
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.netPortList, next);
});
/** One LED screen's net-port backup setting, kept per screen so the device's panel can mark its backup ports. */
const netportBackup: ReportHandler = guarded<{ screenGuid?: unknown; [field: string]: unknown }>((sn, body) => {
  if (typeof body.screenGuid !== 'string' || body.screenGuid === '') return;
  // The guid becomes the key, and the remaining fields are passed on as the setting without it.
  const { screenGuid, ...setting } = body;
  applyNetportBackupSetting(sn, screenGuid, setting);
});
const monitorStatus: ReportHandler = guarded<{ monitorStatus?: unknown }>((sn, body) => {
  // Anything but a non-null object is ignored, so the last good status stays stored.
  if (body.monitorStatus && typeof body.monitorStatus === 'object') {
    updateDeviceBaseInfoField(sn, 'monitorStatus', body.monitorStatus);
  }
});

/**
 * The handler table is typed as a Record over this union, so adding a tag here without a handler
 * there fails type checking.
 */
export type PresenceTag =
  | 'TAG_DEVICE_ONLINE_STATE'
  | 'TAG_SUBCARD_ONLINE_STATE'
  | 'TAG_DEVICE_NAME'
  | 'TAG_DEVICE_NETWORK'
  | 'TAG_DEVICE_WORK_MODE'
  | 'TAG_DEVICE_LOAD_MODE'
  | 'TAG_BACKPLANE_GENLOCK'
  | 'TAG_GENLOCK_STATUS'
  | 'TAG_DEVICE_PROJECT_STATE'
  | 'TAG_DEVICE_BACKUP_CREATE'
  | 'TAG_DEVICE_BACKUP_PROGRESS'
  | 'TAG_DEVICE_BACKUP_RELEASE'
  | 'TAG_YUV_COMPATIBILITY'
  | 'TAG_DEVICE_STATUS'
  | 'TAG_NETWORK_LINK_STATE'
  | 'TAG_AUDIO_SWITCH'
  | 'TAG_DEVICE_MONITOR_STATUS'
  | 'TAG_NETPORT_STATE'
  | 'TAG_NETPORT_BACKUP';

/** The device-state listener's handlers by tag name. */
export const presenceHandlers: Record<PresenceTag, ReportHandler> = {
  TAG_DEVICE_ONLINE_STATE: onlineState,
  TAG_SUBCARD_ONLINE_STATE: subcardOnline,
  TAG_DEVICE_NAME: deviceName,
  TAG_DEVICE_NETWORK: deviceNetwork,
  TAG_DEVICE_WORK_MODE: workMode,
  TAG_DEVICE_LOAD_MODE: loadMode,
  TAG_BACKPLANE_GENLOCK: backplaneGenlock,
  TAG_GENLOCK_STATUS: genlockStatus,
  TAG_DEVICE_PROJECT_STATE: projectState,
  TAG_DEVICE_BACKUP_CREATE: backupCreate,
  TAG_DEVICE_BACKUP_PROGRESS: backupProgress,
  TAG_DEVICE_BACKUP_RELEASE: backupRelease,
  TAG_YUV_COMPATIBILITY: yuvCompatibility,
  TAG_DEVICE_STATUS: deviceStatus,
  TAG_NETWORK_LINK_STATE: networkLinkState,
  TAG_AUDIO_SWITCH: audioSwitch,
  TAG_DEVICE_MONITOR_STATUS: monitorStatus,
  TAG_NETPORT_STATE: netPortState,
  TAG_NETPORT_BACKUP: netportBackup,
};

export type { ReportMessageHeader };
