/*
 * Picks one screen's resource slots out of an untyped model and condenses them for display. The
 * lookup narrows by screen guid, then by scene type, and returns the slots per device together
 * with a single capacity mode. The totals work on any slot list, so they can be taken per device
 * or over several devices joined together. Nothing here keeps state or changes its input.
 */
import type { SceneType } from '../canvas/surfaceEnums';

export interface ResourceSlotRecord {
  slotId: number;
  slotName?: string;
  capacityMode?: number;
  usedCount?: number;
  totalCount?: number;
  mainUsedCount?: number;
  mainTotalCount?: number;
}

export interface ScreenResourceEntry {
  guid: string;
  deviceList: Array<{
    sn: string;
    deviceName: string;
    resourceList: Array<{ screenId: number; resources: Array<{ sceneType: number; subcards: ResourceSlotRecord[] }> }>;
  }>;
}

export interface DeviceResourceEntry {
  sn: string;
  deviceName: string;
  subCardsData: ResourceSlotRecord[];
}

export const CAPACITY_MODE_LABELS: Readonly<Record<number, string>> = Object.freeze({
  0: 'SL',
  1: 'DL',
  2: '4K',
  255: 'Invalid',
});

/** Models that never show the resource panel; none of the current models is on it. */
export const NO_RESOURCE_PANEL_MODELS: readonly number[] = Object.freeze([]);

export function resourceEntriesOf(
  model: unknown,
  guid: string,
  sceneType: SceneType,
): { devices: DeviceResourceEntry[]; capacityMode: number | undefined } {
  // Anything but an array counts as an empty list, so an unloaded model yields no devices and an
  // undefined mode. The cast checks nothing about the elements.
  const list = Array.isArray(model) ? (model as ScreenResourceEntry[]) : [];
  const entry = list.find((e) => e.guid === guid);
  // Slots of all screenId entries are flattened into one list per device. A device without a match
  // stays in the result with empty subCardsData.
  const devices = (entry?.deviceList ?? []).map((d) => ({
    sn: d.sn,
    deviceName: d.deviceName,
    subCardsData: (d.resourceList ?? []).flatMap((r) =>
      (r.resources ?? []).filter((res) => res.sceneType === sceneType).flatMap((res) => res.subcards ?? []),
    ),
  }));
  // The mode comes from the first slot of the first device's first resourceList entry; a gap along
  // that path gives undefined.
  const first = entry?.deviceList?.[0]?.resourceList?.[0]?.resources?.find((r) => r.sceneType === sceneType);
  return { devices, capacityMode: first?.subcards?.[0]?.capacityMode };
}

export function resourceTotals(slots: readonly ResourceSlotRecord[]) {
  // Missing or non-numeric values count as 0: usedCount values of 3, undefined and 2 sum to 5.
  const sum = (key: keyof ResourceSlotRecord) => slots.reduce((n, s) => n + (Number(s[key]) || 0), 0);
  return {
    used: sum('usedCount'),
    total: sum('totalCount'),
    mainUsed: sum('mainUsedCount'),
    mainTotal: sum('mainTotalCount'),
  };
}

/** The slot list's state at first draw: open only with the fold icon, the slot view on and the main view off. */
export const slotListStartsOpen = (foldIcon: boolean, showOutputSlot: boolean, isMainLayer: boolean) =>
  foldIcon && showOutputSlot && !isMainLayer;
