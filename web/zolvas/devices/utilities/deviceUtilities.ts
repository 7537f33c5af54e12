/*
 * Gathers helpers that work across devices: connection limits, backup pairs, project groups,
 * screen lists, alerts, callbacks, topology import and card events. Derived atoms group the real
 * and virtual device lists by project, and the engine lists are built from those groups, so they
 * follow changes in the device lists. Functions that touch the service or stores tend to answer
 * with a usable fallback: pair selection returns its input when it throws, and the import resolves
 * to an error body.
 */
import { atom } from 'jotai';
import { appLogger, formatMessage, getLocalData } from '../../base';
import { deviceHttpClient, requestEnvironment, SERVICE_OK, serviceRoutes } from '../../link';
import { DeviceXmlManager } from '../capability/DeviceXmlManager';
import { isOn } from '../capability/XmlNode';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, virtualDeviceListAtom, virtualProjectPrefix } from '../lists/deviceListAtoms';
import { callDeviceRoute, routingHeaders } from '../requests/callRoute';
import type { MessageFormatterLike } from '../requests/deviceRequests';
import { type AlertEntry, neighbour } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { DeviceStoreEntry } from '../store/DeviceStoreRegistry';
import { getSeriesType } from './deviceModelName';

export interface ConnectRotateLimit {
  isCheckLimit: boolean;
  limit: { hLimit: number; vLimit: number } | null;
}

/**
 * Looks through all the given devices; each usable entry overwrites the one before, so the last
 * one sets the limit. Flag and limit are set together, so limit is non-null whenever isCheckLimit
 * is true.
 */
export function getConnectRotateLimit(sns: readonly string[]): ConnectRotateLimit {
  const result: ConnectRotateLimit = { isCheckLimit: false, limit: null };
  for (const sn of sns) {
    const entry = DeviceXmlManager.getCurSync(sn)?.feature()?.getData('ConnectRotate') as
      | { Support?: unknown; HLimit?: unknown; VLimit?: unknown }
      | null
      | undefined;
    appLogger.info('[分辨率4096限制判断ConnectRotateXML]：', entry);
    if (!entry) continue;
    const hLimit = Number(entry.HLimit);
    const vLimit = Number(entry.VLimit);
    // A limit that is zero, missing or not a number is falsy here, and the device is then passed
    // over even if it reports support.
    if (isOn(entry.Support) && hLimit && vLimit) {
      result.isCheckLimit = true;
      result.limit = { hLimit, vLimit };
    }
  }
  return result;
}

type BackupPairRule = (
  master: string,
  slave: string,
  bases: DeviceStoreEntry<DeviceBaseInfo>[],
  option: unknown,
) => string;

/** The pair counts once: the master while it is online, else the backup. */
export const chooseFromBackupPair: BackupPairRule = (master, slave, bases) => {
  const masterBase = bases.find((entry) => entry.sn === master)?.data;
  // Only an explicit false counts as offline. A master without a base entry, or with online unset,
  // is still chosen.
  return masterBase?.online === false ? slave : master;
};

/**
 * Reduces serial numbers to one per backup pair, placed where the first member of the pair stood.
 * With A and B paired, [A, B, C] gives [A, C], or [B, C] while A is offline. The pick comes from
 * the pair data, so passing only B can return A.
 */
export function getEffectiveDevice(
  sns: string[],
  bases: DeviceStoreEntry<DeviceBaseInfo>[] = DeviceManager.getInstance().getDeviceListStoreByKey<DeviceBaseInfo>(
    sns,
    DeviceStoreKey.baseInfo,
  ),
  option?: unknown,
): string[] {
  try {
    // Without any base data no pair can be recognised, so the input goes back as it is. Once there
    // is some, a device lacking its own entry is dropped.
    if (!bases || bases.length === 0) return sns;
    const consumed = new Set<string>();
    const out: string[] = [];
    for (const sn of sns) {
      if (consumed.has(sn)) continue;
      const data = bases.find((entry) => entry.sn === sn)?.data;
      if (!data) continue;
      const master = data.deviceBackup?.master?.sn;
      const slave = data.deviceBackup?.slave?.[0]?.sn;
      if (!master || !slave) {
        out.push(sn);
        continue;
      }
      out.push(chooseFromBackupPair(master, slave, bases, option));
      // Marking both members makes the loop skip the partner later on. Unpaired devices are not
      // marked, so a repeated serial number of theirs stays repeated.
      consumed.add(master);
      consumed.add(slave);
    }
    return out;
  } catch (error) {
    appLogger.error('getEffectiveDevice出错', String(error));
    return sns;
  }
}

