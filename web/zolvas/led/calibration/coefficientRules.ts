// The rules of the coefficient panels and the seam steps: what a switch sends and changes
// locally, the export target and file name, the size estimate, chroma edits and seam steps.

import {
  type CabinetTopologyEntry,
  type ChromaCoefficient,
  type ChromaItem,
  CoefficientKind,
  CoefficientObjectType,
  type CorrectionSwitchBody,
  CorrectionSwitchMode,
  chromaItemRange,
  correctionSwitchField,
  type LedScreenRecord,
} from '../../link/index';
import { SeamSelectMode } from '../editor/index';
import type { CabinetEdgeLines, CalibrationCabinet } from './correctionGeometry';

export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The payload of a correction switch: the selected cabinets only outside the whole-screen mode. */
export function correctionSwitchPayload(
  enable: boolean,
  switchMode: CorrectionSwitchMode,
  screenId: string,
  selectMode: number,
  selectedCabinetIds: readonly string[],
): CorrectionSwitchBody {
  const payload: CorrectionSwitchBody = { enable: enable ? 1 : 0, switchMode, screenId };
  if (selectMode !== SeamSelectMode.Full && selectedCabinetIds.length) payload.cabinetIds = [...selectedCabinetIds];
  return payload;
}

/** Store paths (below `cabinetCorrectionParam`) and the values the local update writes. */
export function correctionSwitchFields(payload: CorrectionSwitchBody): Array<[string, number]> {
  const fields: Array<[string, number]> = [
    [`correctionEffectSwitch.${correctionSwitchField[payload.switchMode]}`, payload.enable],
  ];
  // Brightness-only and brightness-and-chroma correction exclude each other.
  if (payload.enable === 1 && payload.switchMode === CorrectionSwitchMode.Light) {
    fields.push([`correctionEffectSwitch.${correctionSwitchField[CorrectionSwitchMode.LightAndColor]}`, 0]);
  }
  if (payload.enable === 1 && payload.switchMode === CorrectionSwitchMode.LightAndColor) {
    fields.push([`correctionEffectSwitch.${correctionSwitchField[CorrectionSwitchMode.Light]}`, 0]);
  }
  return fields;
}

/** The cabinets of a screen guid on a device: every canvas's topology. */
export function screenCabinetIds(records: readonly LedScreenRecord[], sn: string, guid: string): string[] {
  return records
    .filter((r) => r.sn === sn && r.guid === guid)
    .flatMap((r) => r.canvasInfoList.flatMap((c) => (c.topologyList ?? []).map((e) => String(e.cabinetID))));
}

/**
 * A copy of a device's cabinet list with the fields set on the target cabinets (the given ids, or
 * every cabinet of the screen when none are given); the same list when nothing changed.
 */
export function withCabinetCorrectionFields(
  list: readonly CalibrationCabinet[],
  targets: readonly string[],
  fields: ReadonlyArray<[string, number]>,
): readonly CalibrationCabinet[] {
  const ids = new Set(targets);
  let changed = false;
  const next = list.map((cabinet) => {
    if (!ids.has(String(cabinet.cabinetID))) return cabinet;
    let copy: CalibrationCabinet | undefined;
    for (const [path, value] of fields) {
      const [group, key] = path.split('.') as [string, string | undefined];
      const param = (copy ?? cabinet).cabinetCorrectionParam ?? {};
      const current = key
        ? (param as Record<string, Record<string, unknown> | undefined>)[group]?.[key]
        : (param as Record<string, unknown>)[group];
      if (current === value) continue;
      copy ??= { ...cabinet, cabinetCorrectionParam: { ...param } };
      const target = copy.cabinetCorrectionParam as Record<string, unknown>;
      if (key) target[group] = { ...(target[group] as Record<string, unknown> | undefined), [key]: value };
      else target[group] = value;
    }
    if (!copy) return cabinet;
    changed = true;
    return copy;
  });
  return changed ? next : list;
}

export interface ExportTarget {
  exportUrl: string;
  params: Record<string, unknown>;
}

export function coefficientExportTarget(
  mode: number,
  screenGuid: string,
  screenRect: ScreenRect,
  selectionIds: readonly string[],
): ExportTarget {
  if (mode === SeamSelectMode.Full) {
    return {
      exportUrl: '/zolva/v1/ostrel/correction/screen/coefficient',
      params: { screenId: screenGuid, area: screenRect },
    };
  }
  return {
    exportUrl: '/zolva/v1/ostrel/correction/cabinet/coefficient/export',
    params: {
      idList: [...selectionIds],
      objType:
        mode === SeamSelectMode.CoefficientCabinet ? CoefficientObjectType.Cabinet : CoefficientObjectType.Modules,
    },
  };
}

export function exportFileNameId(mode: number): string {
  if (mode === SeamSelectMode.Full) return 'led-coefficient-export-file-name1';
  if (mode === SeamSelectMode.CoefficientCabinet) return 'led-coefficient-export-file-name2';
  return 'led-coefficient-export-file-name3';
}

/**
 * Without the computer's save dialog the file goes into a folder the service offers: the default
 * name with the export's extension, joined with the folder's own separator.
 */
