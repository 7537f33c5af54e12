// The pure geometry and switch states the correction and fine adjustment pages share: seam
// lines, adjustment areas, the correction view's canvas data, calibration switches, flash areas
// and the rows of the coefficient mismatch table. Nothing here sends a request.

import type { DeviceCabinetRecord } from '../../devices/index';
import {
  type CabinetTopologyEntry,
  CoefficientFlashArea,
  CoefficientKind,
  type LedScreenRecord,
} from '../../link/index';
import { CabinetSide, SeamSelectMode } from '../editor/index';

/** One selected border or module on the fix canvas. */
export interface BorderSelection {
  /** `cabinetID` for a whole cabinet, the module id for a module. */
  id: string | number;
  /**
   * Compared with `id` as strings to tell a whole cabinet from a module; equal values mean the
   * whole cabinet is selected.
   */
  cabinetID: string;
  deviceSn: string;
  /**
   * One side per entry, so a cabinet or module selected on three sides appears as three entries
   * with the same `id`.
   */
  borderType: number;
  width: number;
  height: number;
  /**
   * Offset of the module inside its cabinet. It is ignored for a whole cabinet and read as 0 when
   * absent.
   */
  moduleX?: number;
  moduleY?: number;
}

/**
 * A strip one pixel thick, measured from the cabinet's top left corner; for a module the module's
 * offset is already added.
 */
export interface EdgeLineRect {
  rectSize: { width: number; height: number };
  rectPoint: { x: number; y: number };
}

/**
 * `borderType` is the key by which values are carried over or merged later, while `rect` only
 * places the line.
 */
export interface EdgeLine {
  value: number;
  borderType: number;
  rect: { size: { width: number; height: number }; point: { x: number; y: number } };
}

export interface CabinetEdgeLines {
  cabinetId: string;
  sn: string;
  lines: EdgeLine[];
}

export interface CabinetAreas {
  cabinetId: string;
  sn: string;
  areas: Array<{ point: { x: number; y: number }; size: { width: number; height: number } }>;
}

/**
 * How a group of cabinets shows as one switch. In the states built here `isOpen` is also true when
 * `mixed` is, so a reader that needs "on everywhere" must check both.
 */
export interface CalibrationSwitchState {
  isSupport: boolean;
  isOpen: boolean;
  mixed: boolean;
  disabled: boolean;
  isShowTips: boolean;
  isShowTips2?: boolean;
}

/** An empty selection shows no grey switch (the panel shows one only with `isSupport`). */
export const defaultCalibrationSwitchState = (): CalibrationSwitchState => ({
  isSupport: false,
  isOpen: false,
  mixed: false,
  disabled: true,
  isShowTips: false,
});

/**
 * `sn` is an empty string when the serial number is unknown, while `id` falls back to another
 * value, so rows are better told apart by `id`.
 */
export interface CoefficientObjectRow {
  index: string;
  sn: string;
  id: string | number;
}

export interface CorrectionCanvasModule {
  x: number;
  y: number;
  width: number;
  height: number;
  sn: string;
  moduleId: number | string;
  deviceSn: string;
  moduleName: string;
}

/**
 * `width` and `height` are the outer size after rotation, but `modules` keep the coordinates of
 * the unrotated cabinet. A cabinet without a record still gets an entry, with '--' as name and
 * serial number, `portIndex` 0 and no modules.
 */
export interface CorrectionCanvasCabinet {
  x: number;
  y: number;
  width: number;
  height: number;
  screenId: number;
  deviceSn: string;
  cabinetName: string;
  cabinetId: string;
  index: number | undefined;
  portIndex: number;
  isOnline: 0 | 1;
  angle: number;
  sn: string;
  modules: CorrectionCanvasModule[];
}

/**
 * One entry stands for one canvas of a screen record, so a record with two canvases yields two
 * entries; `screenId` holds the canvas id.
 */
export interface CorrectionCanvasScreen {
  x: number;
  y: number;
  width: number;
  height: number;
  screenId: number;
  screenName: string;
  resolution: string;
  deviceSn: string;
  cabinets: CorrectionCanvasCabinet[];
}

