// Net-port backup orders of one output and device backup pairs. Each order waits for the
// device's answer: a refusal puts the screen lists back as they were and comes back to the caller.
import { appLogger, formatMessage } from '../../base';
import {
  addDeviceBackup,
  DeviceManager,
  DeviceStoreKey,
  deleteDeviceBackup,
  setScreenNetportBackup,
} from '../../devices';
import type { NetportBackupRecord, ServiceResponse } from '../../link';
import {
  type NetPortRecord,
  type NetportBackupPair,
  type ProjectScreen,
  pairNetportBackup,
  ScreenStore,
} from '../../screens';
import { NetportBackupType, type PortRow, pairsFromRows, physicalPorts } from './backupModel';

/**
 * Loose view of a stored record, used where the code reads or writes only a few named fields and
 * leaves the rest as they are.
 */
type Rec = Record<string, unknown>;

/** Where an order goes: the device, the screen and the slot of the output's card. */
export interface NetportTarget {
  /**
   * Also the key by which the screen lists are rewritten: every entry with this serial is touched,
   * whichever screen the order names.
   */
  sn: string;
  screenGuid: string;
  /**
   * Narrows the ports that are paired and travels in the order itself, so both speak of the same
   * card.
   */
  slotId: number;
}

/**
 * Verification mode given to an entry that has none yet; an existing mode is never replaced by it.
 */
const ENABLE_CLOSE = 0;

/**
 * Physical ports in port order. A list that is absent or not an array reads as empty, and a port
 * that carries no slot of its own passes for any slotId.
 */
function portsOf(sn: string, slotId?: number): NetPortRecord[] {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<NetPortRecord[]>(sn, DeviceStoreKey.netPortList);
  return physicalPorts(Array.isArray(list) ? list : [], slotId);
}

/**
 * The store may hold the mode bare or wrapped in an object with a field of the same name; both
 * forms are unwrapped here. Anything but a number comes back as undefined.
 */
function fortyPortModeOf(sn: string): number | undefined {
  const value = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.fortyPortMode);
  const mode = (value as { fortyPortMode?: unknown } | undefined)?.fortyPortMode ?? value;
  return typeof mode === 'number' ? mode : undefined;
}

/** Every screen entry of the device takes the type and pairs; its verification mode stays. */
export function updateLocalNetportBackup(sn: string, netportIds: NetportBackupPair[], backupType: number): void {
  const store = ScreenStore.getState();
  const next = store.normalScreenList.map((screen) => ({
    ...screen,
    deviceList: (screen.deviceList ?? []).map((entry) => {
      if (entry.sn !== sn) return entry;
      const old = ((entry.screenInfo as Rec | undefined)?.netportBackup as Rec | undefined) ?? {};
      // The old record is spread first so that backupType and netportIds win over it while its
      // other fields survive.
      const netportBackup = { ...old, enableType: old.enableType ?? ENABLE_CLOSE, backupType, netportIds };
      return { ...entry, screenInfo: { ...(entry.screenInfo as Rec), netportBackup } };
    }),
  }));
  store.setNormalScreenList(next as ProjectScreen[]);
}

/** The device's backup records of every screen, to put back after a refusal. */
function snapshot(sn: string): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const screen of ScreenStore.getState().normalScreenList) {
    // The first entry with this serial stands for the whole screen.
    const entry = (screen.deviceList ?? []).find((e) => e.sn === sn);
    // A screen whose entry has no backup record is still saved, with undefined as its value, so
    // that restore can tell it from a screen the device was not in. Keeping the reference is
    // enough, as updateLocalNetportBackup builds new objects instead of changing old ones.
    if (entry) out.set(screen.guid, (entry.screenInfo as Rec | undefined)?.netportBackup);
  }
  return out;
}

/**
 * Puts back netportBackup alone and starts from the lists as they are now, so other changes made
 * while the order was under way are kept.
 */
function restore(sn: string, saved: Map<string, unknown>): void {
  const store = ScreenStore.getState();
  const next = store.normalScreenList.map((screen) => {
    // Tested with has, not by value, because a saved undefined must be written back too.
    if (!saved.has(screen.guid)) return screen;
    return {
      ...screen,
      deviceList: (screen.deviceList ?? []).map((entry) =>
        entry.sn === sn
          ? { ...entry, screenInfo: { ...(entry.screenInfo as Rec), netportBackup: saved.get(screen.guid) } }
          : entry,
      ),
    };
  });
  store.setNormalScreenList(next as ProjectScreen[]);
}

/**
 * Wraps one output's setting as the list of records the service takes.
 */