export function exportFileIn(folder: string, fileName: string): string {
  const separator = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  const name = fileName.toLowerCase().endsWith('.db') ? fileName : `${fileName}.db`;
  return folder.endsWith(separator) ? folder + name : folder + separator + name;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as YYYYMMDDHHmmss. */
export function exportTimeStamp(now: Date): string {
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
}

/**
 * Bytes per pixel of each coefficient kind: nine 16-bit chroma coefficients; full grey holds
 * them for four grey layers; low grey one set of three channels at two levels.
 */
export const coefficientBytesPerPixel: Record<CoefficientKind, number> = {
  [CoefficientKind.LightCoefficient]: 18,
  [CoefficientKind.FullGrayCoefficient]: 72,
  [CoefficientKind.LowGrayCoefficient]: 12,
};

export function estimateCoefficientSize(
  kinds: readonly number[],
  mode: number,
  screenRect: ScreenRect,
  selectedCabinetIds: readonly string[],
  records: readonly LedScreenRecord[],
): number {
  const selected = new Set(selectedCabinetIds);
  const entries: CabinetTopologyEntry[] = records
    .flatMap((r) => r.canvasInfoList.flatMap((c) => c.topologyList ?? []))
    .filter((e) => selected.has(String(e.cabinetID)));
  const full = mode === SeamSelectMode.Full;
  const width = full ? screenRect.width : Math.max(1, ...entries.map((e) => e.cabinetSize?.width ?? 1));
  const height = full ? screenRect.height : Math.max(1, ...entries.map((e) => e.cabinetSize?.height ?? 1));
  const count = full || selected.size === 0 ? 1 : selected.size;
  return kinds.reduce(
    (sum, kind) => sum + (coefficientBytesPerPixel[kind as CoefficientKind] ?? 0) * width * height * count,
    0,
  );
}

export type { ChromaCoefficient, ChromaItem, ChromaRow } from '../../link/index';
export { chromaItemRange, chromaItems, defaultChromaCoefficient } from '../../link/index';

const itemOf = (record: ChromaCoefficient, item: ChromaItem) =>
  record[item[0] as 'r' | 'g' | 'b'][item[1] as 'r' | 'g' | 'b'];

/** A copy of the list with the value written into the item of every chosen record. */
export function applyChromaEdit(
  list: readonly ChromaCoefficient[],
  chosen: readonly number[],
  item: ChromaItem,
  value: number | ((old: number) => number),
): ChromaCoefficient[] {
  const { min, max } = chromaItemRange(item);
  const row = item[0] as 'r' | 'g' | 'b';
  const column = item[1] as 'r' | 'g' | 'b';
  // A light-point grid holds thousands of records: membership by set, not by list.
  const picked = new Set(chosen);
  return list.map((record, index) => {
    if (!picked.has(index)) return record;
    const wanted = typeof value === 'function' ? value(record[row][column]) : value;
    const v = Math.min(max, Math.max(min, Math.round(wanted)));
    return { ...record, [row]: { ...record[row], [column]: v } };
  });
}

/** Whether an item differs among the chosen records. */
export function isChromaItemMixed(
  list: readonly ChromaCoefficient[],
  chosen: readonly number[],
  item: ChromaItem,
): boolean {
  const values = chosen
    .map((i) => list[i])
    .filter(Boolean)
    .map((r) => itemOf(r, item));
  return values.some((v) => v !== values[0]);
}

export { itemOf as chromaItemValue };

/** Seam limits from the device's `LineAdjust` node. */
export interface LineAdjustLimits {
  value: number;
  min: number;
  max: number;
  coarseStep: number;
  fineStep: number;
}

export const AdjustmentMode = { Coarse: 0, Fine: 1 } as const;
export type AdjustmentMode = (typeof AdjustmentMode)[keyof typeof AdjustmentMode];

const numberOr = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/** Reads `LineAdjust` of the `Correction` capability node; absent values take the stand-in's own. */
export function lineAdjustLimits(xmlCorrection: unknown): LineAdjustLimits {
  const node = (xmlCorrection as { LineAdjust?: Record<string, unknown> } | undefined)?.LineAdjust ?? {};
  const fast = node.FastAdjust as { Step?: unknown } | undefined;
  const fine = node.FineAdjust as { Step?: unknown } | undefined;
  return {
    value: numberOr(node.Value, 128),
    min: numberOr(node.Min, 0),
    max: numberOr(node.Max, 255),
    coarseStep: numberOr(fast?.Step, 8),
    fineStep: numberOr(fine?.Step, 1),
  };
}

/** Every line moved one step in the change's direction, kept within the limits. */
export function stepEdgeLines(
  lines: readonly CabinetEdgeLines[],
  change: number,
  mode: AdjustmentMode,
  limits: LineAdjustLimits,
): CabinetEdgeLines[] {
  const step = (mode === AdjustmentMode.Fine ? limits.fineStep : limits.coarseStep) * Math.sign(change);
  return lines.map((entry) => ({
    ...entry,
    lines: entry.lines.map((line) => ({
      ...line,
      value: Math.min(limits.max, Math.max(limits.min, line.value + step)),
    })),
  }));
}
