// What the topology page sends for the editor's events: pure builders over the events' records, so
// the page's handlers only address and send them.
import type {
  CabinetGroupEntry,
  CabinetPlacementRecord,
  CanvasPlacementEntry,
  LedScreenRecord,
  ScreenTopologyUpdateBody,
} from '../../link';
import { ScreenAlignType } from '../editor/index';

type CardLike = {
  key: string;
  deviceSn?: string;
  screenIndex?: number;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  angle?: number;
  subScreenId?: number;
};

const turned = (angle: unknown) => Number(angle) === 90 || Number(angle) === 270;

/** Placement records of added cards; a turned card is posted with its unturned size. */
export function cabinetPlacementRecords(
  cards: readonly CardLike[],
  guid: string,
  selectedSubScreen: number | undefined,
): CabinetPlacementRecord[] {
  return cards.map((card) => {
    const w = Number(card.w ?? 0);
    const h = Number(card.h ?? 0);
    return {
      cabinetID: card.key,
      guid,
      canvasId: Number(card.screenIndex ?? 0),
      cabinetPosition: { x: Number(card.x ?? 0), y: Number(card.y ?? 0) },
      cabinetSize: turned(card.angle) ? { width: h, height: w } : { width: w, height: h },
      viewId: card.subScreenId || selectedSubScreen || 0,
    };
  });
}

/** Cabinet ids per device, in record order. */
export function cabinetsByDevice(
  records: ReadonlyArray<{ key: string; deviceSn: string }>,
): Array<{ sn: string; cabinetIDs: string[] }> {
  const map = new Map<string, string[]>();
  for (const r of records) map.set(r.deviceSn, [...(map.get(r.deviceSn) ?? []), r.key]);
  return [...map].map(([sn, cabinetIDs]) => ({ sn, cabinetIDs }));
}

/** Black screen (`isBlank`) or freeze (`isFree`): only the first record decides the mode. */
export function displayModeBody(
  records: ReadonlyArray<{ key: string; deviceSn: string; isBlank?: boolean; isFree?: boolean }>,
  kind: 'blank' | 'freeze',
): { guidList: string[]; mode: number; list: Array<{ sn: string; cabinetIDs: string[] }> } | undefined {
  const first = records[0];
  if (!first) return undefined;
  const mode = kind === 'blank' ? Number(!!first.isBlank) : first.isFree ? 2 : 0;
  return { guidList: [], mode, list: cabinetsByDevice(records) };
}

/**
 * Canvas placements of moved canvases; each keeps its own custom-resolution flag, or the device
 * would reset a custom canvas to its cabinets' size.
 */
export function canvasPlacementEntries(
  moves: ReadonlyArray<{
    canvasPosition: { x: number; y: number };
    canvasSize: { width: number; height: number };
    canvasId: number;
    sn: string;
  }>,
  customOf: (sn: string, canvasId: number) => boolean,
): CanvasPlacementEntry[] {
  return moves.map((m) => ({
    sn: m.sn,
    canvasInfo: [
      {
        canvasID: m.canvasId,
        canvasPosition: { x: m.canvasPosition.x, y: m.canvasPosition.y },
        canvasSize: {
          canvasWidth: m.canvasSize.width,
          canvasHeight: m.canvasSize.height,
          isCustomResolution: customOf(m.sn, m.canvasId) ? 1 : 0,
        },
      },
    ],
  }));
}

export const alignTypeOf: Readonly<Record<string, ScreenAlignType>> = {
  'screen-align-left': ScreenAlignType.screenAlignLeft,
  'screen-align-right': ScreenAlignType.screenAlignRight,
  'screen-align-top': ScreenAlignType.screenAlignTop,
  'screen-align-bottom': ScreenAlignType.screenAlignBottom,
  'screen-arrangement-left': ScreenAlignType.screenArrangementLeft,
  'screen-arrangement-top': ScreenAlignType.screenArrangementTop,
};

export interface DragRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CabinetDragRects {
  screenResolution: DragRect;
  canvasCabinetsRect: Record<string, Array<DragRect & { canvasId: number }>>;
}

