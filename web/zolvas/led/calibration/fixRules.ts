// The fine adjustment page's rules: tabs and pending operations, display colours and module
// items, the seam step (one at a time, stored only once the devices took it), the stored lines'
// merge, and the .mbc export and import data.

import type { MbcImportParams } from '../../link/index';
import { HANDLE_COLOR_FIX_ATTRS } from '../../surface/index';
import { AdjustmentMode, type LineAdjustLimits, stepEdgeLines } from './coefficientRules';
import { type BorderSelection, buildCabinetAreas, buildEdgeLines, type CabinetEdgeLines } from './correctionGeometry';

export const FixAttrTab = { seams: 'seams', modules: 'modules' } as const;
export type FixAttrTab = (typeof FixAttrTab)[keyof typeof FixAttrTab];

export const FixSelectDataType = { Seams: 0, Modules: 1, Correction: 2 } as const;
export type FixSelectDataType = (typeof FixSelectDataType)[keyof typeof FixSelectDataType];

export const FixPendingOperationType = { ScreenList: 'ScreenList', ScreenIds: 'ScreenIds' } as const;
export type FixPendingOperation =
  | { type: typeof FixPendingOperationType.ScreenList; activeScreen?: { guid: string; [field: string]: unknown } }
  | { type: typeof FixPendingOperationType.ScreenIds; activeScreenId?: string };

/** Where a held navigation leads: the cabinet-file page ("qvb") or the correction page ("correct"). */
export type FixBackUpType = '' | 'qvb' | 'correct';

export const DisplayColorId = { white: 1, red: 2, green: 3, blue: 4, source: 5 } as const;
export type DisplayColorId = (typeof DisplayColorId)[keyof typeof DisplayColorId];

export const DisplayColorType = { source: 0, colour: 1 } as const;

export const DisplayColorOptions = [
  { id: DisplayColorId.white, eventKey: 'w', rgb: [255, 255, 255], text: '(W)', type: DisplayColorType.colour },
  { id: DisplayColorId.red, eventKey: 'r', rgb: [255, 0, 0], text: '(R)', type: DisplayColorType.colour },
  { id: DisplayColorId.green, eventKey: 'g', rgb: [0, 255, 0], text: '(G)', type: DisplayColorType.colour },
  { id: DisplayColorId.blue, eventKey: 'b', rgb: [0, 0, 255], text: '(B)', type: DisplayColorType.colour },
  { id: DisplayColorId.source, eventKey: 'tab', rgb: undefined, text: '(Tab)', type: DisplayColorType.source },
] as const;

export const HandleColorType = {
  White: 1,
  Red: 2,
  Green: 3,
  Blue: 4,
  R_G: 6,
  R_B: 7,
  G_R: 8,
  G_B: 10,
  B_R: 11,
  B_G: 12,
} as const;

export interface ModuleAdjustItem {
  title: string;
  key: number;
  type: number;
}

/** The modules tab's items of each colour: the fine-adjust attributes, keyed from 1 in their order. */
export const ModuleAdjustItems = Object.fromEntries(
  HANDLE_COLOR_FIX_ATTRS.map((entry) => [
    entry.id,
    {
      title: entry.title,
      id: entry.id,
      list: entry.attrs.map((a, i): ModuleAdjustItem => ({ title: a.title, key: i + 1, type: a.type })),
    },
  ]),
) as Record<Exclude<DisplayColorId, 5>, { title: string; id: number; list: ModuleAdjustItem[] }>;

/** The colour whose items the modules tab shows: source keeps the colour shown before (white at first). */
export function moduleItemsColour(chosen: DisplayColorId, previous: Exclude<DisplayColorId, 5>) {
  return chosen === DisplayColorId.source ? previous : chosen;
}

/** The configuration-table key of a screen's adjusted seam lines. */
export const seamLinesStoreKey = (guid: string) => `fixSeamLines:${guid}`;

const lineId = (l: { borderType: number; rect: CabinetEdgeLines['lines'][number]['rect'] }) =>
  `${l.borderType}:${l.rect.point.x},${l.rect.point.y},${l.rect.size.width}x${l.rect.size.height}`;

