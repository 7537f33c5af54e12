// Reports of single features: ST 2110 subcard settings and the subcard setting state, the
// topology route mode of sending devices, VPU borrowing relations and the PTZ camera list.
import { appLogger } from '../../base';
import { isOwnReport, type ReportEvent, type TagName } from '../../link';
import { updateDeviceBaseInfoField } from '../init/deviceReducers';
import { neighbour } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { ReportHandler } from './presenceHandlers';

type Rec = Record<string, unknown>;
const manager = () => DeviceManager.getInstance();
/**
 * A header whose sn is not a string gives a falsy result, which the device handlers below take as
 * the signal to stop before they touch the store.
 */
const snOf = (event: ReportEvent) => (typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '');
const asRec = (v: unknown): Rec | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined;
/**
 * A body that is a single record counts as a list of one, and array entries that are not records
 * are dropped. A null body therefore gives an empty list.
 */
const itemsOf = (body: unknown): Rec[] =>
  (Array.isArray(body) ? body : [body]).filter((item): item is Rec => !!asRec(item));
/**
 * Both sides go through Number, so slot 3 matches slot "3". An undefined id becomes NaN, which
 * equals nothing, so an item without a slotId or modelId matches no card.
 */
const sameCard = (stored: Rec, item: Rec) =>
  Number(stored.slotId) === Number(item.slotId) && Number(stored.modelId) === Number(item.modelId);

/** Every stored entry of `key` that a reported item names takes the item's `fields`; none is added. */
function mergeSubcardItems(sn: string, key: DeviceStoreKey, body: unknown, fields: readonly string[]): void {
  if (!sn) return;
  const stored = manager().getDeviceStoreByKey<Rec[]>(sn, key);
  // Each entry is copied because the loop below assigns fields in place; without the copies the
  // objects handed out by the store would change before the write.
  const list = Array.isArray(stored) ? stored.map((entry) => ({ ...entry })) : [];
  for (const item of itemsOf(body)) {
    for (const entry of list) {
      if (!sameCard(entry, item)) continue;
      // Fields are copied unconditionally, so one that the item lacks overwrites the stored value
      // with undefined. When two items name the same card, the later one wins.
      for (const field of fields) entry[field] = item[field];
    }
  }
  // The write happens even when no card matched, and a key that held no list ends up with an empty
  // one.
  manager().updateDeviceStoreByKey(sn, key, list);
}

const st2110Setting =
  (line: string, key: DeviceStoreKey, fields: readonly string[]): ReportHandler =>
  (event) => {
    appLogger.info(line, JSON.stringify(event.protocolData));
    mergeSubcardItems(snOf(event), key, event.protocolData, fields);
  };

const st2110Nmos: ReportHandler = (event) => {
  appLogger.info('ST2110子卡NMOS设置上报', JSON.stringify(event.protocolData));
  const sn = snOf(event);
  // Only the first record of the body is applied, unlike the shared merge, which walks through all
  // items.
  const item = itemsOf(event.protocolData)[0];
  if (!sn || !item) return;
  const stored = manager().getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.subcardList);
  const list = Array.isArray(stored) ? stored.map((entry) => ({ ...entry })) : [];
  const target = list.find((entry) => sameCard(entry, item));
  if (!target) return;
  // The settings may sit under `nmos` or directly on the item; the nested record is preferred when
  // both are there.
  const nmos = asRec(item.nmos) ?? item;
  // The stored nmos record is replaced, not merged, so it keeps just these two settings.
  target.nmos = { controlInterface: nmos.controlInterface, registerMode: nmos.registerMode };
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.subcardList, list);
};

export const st2110ReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_ST2110_NMOS: st2110Nmos,
  TAG_ST2110_FEC: st2110Setting('ST2110子卡FEC设置上报', DeviceStoreKey.subcardList, ['fecEnable']),
  TAG_ST2110_IGMP: st2110Setting('ST2110子卡IGMP设置上报', DeviceStoreKey.subcardList, ['igmpVersion']),
  // The subcard setting state report of this table.
  TAG_ST2110_STATE: st2110Setting('子卡设置状态上报', DeviceStoreKey.subCardStatusList, [
    'modelId',
    'slotId',
    'status',
    'type',
  ]),
};

