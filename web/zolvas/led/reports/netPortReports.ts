// The devices' reports about their net ports, backup, busy state, cabinet sizes, mapping, the
// 40 net-port mode and the sub-screens of LED screens: into the device stores, the LED store and
// the canvas.
import { useEffect } from 'react';
import { appLogger, getLocationPath } from '../../base';
import {
  DeviceBusyStatus,
  DeviceManager,
  DeviceStoreKey,
  fetchLedScreenTopology,
  fetchNetPortList,
  getDeviceToken,
  LedScreenStore,
} from '../../devices';
import {
  isOwnReport,
  type LedScreenRecord,
  type NetPortReportEntry,
  onReportEvent,
  type ReportEvent,
  type SubScreenReportRecord,
  tagTable,
} from '../../link';
import { mainController, ScreenStore } from '../../screens';
import { refreshLedScreenOutputs } from './refreshLedScreenOutputs';
import { runReportHandler } from './runReportHandler';

type Rec = Record<string, unknown>;
type Handler = (event: ReportEvent) => void | Promise<void>;

/**
 * The singletons are looked up at each call, so importing this module creates neither the device
 * manager nor the main controller.
 */
const manager = () => DeviceManager.getInstance();
const canvas = () => mainController.getInstance().ledCanvasController;
const monitoring = () => getLocationPath() === '/monitor';
const store = <T>(sn: string, key: DeviceStoreKey) => manager().getDeviceStoreByKey<T>(sn, key);
const put = (sn: string, key: DeviceStoreKey, value: unknown) => manager().updateDeviceStoreByKey(sn, key, value);
const log = (title: string, event: ReportEvent) =>
  appLogger.info(
    title,
    `<Header: ${JSON.stringify(event.protocolHeader)}><Body: ${JSON.stringify(event.protocolData)}>`,
  );
/**
 * Runs the work on a later timer turn, after the current handler step has finished. Starting from
 * a resolved promise sends a synchronous throw and a rejected promise to the same catch.
 */
const later = (fn: () => void | Promise<void>) =>
  setTimeout(() => {
    Promise.resolve()
      .then(fn)
      .catch((error) => console.error('更新画布拓扑报错', error));
  }, 0);

/** The stored ports with the fields of the matching report entries copied in. */
export function mergeNetPortField(
  stored: readonly Rec[],
  list: readonly NetPortReportEntry[],
  fields: readonly string[],
  match: 'id' | 'idAndFibre' | 'netPortId',
): Rec[] {
  // Ports without a matching entry keep their object identity, while matched ones are copied
  // before writing, so the stored list is never changed in place. Report entries that match no
  // stored port are ignored here, unlike in mergeReadback.
  return stored.map((port) => {
    // The 'netPortId' mode exists because those entries spell the key netPortId, while the stored
    // port spells it netportID. The first matching entry wins if a report names a port twice.
    const entry = list.find((e) =>
      match === 'netPortId'
        ? e.netPortId === port.netportID
        : e.netportID === port.netportID && (match === 'id' || e.fiberPortId === port.fiberPortId),
    );
    if (!entry) return port;
    const next = { ...port };
    // A field absent from the entry keeps its stored value. The test is for the key, so a field
    // that is present with 0 or undefined does overwrite.
    for (const field of fields) if (field in entry) next[field] = entry[field];
    return next;
  });
}

/** Read-back entries: matched by port and fibre, unmatched ones appended. */
export function mergeReadback(stored: readonly Rec[] | undefined, list: readonly NetPortReportEntry[]): Rec[] {
  // Each entry is copied because the loop below writes into the found object, which would
  // otherwise be the one held in the store.
  const next = [...(stored ?? [])].map((e) => ({ ...e }));
  for (const entry of list) {
    // The search runs over the growing list, so a second entry for a port appended earlier in the
    // same report updates that entry instead of adding a duplicate.
    const found = next.find((e) => e.netPortId === entry.netPortId && e.fiberPortId === entry.fiberPortId);
    if (found) {
      // Only these three fields are taken over; anything else on a known entry stays as stored.
      for (const field of ['link', 'netPortMode', 'status']) if (field in entry) found[field] = entry[field];
    } else next.push({ ...entry });
  }
  return next;
}