/** A cabinet record as these rules read it. */
export interface CalibrationCabinet extends DeviceCabinetRecord {
  /**
   * `connectorId` counts from zero; labels add one to it.
   */
  cabinetIdObj?: { connectorId?: number; slotId?: number };
  cabinetBaseInfo?: {
    serialNo?: string;
    functionTable?: { multilayercorrection?: number; lowGray?: unknown; moduleFlash?: unknown; edgeswitch?: unknown };
    factoryMultilayer?: unknown;
    factoryLowGray?: unknown;
    factoryChroma?: unknown;
  };
  cabinetCorrectionParam?: {
    correctionEffectSwitch?: {
      brightnessCorrectionSwitchEnable?: number;
      chromaSwitchEnable?: number;
      multilayerSwitchEnable?: number;
      lowGraySwitchEnable?: number;
    };
    edgecorrectionSwitch?: number;
    multilayerNum?: number;
    lowGrayFlag?: number;
  };
}

/** A list is mixed when its values are not all the same, compared as stored. */
export function isMixedValues(values: readonly unknown[]): boolean {
  // An empty list is not mixed. Because nothing is converted, a cabinet lacking the value
  // (undefined) next to one storing 0 makes the list mixed, although both read as off.
  return values.some((value) => value !== values[0]);
}

/**
 * The empty object lets callers read a switch from a cabinet without correction parameters and get
 * undefined instead of an exception.
 */
const effectSwitch = (c: CalibrationCabinet) => c.cabinetCorrectionParam?.correctionEffectSwitch ?? {};

/**
 * Takes the selected rectangle and shrinks it to one side. For a whole cabinet of 64 by 32, top
 * gives 64x1 at (0,0), bottom 64x1 at (0,31), left 1x30 at (0,1) and right 1x30 at (63,1). A
 * module gives the same shapes shifted by its offset.
 */
export function buildEdgeLineRect(entry: BorderSelection, side: number): EdgeLineRect {
  let { width, height } = entry;
  const whole = String(entry.cabinetID) === String(entry.id);
  let x = whole ? 0 : (entry.moduleX ?? 0);
  let y = whole ? 0 : (entry.moduleY ?? 0);
  if (side === CabinetSide.left || side === CabinetSide.right) {
    y += 1;
    // Needs the full width, so it must run before `width` is set to 1; otherwise the right line
    // would land on the left column.
    if (side === CabinetSide.right) x += width - 1;
    // The corner pixels belong to the top and bottom lines.
    width = 1;
    // One pixel goes at each end: `y` has already moved down by one, and the two removed here keep
    // the line clear of the bottom row as well.
    height -= 2;
  } else {
    // The shift to the last row uses the full height and therefore comes before `height` becomes
    // 1.
    if (side === CabinetSide.bottom) y += height - 1;
    height = 1;
  }
  return { rectSize: { width, height }, rectPoint: { x, y } };
}

/**
 * Works in three passes: collect the sides of each selected id, turn them into lines grouped by
 * cabinet, then take over values from `earlier`. Lines of several modules in one cabinet end up in
 * a single entry. The inputs are not modified, since the values are written to newly built lines.
 */
export function buildEdgeLines(
  selections: readonly BorderSelection[],
  earlier: readonly CabinetEdgeLines[] = [],
  defaultValue = 0,
): CabinetEdgeLines[] {
  const groups = new Map<string, { last: BorderSelection; sides: number[] }>();
  for (const entry of selections) {
    const key = String(entry.id);
    const group = groups.get(key);
    if (group) {
      // The latest entry supplies size and position for all sides of this id, so entries sharing
      // an id are expected to describe the same rectangle.
      group.last = entry;
      group.sides.push(entry.borderType);
    } else groups.set(key, { last: entry, sides: [entry.borderType] });
  }
  const byCabinet = new Map<string, CabinetEdgeLines>();
  for (const { last, sides } of groups.values()) {
    const lines = sides.map((side): EdgeLine => {
      const { rectSize, rectPoint } = buildEdgeLineRect(last, side);
      return { value: defaultValue, borderType: side, rect: { size: rectSize, point: rectPoint } };
    });
    const cabinetId = String(last.cabinetID);
    const joined = byCabinet.get(cabinetId);
    // Modules of the same cabinet arrive as separate groups; appending keeps one result entry per
    // cabinet, which the value lookup below relies on.
    if (joined) joined.lines.push(...lines);
    else byCabinet.set(cabinetId, { cabinetId, sn: last.deviceSn, lines });
  }
  const result = [...byCabinet.values()];
  for (const entry of result) {
    const before = earlier.find((e) => String(e.cabinetId) === entry.cabinetId);
    if (!before) continue;
    for (const line of entry.lines) {
      // Matched by cabinet and side. An earlier value of 0 is not copied, so such a line keeps
      // `defaultValue`.
      const value = before.lines.find((l) => l.borderType === line.borderType)?.value;
      if (value) line.value = value;
    }
  }
  return result;
}

