/*
 * Works out which settings differ between the devices of a screen. `collectScreenDeviceInfos`
 * gathers the device records, or the part of them at a path, and `computeMixedFlags` turns that
 * list into a tree with true at each differing member. `anyMixed` reduces such a tree to one
 * boolean. All of it only reads the store's state.
 */
import { isEqual, isPlainObject } from 'es-toolkit';
import { get } from 'es-toolkit/compat';
import { getEffectiveDevice } from '../../devices';
import type { ScreenStoreFields } from '../model/ScreenStore';
import type { DeviceScreenInfo, ScreenRecord } from '../model/screenTypes';

/** A boolean per plain member, a nested tree per member that is a record. */
export interface MixedFlagTree {
  [member: string]: boolean | MixedFlagTree;
}

type ScreenSources = Pick<ScreenStoreFields, 'normalScreenList' | 'superScreenList'>;

/**
 * Devices without outputs are skipped, so settings of a device that shows nothing of the screen
 * cannot mark it as mixed.
 */
const hasOutputs = (info: DeviceScreenInfo | undefined) => (info?.mosaic?.outputs?.length ?? 0) > 0;

/** The per-device records of a screen (or their values at `path`); a backup pair counts once. */
export function collectScreenDeviceInfos(
  state: ScreenSources,
  screen: Pick<ScreenRecord, 'guid' | 'isSuperScreen' | 'snList'>,
  path?: readonly string[],
  effective: (sns: string[]) => string[] = (sns) => getEffectiveDevice(sns),
): unknown[] {
  let infos: DeviceScreenInfo[] = [];
  if (screen.isSuperScreen) {
    const group = state.superScreenList.find((entry) => entry.guid === screen.guid);
    // Member screens are looked up by guid in the normal list; one that is not found adds nothing.
    for (const member of group?.normalScreenList ?? []) {
      const normal = state.normalScreenList.find((entry) => entry.guid === member.guid);
      for (const device of normal?.deviceList ?? []) if (hasOutputs(device.screenInfo)) infos.push(device.screenInfo);
    }
  } else {
    const normal = state.normalScreenList.find((entry) => entry.guid === screen.guid);
    const kept = new Set(effective([...(screen.snList ?? [])]));
    infos = (normal?.deviceList ?? [])
      .filter((device) => kept.has(device.sn) && hasOutputs(device.screenInfo))
      .map((device) => device.screenInfo);
  }
  // A device with nothing at `path` stays in the list as undefined and so counts as different from
  // one that has a value there.
  return path && path.length > 0 ? infos.map((info) => get(info, path as string[])) : infos;
}

function compareRecords(records: readonly unknown[]): MixedFlagTree {
  const tree: MixedFlagTree = {};
  // Names come from all records, so a member that only one record has is still compared; elsewhere
  // it reads as undefined.
  const names = new Set<string>();
  for (const record of records)
    if (isPlainObject(record)) for (const name of Object.keys(record as object)) names.add(name);
  const first = records[0] as Record<string, unknown> | undefined;
  for (const name of names) {
    const values = records.map((record) =>
      isPlainObject(record) ? (record as Record<string, unknown>)[name] : undefined,
    );
    // One record among the values is enough to descend. The values `{ R: 100 }` and undefined give
    // `{ R: true }`, not a single flag.
    if (values.some((value) => isPlainObject(value))) {
      tree[name] = compareRecords(values);
    } else {
      // Comparing with the first value is enough to find any difference: hues 0, 0, 10 give true.
      // `isEqual` compares arrays by content.
      const base = isPlainObject(first) ? first?.[name] : undefined;
      tree[name] = values.some((value) => !isEqual(value, base));
    }
  }
  return tree;
}

/** The flag tree of a list of records; nothing for an empty list. */
export function computeMixedFlags(records: readonly unknown[]): MixedFlagTree | undefined {
  // Undefined means there was nothing to compare; a list holding no plain records gives an empty
  // tree instead.
  if (records.length === 0) return undefined;
  return compareRecords(records);
}

/**
 * Undefined and an empty tree both count as not mixed.
 */
export function anyMixed(tree: MixedFlagTree | boolean | undefined): boolean {
  if (tree === undefined) return false;
  if (typeof tree === 'boolean') return tree;
  return Object.values(tree).some((flag) => anyMixed(flag));
}
