// The project's switching settings as the senders read them: its identify, its stored take effect
// and its swap setting. Kept per project in page session storage, one entry per project.

import { appLogger, getSessionData, setSessionData } from '../../base';
import type { SwitchEffect } from './switchingShapes';

/** What `getProjectIdentify` reads of a screen. */
export interface ProjectScreenRef {
  guid?: string;
  deviceList?: ReadonlyArray<{ sn?: string }>;
  /** The editor's records name their first device here and carry no device list. */
  sn?: string;
}

/** What `getProjectIdentify` reads of a device's base information. */
export type ProjectBaseInfoOf = (sn: string) => { projectInfo?: { identify?: string } | null } | undefined | null;

let enteredProject: (() => string | undefined) | undefined;

/**
 * The project the operator entered, for devices whose base information names none (devices
 * outside any saved project): without it their switch settings could be neither kept nor sent.
 */
export function setEnteredProjectIdentify(read: (() => string | undefined) | undefined): void {
  enteredProject = read;
}

/**
 * The project of the editor: that of the first device of the first screen that has a guid and a
 * device, else the entered project. The base information comes through `baseInfoOf`, the device
 * store's reader.
 */
export function getProjectIdentify(
  screens: ReadonlyArray<ProjectScreenRef> | undefined,
  baseInfoOf: ProjectBaseInfoOf,
): string | undefined {
  const firstSn = (entry: ProjectScreenRef) => entry.deviceList?.[0]?.sn ?? entry.sn;
  const screen = screens?.find((entry) => entry.guid && firstSn(entry));
  const sn = screen ? firstSn(screen) : undefined;
  if (!sn) return undefined;
  return baseInfoOf(sn)?.projectInfo?.identify || enteredProject?.() || undefined;
}

/** Session storage entry of the take effect chosen per project. */
export const EFFECT_DATA_KEY = 'effectData';
/** Session storage entry of the swap setting chosen per project, kept like the effect. */
export const SWAP_DATA_KEY = 'swapData';

interface ProjectEntry<T> {
  projectId: string;
  data: T;
}

function readProjectEntries<T>(key: string): ProjectEntry<T>[] | undefined {
  const text = getSessionData(key);
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as ProjectEntry<T>[]) : undefined;
  } catch {
    appLogger.warn(`[${key}] 存储内容无法解析`, text.slice(0, 200));
    return undefined;
  }
}

/** Replaces the project's entry or appends one; a damaged store starts over. */
export function writeProjectEntry<T>(key: string, projectId: string, data: T): void {
  const entries = readProjectEntries<T>(key) ?? [];
  const index = entries.findIndex((entry) => entry?.projectId === projectId);
  if (index >= 0) entries[index] = { projectId, data };
  else entries.push({ projectId, data });
  setSessionData(key, JSON.stringify(entries));
}

function isSwitchEffect(value: unknown): value is SwitchEffect {
  const effect = value as SwitchEffect | undefined;
  return typeof effect?.type === 'number' && typeof effect.time === 'number' && Number.isFinite(effect.time);
}

/** The project's stored take effect; nothing when none is stored (senders use the default). */
export function getProjectEffect(identify: string | undefined): SwitchEffect | undefined {
  if (!identify) return undefined;
  const data = readProjectEntries<unknown>(EFFECT_DATA_KEY)?.find((entry) => entry?.projectId === identify)?.data;
  return isSwitchEffect(data) ? { type: data.type, time: data.time } : undefined;
}

/** The project's swap setting, 0 or 1; nothing when none is stored. */
export function getProjectSwapEnable(identify: string | undefined): 0 | 1 | undefined {
  if (!identify) return undefined;
  const data = readProjectEntries<unknown>(SWAP_DATA_KEY)?.find((entry) => entry?.projectId === identify)?.data;
  return toOnOff(data);
}

/** Written by the toolbar's swap action. */
export function setProjectSwapEnable(identify: string | undefined, enable: boolean | number): void {
  if (!identify) return;
  writeProjectEntry(SWAP_DATA_KEY, identify, enable ? 1 : 0);
}

/** A stored on/off as the number the devices read; nothing for a value that is neither. */
export function toOnOff(value: unknown): 0 | 1 | undefined {
  if (value === true || value === 1 || value === '1') return 1;
  if (value === false || value === 0 || value === '0') return 0;
  return undefined;
}