/**
 * The part of an edge line that matters for merging. `CabinetEdgeLines` fits this shape too, but
 * its serial number and rectangles do not survive the merge.
 */
type LineValues = { cabinetId: string; lines: Array<{ borderType: number; value: number }> };

/**
 * Joins two lists into one entry per cabinet and one line per side, with `second` winning. If
 * `first` has value 5 for a side of a cabinet and `second` has 8 for the same side, the result
 * holds 8; sides found in just one list are kept.
 */
export function mergeEdgeLines(first: readonly LineValues[], second: readonly LineValues[]): LineValues[] {
  const merged = new Map<string, Map<number, number>>();
  for (const entry of [...first, ...second]) {
    const id = String(entry.cabinetId);
    const lines = merged.get(id) ?? new Map<number, number>();
    // A later line of a side overwrites the value and keeps the side's first place.
    for (const line of entry.lines) lines.set(line.borderType, line.value);
    // Needed for a cabinet met for the first time; for a known one it stores the same map again
    // and keeps its place in the order.
    merged.set(id, lines);
  }
  return [...merged].map(([cabinetId, lines]) => ({
    cabinetId,
    lines: [...lines].map(([borderType, value]) => ({ borderType, value })),
  }));
}

/**
 * A whole cabinet becomes one area at (0,0) in an entry of its own. Modules are collected by
 * cabinet: two modules of cabinet A give one entry with two areas, placed by their offsets.
 */
export function buildCabinetAreas(selections: readonly BorderSelection[]): CabinetAreas[] {
  const result: CabinetAreas[] = [];
  for (const entry of selections) {
    const cabinetId = String(entry.cabinetID);
    const size = { width: entry.width, height: entry.height };
    if (cabinetId === String(entry.id)) {
      result.push({ cabinetId, sn: entry.deviceSn, areas: [{ point: { x: 0, y: 0 }, size }] });
      continue;
    }
    const area = { point: { x: entry.moduleX ?? 0, y: entry.moduleY ?? 0 }, size };
    // Finds the first entry of this cabinet, which may also be the one made for the whole cabinet
    // if that was selected earlier.
    const home = result.find((r) => r.cabinetId === cabinetId);
    if (home) home.areas.push(area);
    else result.push({ cabinetId, sn: entry.deviceSn, areas: [area] });
  }
  return result;
}

/** Cabinet lists of the devices, by serial number. */
export type CabinetListsBySn = (sn: string) => readonly CalibrationCabinet[] | undefined;

/**
 * True as soon as one canvas of the chosen records places a cabinet that the record's own device
 * lists. With `guids` empty, all records are considered.
 */
export function hasTopologyCabinetInDevices(
  records: readonly LedScreenRecord[],
  cabinetLists: CabinetListsBySn,
  guids: readonly string[] = [],
): boolean {
  const chosen = guids.length ? records.filter((r) => guids.includes(r.guid)) : records;
  return chosen.some((record) => {
    // A device without a cabinet list gives an empty set, so its record cannot match. Ids are
    // turned into strings on both sides because a set does not equate 1 with "1".
    const ids = new Set((cabinetLists(record.sn) ?? []).map((c) => String(c.cabinetID)));
    return record.canvasInfoList.some((canvas) => canvas.topologyList?.some((e) => ids.has(String(e.cabinetID))));
  });
}

/**
 * Reports whether each of three switches differs within the group, without telling which value
 * prevails. A single cabinet is never mixed.
 */
export function getCalibrationMixedState(cabinets: readonly CalibrationCabinet[]) {
  if (!cabinets.length) return { brightnessMixed: false, chromaMixed: false, edgeCorrectionMixed: false };
  return {
    brightnessMixed: isMixedValues(cabinets.map((c) => effectSwitch(c).brightnessCorrectionSwitchEnable)),
    chromaMixed: isMixedValues(cabinets.map((c) => effectSwitch(c).chromaSwitchEnable)),
    edgeCorrectionMixed: isMixedValues(cabinets.map((c) => c.cabinetCorrectionParam?.edgecorrectionSwitch)),
  };
}

