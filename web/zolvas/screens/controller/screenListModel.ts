/*
 * Turns raw screen records and device facts into the entries of the screen list, and keeps the
 * selection pointing at something that exists. buildScreenList first settles the selected screen,
 * then maps each record to an entry with its permissions, device rows, group members and marks,
 * and last checks the selected devices against the chosen screen. Besides its input it reads live
 * state from the DeviceManager singleton, so equal input can give different lock marks or edit
 * rights. Sorting is a separate step: sortScreenRecords applies an order record, and
 * screenOrderFromGroups derives such a record from the groups as displayed.
 */
import {
  DeviceManager,
  DeviceModelId,
  DeviceOccupyState,
  DeviceStoreKey,
  getDeviceModelName,
  getScreenSortValue,
  isBlockingStatus,
  isScreenTypeDeletable,
  isSenderCardSupported,
  ScreenType,
} from '../../devices';
import {
  NORMAL_GROUP,
  orderScreenRecords,
  type ScreenOrderRecord,
  ScreenSortWay,
  SUPER_GROUP,
} from '../model/screenOrder';
import { ScreenCombinationType, ScreenGroupKey, type ScreenListItem, type ScreenRecord } from '../model/screenTypes';

/** An output pulled out of its device. */
const PULL_OUT = 0;

/** `getScreenSortValue` of a device whose screens stand in the order they were made. */
export const CREATE_TIME_SORT = ScreenSortWay.createTime;

export interface ScreenBackupInfo {
  /**
   * Serial of the partner, not of the row itself. On a slave row it stays undefined after the
   * first pass when the master has no row on the screen, and buildScreenDeviceRows uses that as
   * its cue to complete or drop the mark.
   */
  backupSn?: string;
  isMaster: boolean;
}

export interface ScreenAppenderMark {
  key: string;
  icon?: string;
  type: 'icon' | 'text';
  text?: string;
}

/** One device row of a screen list item. */
export interface ScreenDeviceItem {
  ip?: string;
  sn: string;
  name?: string;
  deviceModelName?: string;
  /**
   * Set on placeholder rows; rows of devices with a base entry carry deviceModelName instead.
   */
  deviceTypeName?: string;
  workMode?: number;
  /**
   * Passed through as reported for a real device and the number 0 for a placeholder, so compare by
   * truthiness rather than with false.
   */
  online: unknown;
  backupInfo?: ScreenBackupInfo;
  layerMode?: unknown;
  deviceType?: unknown;
  deviceStatus?: unknown;
  outputListLength?: number;
  /**
   * The upgrade rate wins over the inspection progress, and 0 stands for neither. A rate of 0
   * still wins, since only null or undefined falls through.
   */
  progress?: number;
  appender: ScreenAppenderMark[];
}

export interface ScreenListEntry extends ScreenListItem {
  createTime?: number;
  name: string;
  view: true;
  type?: number;
  keyPosition: unknown[];
  isSuperScreen: boolean;
  allowEdit: boolean;
  allowDelete: boolean;
  deviceList: ScreenDeviceItem[];
  /**
   * Resolved members of a screen group; empty for a screen that is not a group.
   */
  normalScreenList: Array<Record<string, unknown>>;
  appender: ScreenAppenderMark[];
  haveAbnormalInterface: boolean;
  threeDEnable?: number;
  audioEnable?: number;
  /**
   * Serials as the record holds them, which can outnumber the rows in deviceList because a serial
   * without a base entry gets no row.
   */
  snList: string[];
}

/**
 * What one device reports about a member of its backup pair. For a partner without a base entry
 * this is the sole source of the placeholder's ip and name.
 */
interface PairMember {
  sn?: string;
  ip?: string;
  name?: string;
}

/**
 * The outer sn is the key for lookups; data may be absent, and readers then fall back to an empty
 * object or skip the device.
 */
export interface ListDeviceBase {
  sn: string;
  data?: {
    sn?: string;
    ip?: string;
    deviceName?: string;
    online?: unknown;
    status?: unknown;
    subStatus?: unknown;
    mode?: { workMode?: number };
    layerMode?: unknown;
    type?: unknown;
    modelId?: number;
    deviceBackup?: { master?: PairMember; slave?: PairMember[] };
    [field: string]: unknown;
  };
}

/**
 * Joined to a screen by guid; only an explicit isOnline of false on a canvas counts as a problem.
 */