/** The device status after an own busy state: busy rotates; free ends only a rotation. */
export function busyStatusAfter(status: number | undefined, state: string): number | undefined {
  if (state === 'busy') return DeviceBusyStatus.isCabinetRotate;
  if (state === 'free' && status === DeviceBusyStatus.isCabinetRotate) return DeviceBusyStatus.businessFree;
  // Any other state, including the empty string the handler passes for a missing one, leaves the
  // status alone. A 'free' that arrives in status 7 therefore keeps 7.
  return status;
}

/** Sub-screens with the reported records replaced or appended, by id ascending. */
export function upsertSubScreens(stored: readonly SubScreenReportRecord[], records: readonly SubScreenReportRecord[]) {
  // The copy matters because both the index assignment and the sort below work in place.
  const next = [...stored];
  for (const record of records) {
    const at = next.findIndex((s) => s.id === record.id);
    // The record is replaced whole, not merged, so fields missing from the report are lost from
    // the stored one. If a report repeats an id, the last record stays.
    if (at >= 0) next[at] = record;
    else next.push(record);
  }
  return next.sort((a, b) => a.id - b.id);
}

/** The device's cabinets joined with its partner's, its own first. */
export function partnerDeviceSn(sn: string): string | undefined {
  // Finds the other device of a backup pair from this device's own base info, whichever side it is
  // on. Only the first slave is considered: with master A and slaves B and C, A gives B, B gives
  // A, and C gives undefined.
  const base = store<{ deviceBackup?: { master?: { sn?: string }; slave?: Array<{ sn?: string }> } }>(
    sn,
    DeviceStoreKey.baseInfo,
  );
  const master = base?.deviceBackup?.master?.sn;
  const slave = base?.deviceBackup?.slave?.[0]?.sn;
  // A pair needs both serial numbers; a half-filled backup counts as no partner.
  if (!master || !slave) return undefined;
  return master === sn ? slave : slave === sn ? master : undefined;
}

type PoolCabinet = Rec & {
  cabinetID?: unknown;
  cabinetPhysicalInfo?: { width?: number; height?: number; angle?: number };
  cabinetDisplayParam?: { displayMode?: number; testPattern?: unknown };
};

/** A cabinet size report applied to the pool and the LED records; answers the node updates. */
export function applyCabinetSize(
  pool: readonly PoolCabinet[],
  records: readonly LedScreenRecord[],
  sn: string,
  body: { cabinetIDs: string[]; size: { width?: number; height?: number } },
) {
  // The reported ids are strings, so pool ids are converted with String before they are compared
  // with this set.
  const ids = new Set(body.cabinetIDs);
  // Only width and height are overwritten; the spread keeps the cabinet's angle, which the turn
  // check below reads from this new pool.
  const nextPool = pool.map((c) =>
    ids.has(String(c.cabinetID))
      ? { ...c, cabinetPhysicalInfo: { ...c.cabinetPhysicalInfo, width: body.size.width, height: body.size.height } }
      : c,
  );
  // Filled as a side effect of the nested map below, so it is complete only once nextRecords has
  // been built. A cabinet placed in several canvases of the device yields one update per
  // placement.
  const updates: Rec[] = [];
  const nextRecords = records.map((record) => {
    // Records of other devices pass through unchanged and produce no node updates, even when they
    // hold a cabinet with a reported id.
    if (record.sn !== sn) return record;
    return {
      ...record,
      canvasInfoList: record.canvasInfoList.map((c) => ({
        ...c,
        topologyList: (c.topologyList ?? []).map((entry) => {
          if (!ids.has(entry.cabinetID)) return entry;
          const own = nextPool.find((p) => String(p.cabinetID) === entry.cabinetID);
          // The default of 64 applies to the node update only. A report of width 128 without
          // height sends 128 by 64 to the canvas, while the pool and the topology entry store
          // height as undefined.
          const width = body.size.width ?? 64;
          const height = body.size.height ?? 64;
          const angle = Number(own?.cabinetPhysicalInfo?.angle ?? 0);
          // At a quarter turn the drawn box has its sides swapped: 128 by 64 at 90 degrees is sent
          // as 64 wide and 128 high. The stored size stays unswapped. The pool's angle decides
          // this, whereas the angle sent along is the topology entry's.
          const turned = angle === 90 || angle === 270;
          updates.push({
            key: entry.cabinetID,
            width: turned ? height : width,
            height: turned ? width : height,
            isOnline: own ? 1 : 0,
            angle: entry.angle,
            isBlank: own?.cabinetDisplayParam?.displayMode,
          });
          return { ...entry, cabinetSize: { width: body.size.width, height: body.size.height } as never };
        }),
      })),
    };
  });
  return { pool: nextPool, records: nextRecords, updates };
}

