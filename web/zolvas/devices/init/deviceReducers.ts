/*
 * Folds reported changes into a device's stored base information and interface list. Each updater
 * reads the current value from the manager, builds a new one and writes it back, leaving the
 * stored objects unedited. For interfaces, mergeInterfaceReport pairs report entries with stored
 * records and hands each field to mergeInterfaceField, which passes audio on to
 * mergeInterfaceAudio. Interface lists are written only when a record changed, one was added or
 * the caller forces it, while base information is written on each accepted call.
 */
import { deepEqual } from '../../link';
import { neighbour } from '../seams/neighbourSeams';
import { getInterfaceSignalState } from '../sourceModel/interfaceSignalState';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { type DeviceBaseInfo, usbCustomId, withGenlockIds } from './deviceBaseInfo';

/**
 * Serves both stored records and report entries, and state differs between them: in an entry it is
 * the state as reported, while in a merged record it is the computed signal state and linkState
 * holds the reported one.
 */
export interface InterfaceRecord {
  interfaceId: number;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  state?: unknown;
  linkState?: unknown;
  linkInfo?: { isLink?: unknown; shared?: unknown };
  audio?: { enable?: unknown; sourceId?: unknown; channelInfo?: AudioChannel[]; [field: string]: unknown };
  [field: string]: unknown;
}

interface AudioChannel {
  channelIndex?: unknown;
  channelType?: unknown;
  channelId?: unknown;
  channelLabel?: unknown;
  state?: unknown;
}

/** `isLink` of a linked interface. */
export const LINK_STATE_LINK = 1;

const manager = () => DeviceManager.getInstance();
const clone = <T>(value: T): T => structuredClone(value);

/** Power entries as each model reports them; no model needs a mapping yet. */
export function mapPowers(_modelId: number | undefined, powers: unknown): unknown {
  return powers;
}

export function updateDeviceBaseInfoField(sn: string, field: string, value: unknown): void {
  const stored = manager().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  if (!stored) return;
  const next = clone(stored);
  if (field === 'genlock') {
    // Taken over only when the record has a subcard list; a missing value is treated as an empty
    // genlock.
    if (Array.isArray(next.subcards)) next.genlock = withGenlockIds(next, (value as DeviceBaseInfo['genlock']) ?? {});
  } else if (field === 'USB') {
    const reported = Array.isArray(value) ? (value as Array<{ usbIdObj?: never; linkState?: unknown }>) : [];
    // Only linkState is copied, and only to ports already known by their composite id; other
    // reported ports are ignored.
    for (const port of next.USB ?? []) {
      for (const entry of reported) if (usbCustomId(entry.usbIdObj) === port.customId) port.linkState = entry.linkState;
    }
  } else if (field === 'powers') {
    next.monitorStatus = { ...next.monitorStatus, powers: mapPowers(next.modelId, value) as unknown[] };
  } else {
    next[field] = value;
  }
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, next);
}

export interface MergeOptions {
  childAttrType?: string;
}

const COLOR_FIELDS = new Set(['colorSpace', 'colorDepth', 'colorGamut', 'colorRange', 'colorDynamicRange']);
/**
 * Merged even when the caller does not name them, provided the entry contains them.
 */
const ALWAYS_MERGED = ['audio', 'state', 'connectionState'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Only plain records are merged key by key; arrays, null and simple values replace the old value
 * whole. Merging {a: {x: 1, y: 2}} with {a: {y: 3}} gives {a: {x: 1, y: 3}}, but [1, 2] with [3]
 * gives [3].
 */
function deepMerge(base: unknown, over: unknown): unknown {
  if (!isRecord(base) || !isRecord(over)) return clone(over);
  // A shallow copy: branches the report does not touch stay shared with base, so the caller clones
  // base first if the result must be independent.
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) out[key] = deepMerge(base[key], value);
  return out;
}

/**
 * childAttrType narrows the update: audioSource changes just the source id, audioChannel changes
 * matching channels, and anything else replaces the whole audio part with a copy of the reported
 * one.
 */
export function mergeInterfaceAudio(
  audio: InterfaceRecord['audio'],
  entry: InterfaceRecord,
  _entries: InterfaceRecord[],
  childAttrType?: string,
): InterfaceRecord['audio'] {
  if (childAttrType === 'audioSource') return { ...audio, sourceId: entry.audio?.sourceId };
  if (childAttrType === 'audioChannel') {
    const reported = (entry.audio?.channelInfo ?? []) as Array<AudioChannel & { channelStatus?: { state?: unknown } }>;
    const channels = clone(audio?.channelInfo ?? []).map((channel) => {
      // Index, type and id must all be equal. Stored channels without a match stay as they are,
      // and reported channels that are not stored are not added.
      const match = reported.find(
        (r) =>
          r.channelIndex === channel.channelIndex &&
          r.channelType === channel.channelType &&
          r.channelId === channel.channelId,
      );
      if (!match) return channel;
      const next = { ...channel, channelLabel: match.channelLabel };
      if (match.channelStatus?.state !== undefined) next.state = match.channelStatus.state;
      return next;
    });
    return { ...audio, channelInfo: channels };
  }
  return clone(entry.audio);
}