/**
 * `directions` holds `CabinetSide` values, either single sides or `CabinetSide.all`; `state` is
 * passed through unchanged.
 */
export interface EdgeSelection {
  ID: string;
  directions: number[];
  state: number;
}

/**
 * Replaces per-cabinet lines by one line for the canvas where all its known cabinets are selected
 * on all sides. With A and B on canvas 1, both fully selected, the result is one canvas line for 1
 * and no cabinet lines. If B has just its left side, there is no canvas line, and A stays as `all`
 * and B as left.
 */
export function splitEdgeLinesByCanvas(
  selections: readonly EdgeSelection[],
  cabinets: ReadonlyArray<{ cabinetID?: unknown; canvasID?: unknown }>,
  lookup: ReadonlyArray<{ canvasID: unknown; cabinetIds: readonly unknown[] }> = [],
): { canvasLines: Array<{ directions: number[]; canvasID: number; state: number }>; cabinetLines: EdgeSelection[] } {
  const four = [CabinetSide.bottom, CabinetSide.top, CabinetSide.left, CabinetSide.right];
  // Four single sides are folded into `all`, so both ways of selecting everything are treated
  // alike below. The copied arrays keep the caller's selection unchanged.
  const copied = selections.map((s) => ({
    ...s,
    directions: four.every((d) => s.directions.includes(d)) ? [CabinetSide.all as number] : [...s.directions],
  }));
  const full = new Set(copied.filter((s) => s.directions.includes(CabinetSide.all)).map((s) => String(s.ID)));
  const canvasOf = new Map<string, string>();
  const idsOfCanvas = new Map<string, Set<string>>();
  // Fills both directions of the mapping together: cabinet to canvas, and canvas to its cabinets.
  // A canvas enters the map along with its first cabinet, so no set is empty and the `every` test
  // below cannot succeed without a cabinet.
  const add = (canvas: unknown, id: unknown) => {
    const key = String(canvas);
    canvasOf.set(String(id), key);
    const ids = idsOfCanvas.get(key) ?? new Set<string>();
    ids.add(String(id));
    idsOfCanvas.set(key, ids);
  };
  for (const cabinet of cabinets) add(cabinet.canvasID, cabinet.cabinetID);
  // Runs after the loop over `cabinets`, so for an id named in both, the canvas given by `lookup`
  // is the one kept in `canvasOf`.
  for (const entry of lookup) for (const id of entry.cabinetIds) add(entry.canvasID, id);
  const fullCanvases = new Set(
    [...idsOfCanvas].filter(([, ids]) => [...ids].every((id) => full.has(id))).map(([c]) => c),
  );
  const canvasLines = [...fullCanvases].map((canvas) => {
    // The state of the whole canvas comes from its first fully selected cabinet in selection
    // order; the states of the others are not compared.
    const first = copied.find((s) => canvasOf.get(String(s.ID)) === canvas && s.directions.includes(CabinetSide.all));
    return { directions: [CabinetSide.all as number], canvasID: Number(canvas), state: first?.state ?? 0 };
  });
  // Leaves out cabinets already covered by a canvas line, and also selections whose canvas is
  // unknown, which therefore appear in neither list.
  const cabinetLines = copied.filter((s) => {
    const canvas = canvasOf.get(String(s.ID));
    return canvas !== undefined && !fullCanvases.has(canvas);
  });
  return { canvasLines, cabinetLines };
}

/** Whether a cabinet's modules lie inside it without overlapping and fill it exactly. */
export function isCabinetModuleLayoutValid(modules: readonly unknown[], width: unknown, height: unknown): boolean {
  const w = Number(width);
  const h = Number(height);
  // Written as `!(w > 0)` rather than `w <= 0` so that NaN from a missing or unreadable size is
  // rejected too.
  if (!Array.isArray(modules) || !modules.length || !(w > 0) || !(h > 0)) return false;
  let area = 0;
  const rects: Array<{ x: number; y: number; width: number; height: number }> = [];
  for (const module of modules) {
    const rect = (module as { rect?: Record<string, unknown> })?.rect;
    const r = { x: Number(rect?.x), y: Number(rect?.y), width: Number(rect?.width), height: Number(rect?.height) };
    // A missing rectangle or coordinate turns into NaN and fails here, before it could slip
    // through the comparisons below, which are false for NaN.
    if (![r.x, r.y, r.width, r.height].every(Number.isFinite) || r.width <= 0 || r.height <= 0) return false;
    if (r.x < 0 || r.y < 0 || r.x + r.width > w || r.y + r.height > h) return false;
    // The comparisons are strict, so modules that merely touch are accepted: one covering x 0 to
    // 32 and the next starting at 32 do not overlap.
    const overlaps = rects.some(
      (o) => r.x < o.x + o.width && o.x < r.x + r.width && r.y < o.y + o.height && o.y < r.y + r.height,
    );
    if (overlaps) return false;
    rects.push(r);
    area += r.width * r.height;
  }
  // With all modules inside and none overlapping, equal area means there is no gap. Two modules of
  // 32x64 in a 64x64 cabinet give 2048 + 2048 = 4096 and pass; one alone does not.
  return area === w * h;
}

