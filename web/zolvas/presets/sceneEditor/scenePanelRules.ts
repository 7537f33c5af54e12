// What the scene editor shows per family and the rules of its serial grid and name field.

import { DeviceFamilyType, PresetParamKey } from '../../link';

export const IndexPanelSize = { big: 1, small: 2 } as const;
export type IndexPanelSize = (typeof IndexPanelSize)[keyof typeof IndexPanelSize];

/** The highest scene serial a device keeps. */
export const SCENE_MAX_INDEX = 128;

const PANELS: Partial<Record<DeviceFamilyType, PresetParamKey[]>> = {
  [DeviceFamilyType.switch]: [
    PresetParamKey.loadType,
    PresetParamKey.sourceRegion,
    PresetParamKey.name,
    PresetParamKey.presetIndex,
    PresetParamKey.effects,
    PresetParamKey.screen,
    PresetParamKey.input,
    PresetParamKey.layer,
  ],
  [DeviceFamilyType.control]: [
    PresetParamKey.params,
    PresetParamKey.effectsMX,
    PresetParamKey.name,
    PresetParamKey.presetIndex,
  ],
  [DeviceFamilyType.splicerMultiScreen]: [PresetParamKey.screen, PresetParamKey.name, PresetParamKey.presetIndex],
  [DeviceFamilyType.splicerSingleScreen]: [PresetParamKey.name],
  [DeviceFamilyType.controlMerge]: [PresetParamKey.name, PresetParamKey.presetIndex],
  [DeviceFamilyType.live]: [
    PresetParamKey.loadType,
    PresetParamKey.input,
    PresetParamKey.output,
    PresetParamKey.sourceRegion,
    PresetParamKey.layer,
    PresetParamKey.name,
    PresetParamKey.presetIndex,
  ],
};

/** The editor's panels of the family, in display order; none for an unknown family. */
export const getPresetPanelKeys = (family: DeviceFamilyType | number): PresetParamKey[] => [
  ...(PANELS[family as DeviceFamilyType] ?? []),
];

export const pageSizeOf = (size: IndexPanelSize, maxIndex: number, showAllIndex = false) =>
  showAllIndex ? Math.max(1, maxIndex) : size === IndexPanelSize.small ? 15 : 30;

/** The smallest serial from 1 to `maxIndex` not in use; 0 when every one is. */
export function findFirstFreeSerial(usedList: readonly number[], maxIndex: number): number {
  const used = new Set(usedList.map(Number));
  for (let serial = 1; serial <= maxIndex; serial++) if (!used.has(serial)) return serial;
  return 0;
}

/** The page that shows `serial`. */
export function pageOfSerial(serial: number, size: number): number {
  const quotient = Math.floor(serial / size);
  return serial % size === 0 ? Math.max(1, quotient) : quotient + 1;
}

/** One page past the highest used serial, so there is always a page with free serials. */
export function pageCountOf(usedList: readonly number[], size: number): number {
  const highest = usedList.length > 0 ? Math.max(...usedList.map(Number)) : 1;
  return Math.ceil(highest / size) + 1;
}

export function pageUp(page: number, pageCount: number): number {
  return page <= 1 ? Math.max(1, pageCount - 1) : page - 1;
}

/** Wraps to page 1 after the last page, and as soon as the page reaches `maxIndex`. */
export function pageDown(page: number, pageCount: number, size: number, maxIndex: number): number {
  if (page >= pageCount || page * size >= maxIndex) return 1;
  return page + 1;
}

export type GridCell = { kind: 'serial'; serial: number } | { kind: 'up' } | { kind: 'down' };

/** The rows of a page: the serials and where the arrows sit. */
export function serialGridRows(
  page: number,
  size: IndexPanelSize,
  maxIndex: number,
  showAllIndex = false,
): GridCell[][] {
  const pageSize = pageSizeOf(size, maxIndex, showAllIndex);
  const first = (page - 1) * pageSize + 1;
  const serials = Array.from({ length: pageSize }, (_, i): GridCell => ({ kind: 'serial', serial: first + i }));
  const rows: GridCell[][] = [];
  if (showAllIndex) {
    for (let at = 0; at < serials.length; at += 8) rows.push(serials.slice(at, at + 8));
    return rows;
  }
  const up: GridCell = { kind: 'up' };
  const down: GridCell = { kind: 'down' };
  if (size === IndexPanelSize.small) return [serials.slice(0, 8), [...serials.slice(8, 15), down]];
  return [serials.slice(0, 8), serials.slice(8, 16), [...serials.slice(16, 23), up], [...serials.slice(23, 30), down]];
}

/** The name the field takes when a serial is picked and nothing was typed; nothing to keep it. */
export function nameForSerial(
  serial: number,
  usedList: readonly number[],
  nameOf: (serial: number) => string | undefined,
  defaultText: string,
): string | undefined {
  if (usedList.includes(serial)) return nameOf(serial) ?? '';
  if (serial !== 0 && !/\s/.test(defaultText)) return `${defaultText} ${serial}`;
  return undefined;
}

export interface SceneValueError {
  name?: { type: 'duplicateName'; value: string };
}

/** Why the name cannot be saved, as a message id; nothing when it can. */
export function sceneNameError(name: string, error?: SceneValueError): string | undefined {
  const text = name.trim();
  if (error?.name?.type === 'duplicateName' && text === error.name.value.trim()) return 'scene-duplicate-name';
  if (!text) return 'enter-name';
  return undefined;
}

/** The scene's screens reduced to those the data still offers. */
export function filterSceneScreens<T extends { screens?: readonly string[] }>(
  value: T,
  data: { screenList: ReadonlyArray<{ guid: string }> },
): T {
  const offered = new Set(data.screenList.map((s) => s.guid));
  return { ...value, screens: (value.screens ?? []).filter((guid) => offered.has(guid)) };
}

/** A splicer shows PGM only: when the scene's first screen is on one, it saves from PGM without take time. */
export function splicerLocked(
  screens: readonly string[] | undefined,
  screenList: ReadonlyArray<{ guid: string; deviceWorkMode?: number }>,
  splicerMode: number,
): boolean {
  if (!screens?.length || screenList.length === 0) return false;
  const first = screenList.find((s) => screens.includes(s.guid));
  return first?.deviceWorkMode === splicerMode;
}