export function mergeInterfaceField(
  current: InterfaceRecord,
  field: string,
  entry: InterfaceRecord,
  options: MergeOptions,
  sn: string,
  entries: InterfaceRecord[],
): InterfaceRecord {
  const next = { ...current };
  if (field === 'linkState') {
    next.linkState = entry.state ?? current.linkState;
  } else if (field === 'state') {
    // Merges the whole entry, not just its state, because the signal state is computed from the
    // complete record.
    const merged = deepMerge(clone(current), clone(entry)) as InterfaceRecord;
    merged.linkState = entry.state ?? merged.linkState;
    const state = getInterfaceSignalState(merged, sn);
    // Runs before the caller compares old and new, so the neighbour is told even when the merge
    // ends without a write.
    neighbour('notifyInputState')?.(sn, current.interfaceId, state);
    return { ...merged, state };
  } else if (field === 'audio') {
    next.audio = mergeInterfaceAudio(current.audio, entry, entries, options.childAttrType);
  } else if (COLOR_FIELDS.has(field) || field === 'cutout' || field === 'hdcp') {
    const reported = entry[field] as Record<string, unknown> | undefined;
    // With a childAttrType only that one property is taken from the report, and the spread below
    // keeps the others at their stored values.
    const part =
      options.childAttrType && isRecord(reported)
        ? { [options.childAttrType]: reported[options.childAttrType] }
        : reported;
    next[field] = { ...(current[field] as Record<string, unknown>), ...(part as Record<string, unknown>) };
  } else {
    const value = entry[field];
    next[field] = isRecord(value) ? deepMerge(current[field], value) : value;
  }
  return next;
}

export function mergeInterfaceReport(
  sn: string,
  fields: string[],
  entries: unknown,
  options: MergeOptions = {},
  force = false,
): void {
  const stored = manager().getDeviceStoreByKey<InterfaceRecord[]>(sn, DeviceStoreKey.interfaceList);
  if (!Array.isArray(stored) || !Array.isArray(entries)) return;
  const reports = entries as InterfaceRecord[];
  let changed = false;
  // The caller's fields come first and repeats are dropped: state and hdcp become state, hdcp,
  // audio, connectionState.
  const wanted = [...new Set([...fields, ...ALWAYS_MERGED])];
  const list = stored.map((item) => {
    const entry = reports.find((report) => report?.interfaceId === item.interfaceId);
    if (!entry) return item;
    let next = { ...item };
    for (const field of wanted)
      if (field in entry) next = mergeInterfaceField(next, field, entry, options, sn, reports);
    // Returning the old item keeps its identity in the new list. Force affects only items that
    // have an entry in the report.
    if (force || !deepEqual(next, item)) {
      changed = true;
      return next;
    }
    return item;
  });
  for (const entry of reports) {
    if (
      !stored.some((item) => item.interfaceId === entry?.interfaceId) &&
      entry?.linkInfo?.isLink === LINK_STATE_LINK
    ) {
      list.push(clone(entry));
      changed = true;
    }
  }
  if (changed) manager().updateDeviceStoreByKey(sn, DeviceStoreKey.interfaceList, list);
}

export function setInterfaceShareState(
  sn: string,
  data: { shareIds?: Array<{ shareId?: unknown }> },
  removed: boolean,
): void {
  const ids = data?.shareIds?.map((entry) => entry?.shareId);
  if (!sn || !ids?.length) return;
  const stored = manager().getDeviceStoreByKey<InterfaceRecord[]>(sn, DeviceStoreKey.interfaceList);
  if (!Array.isArray(stored)) return;
  let changed = false;
  const list = stored.map((item) => {
    // Share ids are compared with interface ids, and a record without linkInfo has nowhere to hold
    // the mark, so it is left alone.
    if (!ids.includes(item.interfaceId) || !item.linkInfo) return item;
    const copy = clone(item);
    if (copy.linkInfo) copy.linkInfo.shared = removed ? 0 : 1;
    if (deepEqual(copy, item)) return item;
    changed = true;
    return copy;
  });
  if (changed) manager().updateDeviceStoreByKey(sn, DeviceStoreKey.interfaceList, list);
}