/**
 * Connector 0 is shown as P1, and so is a cabinet whose connector is unknown.
 */
const portLabel = (c: CalibrationCabinet) => `P${(c.cabinetIdObj?.connectorId ?? 0) + 1}`;

/**
 * Joins three sources: the screen records give the layout, `cabinets` gives names and modules, and
 * `deviceCabinets` decides who is online. With the default `deviceCabinets` every cabinet is shown
 * offline.
 */
export function buildCorrectionCanvasData(
  guid: string,
  records: readonly LedScreenRecord[],
  cabinets: readonly CalibrationCabinet[],
  names: Readonly<Record<string, string>>,
  deviceCabinets: CabinetListsBySn = () => undefined,
): CorrectionCanvasScreen[] {
  if (!records.length) return [];
  const byId = new Map(cabinets.map((c) => [String(c.cabinetID), c]));
  const result: CorrectionCanvasScreen[] = [];
  for (const record of records.filter((r) => r.guid === guid)) {
    // Taken from the device of this record, not from `cabinets`, so a cabinet can have a name and
    // modules and still count as offline here.
    const own = new Set((deviceCabinets(record.sn) ?? []).map((c) => String(c.cabinetID)));
    for (const canvas of record.canvasInfoList) {
      const rect = canvas.correctCabinetRect;
      result.push({
        x: canvas.canvasPosition.x,
        y: canvas.canvasPosition.y,
        width: canvas.canvasSize.canvasWidth,
        height: canvas.canvasSize.canvasHeight,
        screenId: canvas.canvasID,
        screenName: names[record.sn] ?? '',
        resolution: rect ? `${rect.width}*${rect.height}px` : '--',
        deviceSn: record.sn,
        cabinets: (canvas.topologyList ?? []).map((entry) =>
          canvasCabinet(entry, byId.get(String(entry.cabinetID)), canvas.canvasID, record.sn, own),
        ),
      });
    }
  }
  return result;
}

/**
 * Merges one place in the topology with the cabinet's record, if there is one. Position and size
 * come from the topology alone, so an unknown cabinet is still drawn.
 */
function canvasCabinet(
  entry: CabinetTopologyEntry,
  cabinet: CalibrationCabinet | undefined,
  screenId: number,
  deviceSn: string,
  own: ReadonlySet<string>,
): CorrectionCanvasCabinet {
  const size = { width: entry.cabinetSize?.width ?? 64, height: entry.cabinetSize?.height ?? 64 };
  const angle = entry.angle ?? 0;
  // A quarter turn swaps the outer sides: a 128x64 cabinet at 90 degrees takes up 64 by 128.
  const turned = angle === 90 || angle === 270;
  // Both numbers are shown counting from one. Connector 0 with cabinet index 2 gives "P1_3", and
  // its second module below becomes "P1_3_2".
  const name = cabinet ? `${portLabel(cabinet)}_${(cabinet.cabinetIndex ?? 0) + 1}` : '--';
  // The layout is checked against the size before rotation, as module rectangles are relative to
  // the unrotated cabinet. If it does not fill the cabinet exactly, no modules are given and the
  // cabinet is handled as one piece.
  const modules =
    cabinet && isCabinetModuleLayoutValid(cabinet.cabinetModules ?? [], size.width, size.height)
      ? (cabinet.cabinetModules ?? []).map((module, position) => ({
          x: Number(module.rect?.x),
          y: Number(module.rect?.y),
          width: Number(module.rect?.width),
          height: Number(module.rect?.height),
          sn: String(module.moduleSN ?? ''),
          moduleId: module.moduleId ?? position,
          deviceSn,
          moduleName: `${name}_${position + 1}`,
        }))
      : [];
  return {
    x: entry.cabinetPosition.x,
    y: entry.cabinetPosition.y,
    width: turned ? size.height : size.width,
    height: turned ? size.width : size.height,
    screenId,
    deviceSn,
    cabinetName: name,
    cabinetId: entry.cabinetID,
    index: entry.index,
    portIndex: cabinet ? (cabinet.cabinetIndex ?? 0) + 1 : 0,
    isOnline: own.has(String(entry.cabinetID)) ? 1 : 0,
    angle,
    sn: cabinet?.cabinetBaseInfo?.serialNo ?? '--',
    modules,
  };
}