function order(target: NetportTarget, backupType: number, netportIds: NetportBackupPair[]): NetportBackupRecord[] {
  return [
    {
      sn: target.sn,
      screenGuid: target.screenGuid,
      data: { slotId: target.slotId, backupType, backupObj: 1, netportIds },
    },
  ];
}

/**
 * Shows the new setting at once and undoes it on refusal. The three type setters and the close
 * order go through here; sendExplicitNetportBackup does not.
 */
async function sendWithLocalWrite(
  target: NetportTarget,
  backupType: number,
  pairs: NetportBackupPair[],
): Promise<ServiceResponse<unknown>> {
  // Must run before the local write, or it would save the new setting and leave nothing to go back
  // to.
  const saved = snapshot(target.sn);
  updateLocalNetportBackup(target.sn, pairs, backupType);
  const answer = await setScreenNetportBackup(order(target, backupType, pairs));
  // A missing answer counts as a refusal, just like a non-zero code.
  if (answer?.code !== 0) {
    restore(target.sn, saved);
    appLogger.error('网口备份设置失败', JSON.stringify(answer));
  }
  return answer;
}

export function closeNetportBackup(target: NetportTarget) {
  appLogger.info('updateCabinetNetPortBackup', JSON.stringify(order(target, NetportBackupType.close, [])));
  return sendWithLocalWrite(target, NetportBackupType.close, []);
}

/**
 * The pairs are worked out here from the slot's ports and the device's forty-port mode, so the
 * caller supplies none.
 */
export function setHalfNetportBackup(target: NetportTarget) {
  const ports = portsOf(target.sn, target.slotId);
  const pairs = pairNetportBackup(ports, fortyPortModeOf(target.sn), NetportBackupType.port);
  appLogger.info('netPortList', JSON.stringify(ports));
  appLogger.info('对端备份请求数据', JSON.stringify(order(target, NetportBackupType.port, pairs)));
  return sendWithLocalWrite(target, NetportBackupType.port, pairs);
}

export function setAdjacentNetportBackup(target: NetportTarget) {
  const ports = portsOf(target.sn, target.slotId);
  appLogger.info('netPortList', JSON.stringify(ports));
  const pairs = pairNetportBackup(ports, fortyPortModeOf(target.sn), NetportBackupType.adjacent);
  return sendWithLocalWrite(target, NetportBackupType.adjacent, pairs);
}

/** Free pairing keeps the pairs the output holds now. */
export function setAtWillNetportBackup(target: NetportTarget) {
  const outputs = DeviceManager.getInstance().getDeviceStoreByKey<Rec[]>(target.sn, DeviceStoreKey.canvasList);
  // The stored slot number is converted first, so a slot kept as text still matches.
  const output = (Array.isArray(outputs) ? outputs : []).find((o) => Number(o.slotID) === target.slotId);
  const stored = (output?.netportBackup as { netportIds?: NetportBackupPair[] } | undefined)?.netportIds;
  return sendWithLocalWrite(target, NetportBackupType.atWill, Array.isArray(stored) ? stored : []);
}

/** The editor's rows as pairs; the device's report writes the screen lists. */
export async function sendExplicitNetportBackup(target: NetportTarget, rows: readonly PortRow[], backupType: number) {
  // A row with primary 1 and backup 3 becomes the ids of the ports with netportIndex 0 and 2; rows
  // without a backup give no pair.
  const pairs = pairsFromRows(portsOf(target.sn, target.slotId), rows);
  const records = order(target, backupType, pairs);
  appLogger.info('updateCabinetNetPortBackup', JSON.stringify(records));
  return setScreenNetportBackup(records);
}

/**
 * One order joins all the backups to the primary. A refusal is logged and still returned, so the
 * caller has to look at the code.
 */
export async function createDeviceBackup(masterSn: string, backupSns: string[]) {
  const answer = await addDeviceBackup([{ masterSN: masterSn, slaveSN: backupSns }]);
  if (answer?.code !== 0) appLogger.error('设备备份失败', JSON.stringify(answer));
  return answer;
}

export async function removeDeviceBackup(
  masterSn: string,
  backupSn: string,
  setLoading?: (loading: boolean) => void,
  setLoadingText?: (text: string) => void,
) {
  setLoading?.(true);
  // Awaited before the request, so the busy text is in place when the device is asked.
  setLoadingText?.(await formatMessage({ id: 'backup-remove-tip' }));
  try {
    const answer = await deleteDeviceBackup([{ masterSN: masterSn, slaveSN: [backupSn] }]);
    if (answer?.code !== 0) appLogger.error('解除设备备份失败', JSON.stringify(answer));
    return answer;
  } finally {
    // Runs on success, refusal and exception alike, so the busy state cannot outlast the call.
    setLoading?.(false);
    setLoadingText?.('');
  }
}