/** The stored lines with the adjusted ones written over them (same cabinet, side and rectangle). */
export function mergeStoredLines(
  stored: readonly CabinetEdgeLines[],
  adjusted: readonly CabinetEdgeLines[],
): CabinetEdgeLines[] {
  const out = stored.map((entry) => ({ ...entry, lines: entry.lines.map((l) => ({ ...l })) }));
  for (const entry of adjusted) {
    let home = out.find((e) => e.cabinetId === entry.cabinetId && e.sn === entry.sn);
    if (!home) {
      home = { cabinetId: entry.cabinetId, sn: entry.sn, lines: [] };
      out.push(home);
    }
    for (const line of entry.lines) {
      const at = home.lines.findIndex((l) => lineId(l) === lineId(line));
      if (at >= 0) home.lines[at] = { ...line };
      else home.lines.push({ ...line });
    }
  }
  return out;
}

/** The ids of a selection, in order, once each. */
export const selectionIds = (selection: readonly BorderSelection[]) => [...new Set(selection.map((s) => String(s.id)))];

export const unionIds = (earlier: readonly string[], more: readonly string[]) => [...new Set([...earlier, ...more])];

export interface SeamStepDeps {
  selection: readonly BorderSelection[];
  limits: LineAdjustLimits;
  change: number;
  mode: AdjustmentMode;
  /** The lines kept so far for the screen. */
  stored: () => Promise<CabinetEdgeLines[]>;
  send: (lines: CabinetEdgeLines[]) => Promise<{ code: number | string }>;
  keep: (lines: CabinetEdgeLines[]) => Promise<void>;
  /** The devices took the step: the lines it adjusted. */
  onChanged: (adjusted: CabinetEdgeLines[]) => void;
  onRefused: () => void;
}

export type SeamStepResult = 'dropped' | 'empty' | 'refused' | 'stored';

let seamStepBusy = false;

/**
 * One seam step. A step that arrives while one is in progress is dropped, not queued. A step the
 * devices refused is neither stored nor marked changed: the next step starts from the last value
 * they took.
 */
export async function runSeamStep(deps: SeamStepDeps): Promise<SeamStepResult> {
  if (seamStepBusy) return 'dropped';
  seamStepBusy = true;
  try {
    if (!deps.selection.length || !deps.change) return 'empty';
    const earlier = await deps.stored();
    const lines = buildEdgeLines(deps.selection, earlier, deps.limits.value);
    const adjusted = stepEdgeLines(lines, deps.change, deps.mode ?? AdjustmentMode.Coarse, deps.limits);
    const answer = await deps.send(adjusted);
    if (Number(answer?.code) !== 0) {
      deps.onRefused();
      return 'refused';
    }
    await deps.keep(mergeStoredLines(earlier, adjusted));
    deps.onChanged(adjusted);
    return 'stored';
  } finally {
    seamStepBusy = false;
  }
}

/** The selected area of the first pick: the whole cabinet, or the module's place in it. */
export function mbcExportData(first: BorderSelection) {
  const whole = String(first.id) === String(first.cabinetID);
  return {
    cabinetId: String(first.cabinetID),
    x: whole ? 0 : Number(first.moduleX ?? 0),
    y: whole ? 0 : Number(first.moduleY ?? 0),
    width: Number(first.width),
    height: Number(first.height),
  };
}

/** The default file name: the device and the cabinet, without characters a file name cannot hold. */
export function mbcFileName(deviceName: string, cabinetId: string): string {
  const clean = (text: string) => text.replace(/[\\/:*?"<>|\s]+/g, '_').replace(/^_+|_+$/g, '');
  return [clean(deviceName), clean(cabinetId)].filter(Boolean).join('_') || 'adjustment';
}

/** A device's own address from the known device list: only http(s), a host and a port. */
export function deviceAddressUrl(info: { ip?: string; port?: number; protocol?: string }): string | undefined {
  const protocol = (info.protocol ?? 'http').toLowerCase();
  if (protocol !== 'http' && protocol !== 'https') return undefined;
  if (!info.ip || !/^[\w.-]+$|^\[[0-9a-f:]+\]$/i.test(info.ip)) return undefined;
  const port = Number(info.port);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return undefined;
  return `${protocol}://${info.ip}:${port}`;
}

export function mbcImportParams(screenGuid: string, selection: readonly BorderSelection[]): MbcImportParams {
  return { screenGuid, cabinets: buildCabinetAreas(selection) };
}

export const isMbcFileName = (name: string) => /\.mbc$/i.test(name.trim());

/** The rapid press counter: presses less than 400 ms apart count up, a pause restarts at 1. */
export const RAPID_PRESS_MS = 400;
export function nextPressCount(count: number, last: number | undefined, now: number): number {
  return last !== undefined && now - last < RAPID_PRESS_MS ? count + 1 : 1;
}

/** The adjust control's ticks and how many light up at most while presses come quickly. */
export const ADJUST_TICKS = 9;
export const ADJUST_LIT_TICKS = 3;