export interface LedScreenEntry {
  guid: string;
  sn?: string;
  canvasInfoList?: Array<{ canvasID?: unknown; isOnline?: boolean; [field: string]: unknown }>;
  [field: string]: unknown;
}

export interface ScreenListInput {
  allScreenList: readonly ScreenRecord[];
  selectedDevice: readonly string[];
  deviceBaseInfos: readonly ListDeviceBase[];
  ledScreenList: readonly LedScreenEntry[];
  /**
   * May be empty or name a screen that no longer exists; buildScreenList then picks another one.
   */
  selectedId: string;
  inspectProgress?: Record<string, { progress?: number }>;
  upgradeProgress?: Record<string, { rate?: number }>;
}

export interface ScreenListResult {
  screenList: ScreenListEntry[];
  selectedScreenId: string;
  selectedDevice: string[];
}

/**
 * Reads the enum backwards, from number to name, as the reverse mapping of a numeric enum allows.
 * The undefined in the type forces callers to handle an id that is not in it.
 */
const modelNameTable = DeviceModelId as unknown as Record<number, string | undefined>;

/** The model name of the model-id table, " Pro" for "Pro", "NA" for a model outside it. */
export function deviceTypeNameOf(modelId: unknown): string {
  // A missing id becomes NaN, which is no key of the table, so it ends as "NA" like an unknown
  // number.
  const name = modelNameTable[Number(modelId)];
  return name ? name.replace(/Pro$/, ' Pro') : 'NA';
}

/**
 * Gives -1 for anything that is not a usable number, and for 0 too, because falsy values are
 * caught first: "3" becomes 3, while 0, undefined and "abc" become -1.
 */
function workModeOf(value: unknown): number {
  const n = Number(value);
  return !value || !Number.isFinite(n) ? -1 : n;
}

/**
 * Normalises a pair so that an empty serial reads as absent: master becomes undefined and slaves
 * without a serial are left out. Callers can then test plain truthiness and take slaves[0].
 */
function pairOf(base: ListDeviceBase['data']): { master?: string; slaves: string[] } {
  const backup = base?.deviceBackup;
  return {
    master: backup?.master?.sn || undefined,
    slaves: (backup?.slave ?? []).map((s) => s.sn ?? '').filter(Boolean),
  };
}

/**
 * Naming itself as master is not enough; without a listed slave the device counts as unpaired and
 * gets no backupInfo.
 */
function isPairMaster(sn: string, base: ListDeviceBase['data']): boolean {
  const pair = pairOf(base);
  return pair.master === sn && pair.slaves.length > 0;
}

/**
 * Any device whose recorded master is another serial is a slave, whether or not the slave list
 * mentions it.
 */
function isPairSlave(sn: string, base: ListDeviceBase['data']): boolean {
  const pair = pairOf(base);
  return !!pair.master && pair.master !== sn;
}

/**
 * Reads the occupy state live from the device store, so the mark reflects the moment the list is
 * built. A device without a stored state gets no mark.
 */
function lockMarks(sn: string): ScreenAppenderMark[] {
  const occupy = DeviceManager.getInstance().getDeviceStoreByKey<{ status?: unknown }>(
    sn,
    DeviceStoreKey.deviceOccupyStatus,
  );
  return occupy?.status === DeviceOccupyState.XServer ? [{ key: 'lock-icon', icon: 'icon-suoding', type: 'icon' }] : [];
}

/**
 * Builds the row of a device that has a base entry. It links a slave to its master only if the
 * master's serial is in rowsSns, and leaves absent partners to the second pass in
 * buildScreenDeviceRows.
 */