/**
 * Flood fill from the first cell through the eight neighbours, so a diagonal step connects: (0,0)
 * and (1,1) are connected, (0,0) and (0,2) are not. An empty selection counts as connected.
 */
export function isCellSelectionConnected(cells: ReadonlyArray<{ rowIndex: number; columnIndex: number }>): boolean {
  if (cells.length <= 1) return true;
  const key = (r: number, c: number) => `${r},${c}`;
  const selected = new Set(cells.map((cell) => key(cell.rowIndex, cell.columnIndex)));
  const visited = new Set<string>();
  const stack = [cells[0]];
  visited.add(key(cells[0].rowIndex, cells[0].columnIndex));
  while (stack.length) {
    const { rowIndex, columnIndex } = stack.pop()!;
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        const k = key(rowIndex + dr, columnIndex + dc);
        if (!selected.has(k) || visited.has(k)) continue;
        // Marked when pushed, not when popped, so a cell reachable from several neighbours enters
        // the stack once.
        visited.add(k);
        stack.push({ rowIndex: rowIndex + dr, columnIndex: columnIndex + dc });
      }
    }
  }
  // Compares two sets of keys rather than `cells.length`, so a cell listed twice does not make the
  // selection look broken.
  return visited.size === selected.size;
}

/**
 * Missing, 0 and 255 all count as no support.
 */
const supportsFullGray = (value: unknown) => !!value && value !== 0 && value !== 255;

/**
 * The two hints exclude each other: `isShowTips` means some but not all cabinets support the
 * function, `isShowTips2` that all do but the switch is still disabled. With capability values 1
 * and 255 in a group of two, the switch is supported and `isShowTips` is set.
 */
export function getFullGrayscaleSwitchState(cabinets: readonly CalibrationCabinet[]): CalibrationSwitchState {
  if (!cabinets.length) return { ...defaultCalibrationSwitchState(), isShowTips2: false };
  const switches = cabinets.map((c) => effectSwitch(c).multilayerSwitchEnable);
  const mixed = isMixedValues(switches);
  // One cabinet whose `multilayerNum` is missing, 0 or 255 is enough to disable the switch for the
  // whole group.
  const disabled = !cabinets.every((c) => {
    const count = c.cabinetCorrectionParam?.multilayerNum;
    return !!count && count !== 255;
  });
  const support = cabinets.map((c) => supportsFullGray(c.cabinetBaseInfo?.functionTable?.multilayercorrection));
  const isSupport = support.some(Boolean);
  const allSupport = support.every(Boolean);
  return {
    isSupport,
    isOpen: !!switches[0] || mixed,
    mixed,
    disabled,
    isShowTips: isSupport && !allSupport,
    isShowTips2: allSupport && disabled,
  };
}

/**
 * Less strict than the full grayscale rule: a single cabinet with `lowGrayFlag` enables the switch
 * for the group. The hint follows `disabled` alone, whether or not the function is supported.
 */
export function getLowGrayscaleSwitchState(cabinets: readonly CalibrationCabinet[]): CalibrationSwitchState {
  if (!cabinets.length) return defaultCalibrationSwitchState();
  const switches = cabinets.map((c) => effectSwitch(c).lowGraySwitchEnable);
  const mixed = isMixedValues(switches);
  const disabled = !cabinets.some((c) => !!c.cabinetCorrectionParam?.lowGrayFlag);
  return {
    isSupport: cabinets.some((c) => !!c.cabinetBaseInfo?.functionTable?.lowGray),
    isOpen: !!switches[0] || mixed,
    mixed,
    disabled,
    isShowTips: disabled,
  };
}

/**
 * A mixed group is reported as on, whichever cabinet comes first: stored values 0 and 1 give a
 * switch of true with its mixed flag set.
 */
