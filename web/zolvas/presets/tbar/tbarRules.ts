// The T-Bar's requests and the state the devices' T-Bar reports give the editor.

import {
  DEFAULT_SWITCH_EFFECT,
  EffectSelect,
  getProjectEffect,
  getProjectIdentify,
  getProjectSwapEnable,
  type ProjectBaseInfoOf,
  type TBarRequestItem,
  type TBarStatusEntry,
  tagSeqKey,
  takeNextSeq,
} from '../../link';

/** The lever's top: the switch completes here. */
export const TBAR_END_VALUE = 100;
/** How long the completed lever stays shown before it hides. */
export const TBAR_HIDE_DELAY_MS = 500;

export const TBAR_LOADING_TYPE = 'tbar';

/** -1 and 0 mean no T-Bar in motion. */
export const isTBarRunning = (percent: number | undefined) =>
  typeof percent === 'number' && percent !== -1 && percent !== 0;

export interface TBarTargetScreen {
  guid?: string;
  screenId?: number;
  isSuperScreen?: boolean;
  deviceList?: ReadonlyArray<{ sn?: string }>;
  screenIdObj?: { id?: number };
  [field: string]: unknown;
}

/**
 * The body and headers of one lever position. Each move takes the next number of the T-Bar
 * report tag, so positions stay ordered and older reports fail the echo filter. Nothing to
 * send without a non-super target.
 */
export function buildTBarMove(
  percent: number,
  selectedScreens: ReadonlyArray<TBarTargetScreen>,
  baseInfoOf: ProjectBaseInfoOf,
  now: number = Date.now(),
): { items: TBarRequestItem[]; headers: { seq: number; performanceTime: number } } | undefined {
  const targets = selectedScreens.filter((screen) => !screen.isSuperScreen && screen.guid);
  if (targets.length === 0) return undefined;
  const identify = getProjectIdentify(targets, baseInfoOf);
  const switchEffect = getProjectEffect(identify) ?? { ...DEFAULT_SWITCH_EFFECT };
  const swapEnable = getProjectSwapEnable(identify) ?? 0;
  const seq = takeNextSeq(tagSeqKey('TAG_TBAR'));
  const effectSelect = EffectSelect.protocol;
  const items = targets.map((screen) => ({
    percent,
    effectSelect,
    switchEffect,
    swapEnable,
    screenGuid: screen.guid as string,
    screenId: Number(screen.screenId ?? screen.screenIdObj?.id ?? 0),
  }));
  return { items, headers: { seq, performanceTime: now } };
}

export interface DeviceTBarStatus {
  deviceSN: string;
  guid: string;
  tbarStatus: true;
  percent: number;
}

/**
 * One entry per device that runs a T-Bar on any of its screens. Running entries are kept before
 * the one-per-device cut, so a device whose first screen is idle still shows its other screen's
 * T-Bar.
 */
export function deviceTBarStatusFrom(
  statusList: ReadonlyArray<TBarStatusEntry>,
  normalScreens: ReadonlyArray<TBarTargetScreen>,
): DeviceTBarStatus[] {
  const byGuid = new Map(statusList.map((entry) => [entry.screenGuid, entry.percent ?? 0]));
  const seen = new Set<string>();
  const result: DeviceTBarStatus[] = [];
  for (const screen of normalScreens) {
    if (!screen.guid || !byGuid.has(screen.guid)) continue;
    const percent = byGuid.get(screen.guid) ?? 0;
    if (!isTBarRunning(percent)) continue;
    for (const device of screen.deviceList ?? []) {
      if (!device.sn || seen.has(device.sn)) continue;
      seen.add(device.sn);
      result.push({ deviceSN: device.sn, guid: screen.guid, tbarStatus: true, percent });
    }
  }
  return result;
}

export interface ScreenBlockEntry {
  guid: string;
  loadingType?: unknown;
  tbarProgress?: unknown;
  [field: string]: unknown;
}

/** The block list after T-Bar statuses: running screens hold a tbar entry, idle ones lose theirs. */
export function nextTBarBlocks(
  blockList: ReadonlyArray<ScreenBlockEntry>,
  statusList: ReadonlyArray<TBarStatusEntry>,
): ScreenBlockEntry[] {
  let blocks = [...blockList];
  for (const { screenGuid, percent } of statusList) {
    const index = blocks.findIndex((entry) => entry.guid === screenGuid);
    if (isTBarRunning(percent)) {
      const entry = {
        ...(blocks[index] ?? { guid: screenGuid }),
        loadingType: TBAR_LOADING_TYPE,
        tbarProgress: percent,
      };
      blocks = index >= 0 ? blocks.map((old, i) => (i === index ? entry : old)) : [...blocks, entry];
    } else if (index >= 0 && blocks[index].loadingType === TBAR_LOADING_TYPE) {
      blocks = blocks.filter((_, i) => i !== index);
    }
  }
  return blocks;
}

/** The device's T-Bar status query: one "screenGuids=" pair per screen. */
export const tbarStatusQuery = (screenGuids: ReadonlyArray<string>) =>
  screenGuids.map((guid) => `screenGuids=${encodeURIComponent(guid)}`).join('&');

/** Where the level pointer sits: value 0 at the bottom, 100 at the top. */
export function tbarPointerShape(value: number, height: number) {
  const y = height - (height * value) / 100;
  return { bar: { x: 15, y, width: 84, height: 7 }, triangle: `5,${y + 17} 20,${y + 2} 5,${y - 13}` };
}
