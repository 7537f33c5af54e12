// The simulated devices' fine adjustment state: the selection mode per screen, the seam line
// values per cabinet and the multi-batch (.mbc) files imported into cabinet areas.

import type { SimDevice } from './SimDevice';

export interface SimSeamLine {
  borderType: number;
  value: number;
  rect: { size: { width: number; height: number }; point: { x: number; y: number } };
}

export interface SimMbcImport {
  areas: Array<{ point: { x: number; y: number }; size: { width: number; height: number } }>;
  fileName: string;
  bytes: number;
}

export interface SimFixSlice {
  /** `SeamSelectMode` per screen guid, as the last `setFixSelectMode` set it. */
  selectModes: Map<string, number>;
  /** Seam lines per cabinet, keyed by side and rectangle. */
  seams: Map<string, Map<string, SimSeamLine>>;
  /** The last .mbc file each cabinet took. */
  mbcImports: Map<string, SimMbcImport>;
  /** Module colour item offsets per cabinet, by `HandleColorType`. */
  moduleItems: Map<string, Map<number, number>>;
}

const slices = new WeakMap<SimDevice, SimFixSlice>();

export function fixSliceOf(device: SimDevice): SimFixSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = { selectModes: new Map(), seams: new Map(), mbcImports: new Map(), moduleItems: new Map() };
    slices.set(device, slice);
  }
  return slice;
}

export const seamLineKey = (line: SimSeamLine) =>
  `${line.borderType}:${line.rect.point.x},${line.rect.point.y},${line.rect.size.width}x${line.rect.size.height}`;

/** The stored lines of a cabinet, in the order they were first set. */
export function seamLinesOf(device: SimDevice, cabinetId: string): SimSeamLine[] {
  return [...(fixSliceOf(device).seams.get(cabinetId)?.values() ?? [])];
}

/**
 * Our multi-batch file: a first line "ZMBC 1", a line "cabinet" with the cabinet id, a line
 * "area" with x, y, width and height, then the coefficient data.
 */
export function mbcFileText(cabinetId: string, area: { x: number; y: number; w: number; h: number }): string {
  return `ZMBC 1\ncabinet ${cabinetId}\narea ${area.x} ${area.y} ${area.w} ${area.h}\ndata\n`;
}

/** What keeps the bytes from being one of our multi-batch files, as the device says it; undefined for a good one. */
export function mbcFileProblem(bytes: Uint8Array): string | undefined {
  if (bytes.length === 0) return 'the file is empty';
  const lines = new TextDecoder().decode(bytes).split(/\r?\n/);
  if (lines[0]?.trim() !== 'ZMBC 1') return 'not a multi-batch file';
  if (!/^cabinet \S+$/.test(lines[1]?.trim() ?? '')) return 'the file ends before its cabinet line';
  if (!/^area -?\d+ -?\d+ \d+ \d+$/.test(lines[2]?.trim() ?? '')) return 'the file ends before its area line';
  if (lines[3]?.trim() !== 'data') return 'the file ends before its coefficient data';
  return undefined;
}

export function isMbcFile(bytes: Uint8Array): boolean {
  return mbcFileProblem(bytes) === undefined;
}

/** How far a module colour item may be moved from the cards' own value. */
export const MODULE_ITEM_RANGE = 255;