/**
 * Builds a handler for a report that only copies fields into the stored port list. The field names
 * and the matching rule are fixed when the table is built, so a new report of this kind needs only
 * one more row.
 */
function portHandler(title: string, fields: readonly string[], match: 'id' | 'idAndFibre' | 'netPortId'): Handler {
  return (event) => {
    log(title, event);
    const sn = event.protocolHeader?.sn;
    const list = (event.protocolData as { list?: NetPortReportEntry[] } | undefined)?.list;
    if (!sn || !Array.isArray(list)) return;
    const stored = store<Rec[]>(sn, DeviceStoreKey.netPortList);
    // Without a loaded list the report is dropped, because its entries carry only a few fields and
    // could not stand in for full ports. An empty array passes this check and stays empty.
    if (!Array.isArray(stored)) {
      console.info('devicemanger未获取到网口列表信息');
      return;
    }
    put(sn, DeviceStoreKey.netPortList, mergeNetPortField(stored, list, fields, match));
  };
}

/**
 * True when the device belongs to the screen now open; with no screen open it is false. Handlers
 * that await ask this at the moment they need it, since the open screen can change meanwhile.
 */
const currentHolds = (sn: string) => ScreenStore.getState().currentScreen?.snList?.includes(sn) ?? false;

/**
 * Tears the canvas down and loads the open screen again in the given mode. Without an open screen
 * it returns before the teardown, so the canvas is left as it is.
 */
function reloadCanvas(mode: string) {
  const guid = ScreenStore.getState().currentScreen?.guid;
  if (!guid) return;
  const led = canvas();
  led.uninitialize?.();
  reloadLedTopologyCanvas?.(guid, mode);
}

/** The topology page's loader, lent when the LED pages install; reports rebuild the canvas through it. */
let reloadLedTopologyCanvas: ((guid: string, mode: string) => void) | undefined;
export function setReloadLedTopologyCanvas(fn: ((guid: string, mode: string) => void) | undefined): void {
  reloadLedTopologyCanvas = fn;
}

/** Some sub-screen changes move outputs on devices that show the screen. */
export const shouldRefreshLedOutputs = (sn: string): boolean => currentHolds(sn);

/**
 * Takes the first record with this screen guid and the first canvas in it. An unknown guid or a
 * record with no canvases gives 0.
 */
function canvasOfSubScreen(screenGuid: string | undefined): number {
  const record = LedScreenStore.getState().ledScreenList.find((r) => r.guid === screenGuid);
  return record?.canvasInfoList[0]?.canvasID ?? 0;
}

/**
 * Pairs of report tag and handler, turned into the lookup map below. A report without a device sn
 * ends its handler after the log line, before anything is stored or drawn.
 */