function unite(a: DragRect | undefined, b: DragRect): DragRect {
  if (!a) return { ...b };
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * The bounds of the cabinets that stay, united with the moving rectangle, for the whole screen and
 * per canvas; unplaced entries (both coordinates negative) are left out.
 */
export function computeCabinetDragRects(
  records: readonly LedScreenRecord[],
  moving: DragRect,
  movingIds: readonly string[],
): CabinetDragRects {
  const moved = new Set(movingIds);
  let screen: DragRect | undefined;
  const canvasCabinetsRect: CabinetDragRects['canvasCabinetsRect'] = {};
  for (const record of records) {
    const rects: Array<DragRect & { canvasId: number }> = [];
    for (const canvas of record.canvasInfoList) {
      let rect: DragRect | undefined;
      for (const entry of canvas.topologyList ?? []) {
        const { x, y } = entry.cabinetPosition;
        if (moved.has(entry.cabinetID) || (x < 0 && y < 0)) continue;
        const size = entry.cabinetSize ?? { width: 0, height: 0 };
        rect = unite(rect, { x, y, width: size.width, height: size.height });
      }
      rect = unite(rect, moving);
      rects.push({ canvasId: canvas.canvasID, ...rect });
      screen = unite(screen, rect);
    }
    canvasCabinetsRect[record.sn] = rects;
  }
  return { screenResolution: screen ?? { ...moving }, canvasCabinetsRect };
}

export interface GridSettings {
  enable?: boolean;
  gridSpaceX?: number;
  gridSpaceY?: number;
  vertical?: number;
  gridColor?: { R: number; G: number; B: number; opacity: number };
  [key: string]: unknown;
}

export interface GridTarget {
  gridSwitch?(on: boolean): void;
  gridSpacingX?(size: number): void;
  gridSpacingY?(size: number): void;
  snapAlignment?(mode: number): void;
  gridColor?(color: string): void;
}

const GRID_DEFAULT = 64;

/** Applies the changed grid setting to the editor. */
export function applyGridChange(all: GridSettings, changed: GridSettings, editor: GridTarget): void {
  if ('enable' in changed) {
    editor.gridSwitch?.(!!changed.enable);
    editor.gridSpacingX?.(all.gridSpaceX || GRID_DEFAULT);
    editor.gridSpacingY?.(all.gridSpaceY || GRID_DEFAULT);
  } else if ('gridSpaceX' in changed) editor.gridSpacingX?.(Number(changed.gridSpaceX) || GRID_DEFAULT);
  else if ('gridSpaceY' in changed) editor.gridSpacingY?.(Number(changed.gridSpaceY) || GRID_DEFAULT);
  else if ('vertical' in changed) editor.snapAlignment?.(Number(changed.vertical));
  else if (changed.gridColor) {
    const { R, G, B, opacity } = changed.gridColor;
    editor.gridColor?.(`rgba(${R},${G},${B},${opacity})`);
  }
}

/** Whether Send Topology must ask first: some cabinets placed, or none, but not all of the device's. */
export function sendNeedsConfirm(placed: number, deviceCabinets: number): boolean {
  return placed < deviceCabinets;
}

/** The request that tells the devices where moved cards now lie; nothing without a card. */
export function movedTopologyBody(
  guid: string,
  moved: ReadonlyArray<{ key: string; deviceSn: string; canvasId: number; pos: { x: number; y: number } }>,
): ScreenTopologyUpdateBody | undefined {
  if (moved.length === 0) return undefined;
  const list = new Map<string, ScreenTopologyUpdateBody['list'][number]>();
  for (const card of moved) {
    const id = `${card.deviceSn}|${card.canvasId}`;
    const entry = list.get(id) ?? { sn: card.deviceSn, canvasID: card.canvasId, topologyList: [] };
    entry.topologyList.push({ cabinetID: card.key, cabinetPosition: { x: card.pos.x, y: card.pos.y } });
    list.set(id, entry);
  }
  return { guid, list: [...list.values()] };
}

/** The stored groups named, each with its cabinets (from the group, else from the screen's records). */
export function storedGroupsOf(
  stored: readonly CabinetGroupEntry[],
  records: readonly LedScreenRecord[],
  wanted: ReadonlyArray<{ groupId: string; deviceSn: string }>,
): Array<CabinetGroupEntry & { cabinetIds: string[] }> {
  const out: Array<CabinetGroupEntry & { cabinetIds: string[] }> = [];
  for (const { groupId, deviceSn } of wanted) {
    const group = stored.find((g) => String(g.groupId) === String(groupId) && g.deviceSn === deviceSn);
    if (!group) continue;
    const fromRecords = records
      .filter((r) => r.sn === deviceSn)
      .flatMap((r) => r.canvasInfoList)
      .flatMap((c) => c.topologyList ?? [])
      .filter((e) => String(e.groupID ?? '') === String(groupId))
      .map((e) => e.cabinetID);
    out.push({ ...group, cabinetIds: group.cabinetIds?.length ? [...group.cabinetIds] : fromRecords });
  }
  return out;
}

/** One rotation target per device: the named cards and the cabinets of the named groups ("sn&groupId"). */
export function rotationTargets(
  records: readonly LedScreenRecord[],
  cardKeys: readonly string[],
  groupKeys: readonly string[],
): Array<{ sn: string; cabinetIDs: string[]; netportIDs: number[]; canvasIDs: number[] }> {
  const bySn = new Map<string, string[]>();
  const add = (sn: string, id: string) => {
    const ids = bySn.get(sn) ?? [];
    if (!ids.includes(id)) ids.push(id);
    bySn.set(sn, ids);
  };
  for (const record of records) {
    const entries = record.canvasInfoList.flatMap((c) => c.topologyList ?? []);
    for (const entry of entries) {
      if (cardKeys.includes(entry.cabinetID)) add(record.sn, entry.cabinetID);
      if (entry.groupID && groupKeys.includes(`${record.sn}&${entry.groupID}`)) add(record.sn, entry.cabinetID);
    }
  }
  return [...bySn].map(([sn, cabinetIDs]) => ({ sn, cabinetIDs, netportIDs: [], canvasIDs: [] }));
}