function deviceRow(
  entry: ListDeviceBase,
  screen: ScreenRecord,
  input: ScreenListInput,
  rowsSns: readonly string[],
  bases: readonly ListDeviceBase[],
): ScreenDeviceItem {
  const data = entry.data ?? {};
  const row: ScreenDeviceItem = {
    ip: data.ip,
    sn: entry.sn,
    name: data.deviceName,
    deviceModelName: getDeviceModelName({ sn: entry.sn, modelId: data.modelId, type: Number(data.type) }),
    workMode: workModeOf(data.mode?.workMode),
    online: data.online,
    layerMode: data.layerMode,
    deviceType: data.type,
    deviceStatus: data.status,
    outputListLength: screen.mosaic?.outputs?.length ?? 0,
    progress: input.upgradeProgress?.[entry.sn]?.rate ?? input.inspectProgress?.[entry.sn]?.progress ?? 0,
    appender: lockMarks(entry.sn),
  };
  if (isPairMaster(entry.sn, data)) {
    row.backupInfo = { isMaster: true, backupSn: pairOf(data).slaves[0] };
  } else if (isPairSlave(entry.sn, data)) {
    // The cast holds because isPairSlave is true only when a master serial is present.
    const masterSn = pairOf(data).master as string;
    const masterRow = rowsSns.includes(masterSn) ? bases.find((b) => b.sn === masterSn) : undefined;
    // backupSn is left out when the master is not among the rows; filling it in here would keep
    // the second pass from adding a placeholder or removing the mark.
    row.backupInfo = { isMaster: false, ...(masterRow ? { backupSn: pairOf(masterRow.data).master } : {}) };
  }
  return row;
}

/** The device rows of a screen, pairs completed with placeholders for absent partners. */
export function buildScreenDeviceRows(screen: ScreenRecord, input: ScreenListInput): ScreenDeviceItem[] {
  const bases = input.deviceBaseInfos;
  // Rows follow the order of the base entries, not that of snList.
  const own = bases.filter((b) => (screen.snList ?? []).includes(b.sn));
  const rowSns = own.map((b) => b.sn);
  const rows = own.map((b) => deviceRow(b, screen, input, rowSns, bases));
  // Looks at the devices of all screens, while inRows looks at this screen alone. The two together
  // tell an unknown partner, which gets a placeholder, from one that belongs to another screen,
  // which costs the row its mark.
  const known = (sn: string) => bases.some((b) => b.sn === sn);
  // Checks the growing rows array, so a placeholder added for one device is seen by the next and
  // not added twice.
  const inRows = (sn: string) => rows.some((r) => r.sn === sn);
  // Walks own rather than rows, because rows grows inside the loop and placeholders must not be
  // processed as if they were devices.
  for (const entry of own) {
    const row = rows.find((r) => r.sn === entry.sn) as ScreenDeviceItem;
    const backup = entry.data?.deviceBackup;
    // Selects slaves whose master had no row in the first pass. Example: S names M, M has no base
    // entry, so a row for M is appended and S then points to it.
    if (row.backupInfo && !row.backupInfo.isMaster && row.backupInfo.backupSn === undefined) {
      const master = backup?.master ?? {};
      const masterSn = master.sn ?? '';
      if (!known(masterSn) && !inRows(masterSn)) {
        rows.push({
          ip: master.ip,
          sn: masterSn,
          name: master.name,
          deviceTypeName: deviceTypeNameOf(entry.data?.modelId ?? entry.data?.type),
          online: 0,
          backupInfo: { backupSn: entry.sn, isMaster: true },
          appender: [],
        });
        // Comes after the placeholder exists, so that both rows name each other.
        row.backupInfo = { backupSn: masterSn, isMaster: false };
      } else if (known(masterSn) && !inRows(masterSn)) {
        // The master is a known device outside this screen, so the row is shown as an ordinary
        // device instead of half a pair.
        delete row.backupInfo;
      }
    } else if (row.backupInfo?.isMaster) {
      // Only the first slave is completed; further slaves of the same master get no placeholder.
      const slave = backup?.slave?.[0] ?? {};
      const slaveSn = slave.sn ?? '';
      if (!known(slaveSn) && !inRows(slaveSn)) {
        rows.push({
          ip: slave.ip,
          sn: slaveSn,
          name: slave.name,
          deviceTypeName: 'NA',
          online: 0,
          backupInfo: { backupSn: entry.sn, isMaster: false },
          appender: [],
        });
      } else if (known(slaveSn) && !inRows(slaveSn)) {
        // Same rule as for a slave: with the partner on another screen, the master mark goes too.
        delete row.backupInfo;
      }
    }
  }
  return rows;
}

/**
 * One device in a blocking state is enough to block the whole screen. A serial without base data
 * does not count as busy.
 */
function isBusy(screen: ScreenRecord, bases: readonly ListDeviceBase[]): boolean {
  return (screen.snList ?? []).some((sn) => {
    const data = bases.find((b) => b.sn === sn)?.data;
    return !!data && isBlockingStatus(data.status, data.subStatus);
  });
}