export function getCorrectionSwitchStatus(cabinets: readonly CalibrationCabinet[]) {
  if (!cabinets.length)
    return { chromaSwitch: false, chromaIsMixed: false, brightnessSwitch: false, brightnessIsMixed: false };
  const chroma = cabinets.map((c) => effectSwitch(c).chromaSwitchEnable);
  const brightness = cabinets.map((c) => effectSwitch(c).brightnessCorrectionSwitchEnable);
  const chromaIsMixed = isMixedValues(chroma);
  const brightnessIsMixed = isMixedValues(brightness);
  return {
    chromaSwitch: !!chroma[0] || chromaIsMixed,
    chromaIsMixed,
    brightnessSwitch: !!brightness[0] || brightnessIsMixed,
    brightnessIsMixed,
  };
}

/** The factory flags are read from the cabinet's base information; any cabinet holding one counts. */
export function getCoefficientFlashAreas(
  cabinets: readonly CalibrationCabinet[],
  kinds: readonly number[],
  moduleIds?: ReadonlyArray<string | number>,
): CoefficientFlashArea[] {
  // The user area is always included and comes first; the others are appended when their
  // conditions hold.
  const areas: CoefficientFlashArea[] = [CoefficientFlashArea.FlashUserArea];
  const any = (flag: 'factoryMultilayer' | 'factoryLowGray' | 'factoryChroma') =>
    cabinets.some((c) => !!c.cabinetBaseInfo?.[flag]);
  // The first two flags count only when their coefficient kind is requested, whereas
  // `factoryChroma` adds the factory area for any `kinds`, even an empty list.
  if (
    (kinds.includes(CoefficientKind.FullGrayCoefficient) && any('factoryMultilayer')) ||
    (kinds.includes(CoefficientKind.LowGrayCoefficient) && any('factoryLowGray')) ||
    any('factoryChroma')
  ) {
    areas.push(CoefficientFlashArea.FlashFactoryArea);
  }
  if (moduleIds) {
    const ids = new Set(moduleIds.map(String));
    // The same cabinet must both support module flash and contain one of the modules. Ids are
    // matched against module id and serial number, since callers may pass either; an empty list
    // matches nothing.
    const flashes = cabinets.some(
      (c) =>
        !!c.cabinetBaseInfo?.functionTable?.moduleFlash &&
        (c.cabinetModules ?? []).some((m) => ids.has(String(m.moduleId)) || ids.has(String(m.moduleSN))),
    );
    if (flashes) areas.push(CoefficientFlashArea.FlashLightBorder);
  }
  return areas;
}

/**
 * Builds rows in the order of `cabinets`, not of `ids`, and ids that match nothing are dropped
 * silently. `mode` decides whether the ids are compared with cabinets or with modules; other modes
 * give no rows.
 */
export function buildCoefficientObjectRows(
  cabinets: readonly CalibrationCabinet[],
  ids: ReadonlyArray<string | number>,
  mode: number,
): CoefficientObjectRow[] {
  const chosen = new Set(ids.map(String));
  if (mode === SeamSelectMode.CoefficientCabinet) {
    // A cabinet is matched by serial number, and by `cabinetID` only if it has none; passing the
    // id of a cabinet with a serial number finds nothing.
    return cabinets
      .filter((c) => chosen.has(String(c.cabinetBaseInfo?.serialNo ?? c.cabinetID)))
      .map((c) => ({
        index: `${portLabel(c)}-${(c.cabinetIndex ?? 0) + 1}`,
        sn: c.cabinetBaseInfo?.serialNo ?? '',
        id: c.cabinetID as string,
      }));
  }
  if (mode === SeamSelectMode.CoefficientModules || mode === SeamSelectMode.lightPoint) {
    // Returning an empty array for unmatched modules filters them while `p` remains the position
    // in the full module list. The first module of the cabinet labelled "P1-3" gets "P1-3_0".
    return cabinets.flatMap((c) =>
      (c.cabinetModules ?? []).flatMap((m, p) =>
        chosen.has(String(m.moduleSN ?? m.moduleId))
          ? [
              {
                index: `${portLabel(c)}-${(c.cabinetIndex ?? 0) + 1}_${p}`,
                sn: String(m.moduleSN ?? ''),
                id: m.moduleId ?? p,
              },
            ]
          : [],
      ),
    );
  }
  return [];
}