/**
 * One project's row in the engine list. Each serial number of the project is in either onlineList
 * or offlineList, and the index signature carries the counters per model, under keys such as
 * modelId-5141.
 */
export interface EngineListEntry {
  identify: string;
  name?: string;
  updateTime?: number;
  engineType?: unknown;
  onlineList: string[];
  offlineList: string[];
  seriesType?: unknown;
  [modelCounter: string]: unknown;
}

/**
 * Keeps projects in order of first appearance and devices in list order. Devices without a project
 * identify are left out, and a group exists only once it has a device, which is why engineEntries
 * can read devices[0] unchecked.
 */
function byProject(devices: DeviceListItem[]): Map<string, DeviceListItem[]> {
  const map = new Map<string, DeviceListItem[]>();
  for (const device of devices) {
    const identify = device.projectInfo?.identify;
    if (!identify) continue;
    map.set(identify, [...(map.get(identify) ?? []), device]);
  }
  return map;
}

export const devicesByProjectAtom = atom((get) => {
  const map = byProject(get(allDeviceListAtom));
  // The map was built for this evaluation, so deleting from it leaves the device list untouched.
  for (const key of [...map.keys()]) if (key.startsWith(virtualProjectPrefix)) map.delete(key);
  return map;
});

export const virtualDevicesByProjectAtom = atom((get) => byProject(get(virtualDeviceListAtom)));

function engineEntries(map: Map<string, DeviceListItem[]>, virtual: boolean): EngineListEntry[] {
  const entries = [...map.entries()].map(([identify, devices]) => {
    const first = devices[0];
    // Online here means that local data holds a value under the device's serial number, not that
    // its online field is set. The lookup is no atom read, so it reflects the moment of the last
    // evaluation.
    const online = devices.filter((device) => getLocalData(device.sn)?.[device.sn] !== undefined).map((d) => d.sn);
    // Name, type and series come from the first device, while updateTime is the latest among all
    // of them, with a missing time counted as 0.
    const entry: EngineListEntry = {
      identify,
      name: first.projectInfo?.name,
      updateTime: Math.max(...devices.map((device) => Number(device.projectInfo?.updateTime ?? 0))),
      engineType: first.projectInfo?.type,
      onlineList: online,
      offlineList: devices.map((device) => device.sn).filter((sn) => !online.includes(sn)),
      seriesType: first.seriesType ?? (virtual ? getSeriesType(Number(first.modelId)) : undefined),
    };
    for (const device of devices) {
      const key = `modelId-${device.modelId}`;
      // A missing counter starts at 0, so two devices of model 5141 leave modelId-5141 at 2.
      entry[key] = Number(entry[key] ?? 0) + 1;
    }
    return entry;
  });
  // Most recently updated projects come first.
  return entries.sort((a, b) => Number(b.updateTime) - Number(a.updateTime));
}

export const engineListData = atom((get) => engineEntries(get(devicesByProjectAtom), false));
export const virtualEngineListData = atom((get) => engineEntries(get(virtualDevicesByProjectAtom), true));

/**
 * Loads the screen list and fills in missing names. An unsuccessful answer, or one without a list,
 * is returned untouched, so callers still have to check the code.
 */
export async function fetchNormalScreenList(
  params: Record<string, unknown>,
  formatter: MessageFormatterLike = formatMessage,
) {
  const answer = await callDeviceRoute('normalScreenList', undefined, params);
  if (answer.code !== SERVICE_OK || !Array.isArray(answer.data?.list)) return answer;
  // One default, such as 'Screen1', serves every unnamed screen and device entry; the number does
  // not count up.
  const name = `${(await formatter({ id: 'screen-name' })) || 'Screen'}1`;
  const list = answer.data.list.map((screen) => {
    const deviceList = Array.isArray(screen.deviceList)
      ? (screen.deviceList as Array<{ screenInfo?: { general?: { name?: string } } }>).map((device) =>
          device?.screenInfo?.general?.name
            ? device
            : { ...device, screenInfo: { ...device?.screenInfo, general: { ...device?.screenInfo?.general, name } } },
        )
      : screen.deviceList;
    // Changed levels are copied, so the received answer is not modified.
    return { ...screen, name: screen.name || name, deviceList };
  });
  return { ...answer, data: { ...answer.data, list } };
}