const handlers: Array<[number, Handler]> = [
  [
    tagTable.TAG_NETPORT_LINK_STATE.tag,
    portHandler('处理网口箱体连接状态', ['linkState', 'redundState', 'actState'], 'idAndFibre'),
  ],
  [tagTable.TAG_NETPORT_CABINET_COUNT.tag, portHandler('处理网口箱体数量', ['useCabinetNum'], 'id')],
  [tagTable.TAG_NETPORT_DISPLAY_MODE.tag, portHandler('网口展示模式上报', ['netPortMode'], 'netPortId')],
  [tagTable.TAG_NETPORT_LOAD.tag, portHandler('处理网口箱体带载', ['useRatio'], 'id')],
  [
    tagTable.TAG_NETPORT_READBACK_MODE.tag,
    (event) => {
      log('网口回读模式上报', event);
      const sn = event.protocolHeader?.sn;
      const list = (event.protocolData as { list?: NetPortReportEntry[] } | undefined)?.list;
      if (!sn || !Array.isArray(list)) return;
      // Unlike the port handlers above, this one needs no stored list: the first report creates it
      // from its own entries.
      put(sn, DeviceStoreKey.portReadModeList, mergeReadback(store<Rec[]>(sn, DeviceStoreKey.portReadModeList), list));
    },
  ],
  [tagTable.TAG_NETPORT_OTHER.tag, (event) => log('网口其他上报', event)],
  [
    tagTable.TAG_CABINET_BUSY_STATE.tag,
    (event) => {
      log('箱体状态上报', event);
      const sn = event.protocolHeader?.sn;
      const state = String((event.protocolData as { state?: string } | undefined)?.state ?? '');
      if (!sn) return;
      // Only an own report changes the device status, but the canvas and the topology block state
      // below follow reports from others too. An own report for a device without an ip in its base
      // info ends here, so it skips those two steps as well.
      if (isOwnReport(event.protocolHeader)) {
        const base = store<Rec & { ip?: string; status?: number }>(sn, DeviceStoreKey.baseInfo);
        if (!base?.ip) return;
        put(sn, DeviceStoreKey.baseInfo, { ...base, status: busyStatusAfter(base.status, state) });
      }
      canvas().blockingStateSwitching?.(state);
      LedScreenStore.getState().setTopologyBlockState(state as never);
    },
  ],
  [
    tagTable.TAG_CABINET_SIZE.tag,
    (event) => {
      log('箱体size上报', event);
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as { cabinetIDs?: string[]; size?: { width?: number; height?: number } };
      if (!sn || !Array.isArray(body?.cabinetIDs) || !body.size) return;
      // A topology can hold cabinets of the backup partner, so both lists are joined; otherwise
      // the partner's cabinets would be treated as offline and unturned.
      const own = store<PoolCabinet[]>(sn, DeviceStoreKey.cabinetList) ?? [];
      const partner = partnerDeviceSn(sn);
      const theirs = partner ? (store<PoolCabinet[]>(partner, DeviceStoreKey.cabinetList) ?? []) : [];
      const seen = new Set<unknown>();
      // Keeps the first cabinet for each id. The device's own list comes first, so its data wins
      // over the partner's. Set.add returns the set, which is truthy, so the filter keeps the
      // cabinet while recording its id.
      const pool = [...own, ...theirs].filter((c) => !seen.has(c.cabinetID) && seen.add(c.cabinetID));
      const led = LedScreenStore.getState();
      const result = applyCabinetSize(pool, led.ledScreenList, sn, {
        cabinetIDs: body.cabinetIDs,
        size: body.size,
      });
      put(sn, DeviceStoreKey.cabinetList, result.pool);
      const target = canvas();
      // The monitor page has its own canvas methods, so the same updates go to a different call
      // there. The other handlers that branch on monitoring do likewise.
      if (monitoring()) target.monitorUpdateMultipleNodes?.(result.updates as never);
      else target.updateMultipleNodes?.(result.updates as never);
      led.setLEDScreenList(result.records);
    },
  ],
  [
    tagTable.TAG_SCREEN_MAPPING.tag,
    (event) => {
      log('屏幕mapping信息上报：', event);
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as { canvasIDs?: number[]; enable?: number } | undefined;
      if (!sn || !Array.isArray(body?.canvasIDs)) return;
      const stored = store<Rec[]>(sn, DeviceStoreKey.deviceMapping);
      // Only known mapping entries are updated; a report that comes before the list is loaded is
      // dropped.
      if (!Array.isArray(stored)) return;
      put(
        sn,
        DeviceStoreKey.deviceMapping,
        stored.map((e) => (body.canvasIDs?.includes(Number(e.canvasID)) ? { ...e, enable: body.enable } : e)),
      );
    },
  ],
  [
    tagTable.TAG_CANVAS_LOCATE.tag,
    (event) => {
      log('幕布定位上报：', event);
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as Array<{ canvasId: number; enable: number; color?: unknown }> | undefined;
      // The empty check also protects the read of the first entry's enable value below.
      if (!sn || !Array.isArray(body) || body.length === 0) return;
      const stored = store<Rec[]>(sn, DeviceStoreKey.canvasList) ?? [];
      put(
        sn,
        DeviceStoreKey.canvasList,
        stored.map((c) => {
          const entry = body.find((e) => e.canvasId === c.canvasID);
          return entry ? { ...c, canvasMapping: { enable: entry.enable, color: entry.color } } : c;
        }),
      );
      // The canvas takes one enable value for the whole group, and the first entry supplies it.
      // The store keeps each canvas's own value.
      canvas().swapCanvasPositing?.(
        body.map((e) => ({ canvasId: e.canvasId, deviceSn: sn })),
        body[0].enable,
      );
    },
  ],
  [
    tagTable.TAG_NETPORT_REDUNDANCY_STATE.tag,
    (event) => {
      log('网口冗余状态上报：', event);
      const sn = event.protocolHeader?.sn;
      const states = (event.protocolData as { netportBackupState?: Array<{ netportId: number; state: number }> })
        ?.netportBackupState;
      const stored = sn ? store<Rec[]>(sn, DeviceStoreKey.netPortList) : undefined;
      // All checks sit on one line after the read, so with no sn the store is not asked at all.
      // The state is stored under backupState, apart from the redundState the link report writes.
      if (!sn || !Array.isArray(states) || states.length === 0 || !Array.isArray(stored) || stored.length === 0) return;
      put(
        sn,
        DeviceStoreKey.netPortList,
        stored.map((p) => {
          const s = states.find((e) => e.netportId === p.netportID);
          return s ? { ...p, backupState: s.state } : p;
        }),
      );
    },
  ],
  [
    tagTable.TAG_NETPORT_REDUNDANCY_ROUTE.tag,
    (event) => {
      log('网口备份冗余生效拓扑走线信息上报：', event);
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as Array<{ cabinetID: string; showCabinetIndex: number; netPortID: number }>;
      // This report draws without storing anything; the port list is read only to turn port ids
      // into port indexes. A missing sn gives an empty list, which the next check rejects.
      const ports = sn
        ? store<Array<{ netportID?: number; netportIndex?: number }>>(sn, DeviceStoreKey.netPortList)
        : [];
      if (!Array.isArray(body) || !Array.isArray(ports) || ports.length === 0) return;
      const cards = body.map((e) => ({
        key: e.cabinetID,
        index: e.showCabinetIndex,
        portIndex: ports.find((p) => p.netportID === e.netPortID)?.netportIndex ?? 0,
      }));
      if (monitoring()) canvas().monitorRedundancyTakesEffect?.(cards);
      else canvas().redundancyTakesEffect?.(cards);
    },
  ],
  [
    tagTable.TAG_FORTY_PORT_MODE.tag,
    async (event) => {
      log('40网口模式上报: ', event);
      const sn = event.protocolHeader?.sn;
      const mode = (event.protocolData as { mode?: number } | undefined)?.mode;
      if (!sn) return;
      // The mode is stored before the request, so readers see it even while the new port list is
      // still loading or if loading it fails.
      put(sn, DeviceStoreKey.fortyPortMode, mode);
      const base = store<{ ip?: string; port?: number; protocol?: string; modelId?: number }>(
        sn,
        DeviceStoreKey.baseInfo,
      );
      const answer = await fetchNetPortList({
        ip: base?.ip ?? '',
        port: base?.port as never,
        token: getDeviceToken(sn) ?? '',
        protocol: base?.protocol as never,
        modelId: base?.modelId,
      } as never);
      // A failing code keeps the previous port list, while a success without a list stores an
      // empty one.
      if (answer.code === 0) put(sn, DeviceStoreKey.netPortList, answer.data?.list ?? []);
      // Checked after the await, so it is the screen open at that moment that decides on a
      // rebuild. The rebuild follows the port list update.
      if (currentHolds(sn)) later(() => reloadCanvas('normal'));
    },
  ],
  [
    tagTable.TAG_SUB_SCREEN_DETAIL.tag,
    async (event) => {
      log('子屏详情变化上报：', event);
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as SubScreenReportRecord[] | undefined;
      if (!sn || !Array.isArray(body)) return;
      // The list is stored for any device, open or not; the topology request and the rebuild below
      // are only for a device of the open screen.
      put(sn, DeviceStoreKey.subScreenList, upsertSubScreens(store(sn, DeviceStoreKey.subScreenList) ?? [], body));
      if (!currentHolds(sn)) return;
      // Taken before the await, so the request and the replacement below refer to the same screen
      // even if the user opens another one meanwhile.
      const guid = ScreenStore.getState().currentScreen?.guid ?? '';
      try {
        const answer = await fetchLedScreenTopology({ guidList: [guid] });
        const fresh = (answer.data as { screenList?: LedScreenRecord[] } | undefined)?.screenList;
        if (answer.code === 0 && Array.isArray(fresh)) {
          // Only this screen's records are replaced: the other LED screens stay as they were.
          const led = LedScreenStore.getState();
          // The store is read after the await, so changes made during the request are kept. The
          // fresh records go to the end of the list, and a successful but empty answer removes
          // this screen's records.
          led.setLEDScreenList([...led.ledScreenList.filter((r) => r.guid !== guid), ...fresh]);
        }
      } finally {
        // In the finally block, the rebuild is scheduled even when the request fails or answers
        // with an error code. The path is read when the timer fires, so the mode suits the page
        // shown then.
        later(() => reloadCanvas(getLocationPath() === '/adjust' ? 'adjust' : 'normal'));
      }
    },
  ],
  [
    tagTable.TAG_SUB_SCREEN_ADD.tag,
    (event) => {
      log('新增子屏上报：', event);
      const sn = event.protocolHeader?.sn;
      const record = event.protocolData as SubScreenReportRecord | undefined;
      // The id must be a number because the list is sorted by subtracting ids; 0 is accepted.
      if (!sn || !record || typeof record.id !== 'number') return;
      put(sn, DeviceStoreKey.subScreenList, upsertSubScreens(store(sn, DeviceStoreKey.subScreenList) ?? [], [record]));
      const sub = {
        subScreenId: record.id,
        name: String(record.general?.name ?? ''),
        cabinetIds: (record.cabinetInfo ?? []).map((c) => String(c.cabinetID)),
      };
      // The new record names its screen itself, so its canvas is found without searching the
      // stored list.
      const id = canvasOfSubScreen(record.screenGuid);
      if (monitoring()) canvas().monitorAddSubScreen?.(sn, id, sub);
      else canvas().addSubScreen?.(sn, id, sub);
    },
  ],
  [
    tagTable.TAG_SUB_SCREEN_RENAME.tag,
    (event) => {
      log('子屏重命名上报：', event);
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as Array<{ id: number; general: { name?: string } }> | undefined;
      if (!sn || !Array.isArray(body) || body.length === 0) return;
      const stored = store<SubScreenReportRecord[]>(sn, DeviceStoreKey.subScreenList) ?? [];
      // One canvas id serves the whole report, found through the stored sub-screen of the first
      // entry. If that one is unknown, the id is 0.
      const canvasId = canvasOfSubScreen(stored.find((s) => s.id === body[0].id)?.screenGuid);
      put(
        sn,
        DeviceStoreKey.subScreenList,
        stored.map((s) => {
          const entry = body.find((e) => e.id === s.id);
          // The general block is replaced whole, so fields the report leaves out of it are not
          // kept.
          return entry ? { ...s, general: entry.general } : s;
        }),
      );
      const list = body.map((e) => ({
        name: String(e.general?.name ?? ''),
        subScreenId: e.id,
        canvasId,
        deviceSn: sn,
      }));
      if (monitoring()) canvas().monitorChangeSubScreenName?.(list);
      else canvas().changeSubScreenName?.(list);
      // Comes after the store update because refreshLedScreenOutputs reads the sub-screen list
      // from the store again.
      if (shouldRefreshLedOutputs(sn)) refreshLedScreenOutputs(sn);
    },
  ],
  [
    tagTable.TAG_SUB_SCREEN_DELETE.tag,
    (event) => {
      log('删除子屏上报：', event);
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as Array<{ id: number }> | undefined;
      if (!sn || !Array.isArray(body) || body.length === 0) return;
      const stored = store<SubScreenReportRecord[]>(sn, DeviceStoreKey.subScreenList) ?? [];
      // Looked up in the list read before the removal, since the deleted sub-screen's screen guid
      // is gone from the stored list afterwards.
      const canvasId = canvasOfSubScreen(stored.find((s) => s.id === body[0].id)?.screenGuid);
      const ids = new Set(body.map((e) => e.id));
      put(
        sn,
        DeviceStoreKey.subScreenList,
        stored.filter((s) => !ids.has(s.id)),
      );
      const list = body.map((e) => ({ subScreenId: e.id, canvasId, deviceSn: sn }));
      if (monitoring()) canvas().monitorDeleteSubScreen?.(list);
      else canvas().deleteSubScreen?.(list);
    },
  ],
  [
    tagTable.TAG_SUB_SCREEN_WINDOW.tag,
    (event) => {
      log('子屏window上报：', event);
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as Array<{ id: number; window?: Rec }> | undefined;
      if (!sn || !Array.isArray(body)) return;
      const stored = store<SubScreenReportRecord[]>(sn, DeviceStoreKey.subScreenList) ?? [];
      put(
        sn,
        DeviceStoreKey.subScreenList,
        stored.map((s) => {
          // An entry without a window is not a match, so it cannot erase the stored one.
          const entry = body.find((e) => e.id === s.id && e.window);
          return entry ? { ...s, window: entry.window } : s;
        }),
      );
      // The new window reaches the editing canvas only through this redraw; this handler makes no
      // call to the LED canvas.
      if (shouldRefreshLedOutputs(sn)) refreshLedScreenOutputs(sn);
    },
  ],
];

/**
 * If a tag were listed twice, the later row would replace the earlier one without an error.
 */
export const netPortReportHandlers: ReadonlyMap<number, Handler> = new Map(handlers);

/** Subscribes the net-port, backup, size and sub-screen handlers; answers the unsubscribe. */
export function startNetPortReports(): () => void {
  return onReportEvent((event) => runReportHandler(netPortReportHandlers, event, 'LED网口上报处理失败'));
}

/** Mounted once with the application's other report listeners. */
export function useNetPortReports(): void {
  // The arrow returns the unsubscribe function to React, which runs it on unmount. The empty
  // dependency list keeps re-renders from subscribing again.
  useEffect(() => startNetPortReports(), []);
}