const typeOf = (screen: ScreenRecord) => screen.screenIdObj?.type;
/**
 * Either sign suffices: the stored combination type, or more than one serial in snList.
 */
const isCrossDevice = (screen: ScreenRecord) =>
  screen.combinationType === ScreenCombinationType.MultipleDevices || (screen.snList?.length ?? 0) > 1;

/** Edit and delete permissions of a screen in the list. */
export function screenPermissions(
  screen: ScreenRecord,
  bases: readonly ListDeviceBase[],
  firstDeviceSn: string | undefined,
): { allowEdit: boolean; allowDelete: boolean } {
  const busy = isBusy(screen, bases);
  const type = typeOf(screen);
  // An AUX screen gains nothing from spanning devices; its deletion is decided separately by
  // auxDeletable.
  const crossNotAux = isCrossDevice(screen) && type !== ScreenType.AUX;
  // Sender card support is asked for the first identified engine device, not for the screen's own
  // devices, so the answer is the same for each screen of one list.
  const allowEdit = !busy && (screen.isSuperScreen || crossNotAux) && isSenderCardSupported(firstDeviceSn);
  const auxDeletable = type === ScreenType.AUX && !!firstDeviceSn && isScreenTypeDeletable(firstDeviceSn, type);
  // Example: an idle normal screen on A alone fails all four terms and stays; on A and B it can be
  // deleted. The null type can be deleted but not edited, as the edit rule has no term for it.
  const allowDelete = !busy && (screen.isSuperScreen || type === ScreenType.null || crossNotAux || auxDeletable);
  return { allowEdit, allowDelete };
}

/**
 * A group refers to its members by guid, and each is looked up in the full list to get current
 * data. Members whose record is gone are left out without an error.
 */
function memberRows(screen: ScreenRecord, all: readonly ScreenRecord[], bases: readonly ListDeviceBase[]) {
  if (!screen.isSuperScreen) return [];
  return (screen.normalScreenList ?? [])
    .map((m) => all.find((s) => s.guid === m.guid))
    .filter((s): s is ScreenRecord => !!s)
    .map((member) => ({
      ...member,
      type: typeOf(member),
      deviceList: (member.snList ?? []).map((sn) => {
        // A serial without base data still yields a row here, with no name or ip, type name "NA"
        // and work mode -1, unlike buildScreenDeviceRows, which skips it.
        const data = bases.find((b) => b.sn === sn)?.data ?? {};
        return {
          ip: data.ip,
          sn,
          name: data.deviceName,
          deviceTypeName: deviceTypeNameOf(data.modelId ?? data.type),
          workMode: workModeOf(data.mode?.workMode),
        };
      }),
    }));
}

function abnormal(screen: ScreenRecord, led: readonly LedScreenEntry[]): boolean {
  // LED screens are judged by their canvases in the LED list, the others by the outputs of their
  // mosaic. A missing online value is not a problem in either case.
  if (typeOf(screen) === ScreenType.LED) {
    return led
      .filter((entry) => entry.guid === screen.guid)
      .some((entry) => (entry.canvasInfoList ?? []).some((canvas) => canvas.isOnline === false));
  }
  return (screen.mosaic?.outputs ?? []).some((output) => output.interfaceOnline === PULL_OUT);
}

/**
 * Extra marks of a screen: the 3D mark and the audio mark while they are on. The list row shows
 * them after the name.
 */
export function screenAppenderMarks(screen: ScreenRecord): ScreenAppenderMark[] {
  const marks: ScreenAppenderMark[] = [];
  // Only the number 1 switches a mark on; with both on, the 3D mark comes first.
  if (screen.threeD?.threeDEnable === 1) marks.push({ key: '3d-icon', icon: 'icon-3D', type: 'icon' });
  if (screen.audioEnable === 1) marks.push({ key: 'audio-icon', icon: 'icon-yinpin', type: 'icon' });
  return marks;
}