export interface AlertRemovalRequest {
  id?: string;
  msgKey?: string;
  masKeyType?: string;
}

/**
 * Removes alerts by id or, without one, by message key. The 'contain' mode drops each alert whose
 * field includes the key as a substring; otherwise only the first exact match goes.
 */
export function removeAlertList(request: AlertRemovalRequest): void {
  if (!request?.id && !request?.msgKey) return;
  const alerts = neighbour('alertStore');
  if (!alerts) return;
  const field: keyof AlertEntry = request.id ? 'id' : 'msgKey';
  const key = request.id ?? request.msgKey;
  const list = alerts.alertList();
  if (request.masKeyType === 'contain') {
    alerts.setAlertList(list.filter((alert) => !String(alert[field] ?? '').includes(key as string)));
    return;
  }
  const at = list.findIndex((alert) => alert[field] === key);
  // With keys fan, fan, dust and a request for fan, the index is 0 and fan, dust remain. Without a
  // match the setter is not called.
  if (at >= 0) alerts.setAlertList([...list.slice(0, at), ...list.slice(at + 1)]);
}

/**
 * Stores each callback under its own token, so one function can be subscribed twice and each
 * handle removes just its own entry.
 */
export class ConsumerRegistry<A = unknown, B = unknown> {
  private readonly consumers = new Map<symbol, (a: A, b: B) => void>();

  get size(): number {
    return this.consumers.size;
  }

  subscribe(consumer?: (a: A, b: B) => void): { unsubscribe(): void } {
    // The inert handle lets callers unsubscribe without checking whether they passed a consumer.
    if (typeof consumer !== 'function') return { unsubscribe: () => undefined };
    const token = Symbol('consumer');
    this.consumers.set(token, consumer);
    return { unsubscribe: () => this.consumers.delete(token) };
  }

  emit(a: A, b: B): void {
    // Runs over a copy, so consumers that subscribe or unsubscribe during the call do not alter
    // this round. A consumer that throws stops the ones after it, and the error reaches the
    // caller.
    for (const consumer of [...this.consumers.values()]) consumer(a, b);
  }

  clear(): void {
    this.consumers.clear();
  }
}

export interface ScreenTopologyImportOptions {
  screenViewNamePrefix?: string;
  headers?: Record<string, string>;
}

/** Imports a topology file into one screen; the answer body comes back as it is (callers read `failType`). */
export async function importScreenTopology(
  file: Blob,
  screenId: number | string,
  screenGuid: string,
  kind: string,
  options: ScreenTopologyImportOptions = {},
): Promise<unknown> {
  const form = new FormData();
  form.append('file', file);
  form.append('screenId', String(screenId));
  form.append('type', kind);
  form.append('screenViewNamePrefix', options.screenViewNamePrefix ?? '');
  const routing = requestEnvironment().connectInfoByScreen(screenGuid);
  const headers: Record<string, string | number> = { 'Content-Type': 'multipart/form-data', ...options.headers };
  // Applied last, so routing headers win over a header of the same name in the options.
  if (routing) Object.assign(headers, routingHeaders(routing));
  const routeEntry = serviceRoutes.screenTopologyImport;
  try {
    const response = await deviceHttpClient.request({
      method: routeEntry.method,
      url: routeEntry.path,
      data: form,
      headers,
      timeout: routeEntry.timeoutMs,
    });
    return response.data;
  } catch (error) {
    // A failed request resolves to a body with an error code and does not reject, so callers must
    // inspect the result.
    return { code: 'ERR_REQUEST', message: String((error as Error)?.message ?? error), data: null };
  }
}

/**
 * True when a card's double click or Enter began on one of its own controls (a footer button,
 * the name field): those do their own work and must not also enter the device.
 */
export function startedOnCardControl(event: {
  target: EventTarget | null;
  currentTarget: EventTarget | null;
}): boolean {
  const target = event.target as Element | null;
  if (!target || target === event.currentTarget || typeof target.closest !== 'function') return false;
  const control = target.closest('button, input, textarea, select, a, [role="menuitem"]');
  // The search climbs from the target, so an icon inside a button finds that button. It can also
  // arrive at the card itself if that matches the selector, and this must still count as a press
  // on the card.
  return !!control && control !== event.currentTarget;
}