const topologyRouteMode: ReportHandler = (event) => {
  const sn = snOf(event);
  const routeMode = asRec(event.protocolData)?.routeMode;
  appLogger.info(`topologyRouteMode report >>> sn: ${sn}, routeMode: ${JSON.stringify(routeMode)}`);
  // A report that isOwnReport recognises is still logged, but it leaves before the stored base
  // info is read or changed.
  if (!sn || isOwnReport(event.protocolHeader)) return;
  const base = manager().getDeviceStoreByKey<Rec>(sn, DeviceStoreKey.baseInfo);
  // The whole senderCapacityInfo field is written, so its present contents are spread first to
  // keep the other capacities. If there is no such record yet, the spread adds nothing.
  updateDeviceBaseInfoField(sn, 'senderCapacityInfo', {
    ...asRec(base?.senderCapacityInfo),
    topologyRouteMode: routeMode,
  });
};

export const topologyRouteModeReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_TOPOLOGY_ROUTE_MODE: topologyRouteMode,
};

const vpuRelation: ReportHandler = (event) => {
  appLogger.info(`VPU借调关系上报>>>${JSON.stringify(event.protocolData)}`);
  const sn = snOf(event);
  if (!sn) {
    console.warn('VPU借调关系上报缺少设备SN');
    return;
  }
  const relations = asRec(event.protocolData)?.relations;
  // The new relations replace the former ones entirely. A body without a relations array stores an
  // empty list, which clears what was there.
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.vpu, { relations: Array.isArray(relations) ? relations : [] });
};

/** Relations and their changes come on the one VPU tag. */
export const vpuReportHandlers: Partial<Record<TagName, ReportHandler>> = { TAG_VPU: vpuRelation };

export interface PtzCamera {
  signalId: unknown;
  status?: unknown;
  [field: string]: unknown;
}

/**
 * Wraps a pure list change into a handler: `change` gets the current cameras and returns the next
 * list, or null to leave them as they are.
 */
function updatePtz(line: string, change: (list: PtzCamera[], body: unknown) => PtzCamera[] | null): ReportHandler {
  return (event) => {
    appLogger.info(line, JSON.stringify(event.protocolData));
    const cameras = neighbour('ptzCameras');
    if (!cameras) return;
    const next = change(cameras.get(), event.protocolData);
    if (next) cameras.set(next);
  };
}

/**
 * Adding appends the records without looking for a signalId already present. Deleting expects bare
 * signalIds in the body: with cameras 1, 2 and 3, a body of [2] leaves 1 and 3.
 */
export const ptzReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_PTZ_POLL: updatePtz('PTZ轮询上报', (list, body) => {
    const polled = Array.isArray(body) ? body.filter((e): e is Rec => !!asRec(e)) : [];
    if (polled.length === 0) return null;
    return list.map((camera) => {
      // The ids are compared strictly, so 1 and "1" are different cameras. Cameras the poll does
      // not mention keep their last status.
      const entry = polled.find((e) => e.signalId === camera.signalId);
      return entry ? { ...camera, status: entry.status } : camera;
    });
  }),
  TAG_PTZ_ADD: updatePtz('PTZ添加上报', (list, body) =>
    Array.isArray(body) ? [...list, ...(body.filter((e) => !!asRec(e)) as PtzCamera[])] : null,
  ),
  TAG_PTZ_DELETE: updatePtz('PTZ删除上报', (list, body) =>
    Array.isArray(body) ? list.filter((camera) => !body.includes(camera.signalId)) : null,
  ),
  TAG_PTZ_EDIT: updatePtz('PTZ编辑上报', (list, body) => {
    const camera = asRec(body) as PtzCamera | undefined;
    if (!camera) return null;
    // The reported camera takes the place of the stored one as a whole, so it must carry every
    // field that is to survive. An unknown signalId adds nothing.
    return list.map((entry) => (entry.signalId === camera.signalId ? camera : entry));
  }),
};