/** The list's entries, with the selected screen and devices kept valid. */
export function buildScreenList(input: ScreenListInput): ScreenListResult {
  const records = input.allScreenList ?? [];
  // Copied so that the returned selection is never the caller's own array.
  const selectedDevice = [...(input.selectedDevice ?? [])];
  let selectedScreenId = input.selectedId;
  let changed = false;
  if (!records.some((r) => r.guid === selectedScreenId)) {
    changed = true;
    // Tries the first screen whose own sn is the first selected device, then the first record,
    // then an empty id for an empty list. The match uses sn and not snList, so a screen that
    // merely includes the device is not found.
    selectedScreenId =
      records.find((r) => selectedDevice.length > 0 && r.sn === selectedDevice[0])?.guid ?? records[0]?.guid ?? '';
  }
  let devices = selectedDevice;
  const selected = records.find((r) => r.guid === selectedScreenId);
  // A replaced screen also replaces the devices with its first serial, dropping the rest of the
  // old selection.
  if (changed) devices = selected?.snList?.[0] ? [selected.snList[0]] : [];
  // Looked up once, outside the loop, since it does not depend on the screen. It stays undefined
  // when no engine device has project info with an identify value.
  const firstDeviceSn = DeviceManager.getInstance()
    .getCurrentEngineDevices()
    .find((d) => !!d.projectInfo?.identify)?.sn;
  const screenList = records.map((screen): ScreenListEntry => {
    const { allowEdit, allowDelete } = screenPermissions(screen, input.deviceBaseInfos, firstDeviceSn);
    return {
      createTime: screen.createTime,
      id: screen.guid,
      name: screen.name,
      view: true,
      type: typeOf(screen),
      state: screen.state,
      keyPosition: Array.isArray(screen.keyPosition) ? screen.keyPosition : [],
      isSuperScreen: screen.isSuperScreen,
      allowEdit,
      allowDelete,
      deviceList: buildScreenDeviceRows(screen, input),
      normalScreenList: memberRows(screen, records, input.deviceBaseInfos),
      appender: screenAppenderMarks(screen),
      haveAbnormalInterface: abnormal(screen, input.ledScreenList ?? []),
      threeDEnable: screen.threeD?.threeDEnable,
      audioEnable: screen.audioEnable,
      snList: screen.snList ?? [],
    };
  });
  // One selected device on the screen is enough to keep the selection whole. After a fallback this
  // check passes by itself, because the device was taken from the screen.
  if (selected && devices.length > 0 && !devices.some((sn) => selected.snList?.includes(sn))) {
    // Looks on the screen for a device whose recorded master is the first selected device. With S
    // selected and a screen listing M, whose master is S, the selection moves to M; without such a
    // partner it becomes empty.
    const partner = input.deviceBaseInfos.find(
      (b) => (selected.snList ?? []).includes(b.sn) && pairOf(b.data).master === devices[0] && b.sn !== devices[0],
    );
    devices = partner ? [partner.sn] : [];
  }
  return { screenList, selectedScreenId, selectedDevice: devices };
}

export {
  createTimeScreenCompare,
  defaultScreenCompare,
  defaultScreenOrder,
  NORMAL_GROUP,
  type ScreenOrderRecord,
  SUPER_GROUP,
} from '../model/screenOrder';

/** Normal screens, then groups; each sorted by the device's sort mode; an order record wins over both. */
export function sortScreenRecords<T extends object>(
  records: readonly T[],
  order: ScreenOrderRecord | undefined,
  idOf: (record: T) => string,
  sn?: string,
): T[] {
  // Without a serial there is no device to ask for its sort mode, so the default order applies.
  const way =
    sn !== undefined && getScreenSortValue(sn) === CREATE_TIME_SORT ? ScreenSortWay.createTime : ScreenSortWay.default;
  return orderScreenRecords(records, order, idOf, way);
}

/** The order record of the list's groups as they stand. */
export function screenOrderFromGroups(
  groups: ReadonlyArray<{ key: ScreenGroupKey; list: ReadonlyArray<{ id: string }> }>,
): ScreenOrderRecord {
  // Builds the name from the enum member, so super gives "super_screen". Renaming a member would
  // change the names in new records, and records made earlier would no longer match.
  const nameOf = (key: ScreenGroupKey) => `${ScreenGroupKey[key]}_screen`;
  // groupOrder keeps the position of the groups in the array. The id lists are gathered by key, so
  // a group that is absent leaves an empty list.
  return {
    groupOrder: groups.map((g) => nameOf(g.key)),
    normalOrder: groups.filter((g) => g.key === ScreenGroupKey.normal).flatMap((g) => g.list.map((i) => i.id)),
    superOrder: groups.filter((g) => g.key === ScreenGroupKey.super).flatMap((g) => g.list.map((i) => i.id)),
  };
}
