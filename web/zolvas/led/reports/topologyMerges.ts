// Pure merges of the LED topology reports into the LED screen records. Each answers new lists
// and leaves the given ones untouched: readers may keep references to the old state.
import type {
  CabinetGroupEntry,
  CabinetTopologyEntry,
  LedCanvasInfo,
  LedScreenRecord,
  LedScreenState,
} from '../../devices';
import type {
  LedCabinetRect,
  LedCabinetRectReport,
  LedCanvasAddReport,
  LedCanvasSizeReport,
  LedCanvasStateReport,
  LedPoint,
} from '../../link';

export type CabinetGroupMap = LedScreenState['cabinetGroup'];

/** A cabinet whose entry a merge changed, and the canvas it lies on. */
export interface ChangedCabinet {
  cabinetID: string;
  canvasID: number;
  position: LedPoint;
}

function mapCanvases(
  list: readonly LedScreenRecord[],
  sn: string,
  change: (canvas: LedCanvasInfo, record: LedScreenRecord) => LedCanvasInfo,
): LedScreenRecord[] {
  return list.map((record) =>
    record.sn === sn
      ? { ...record, canvasInfoList: record.canvasInfoList.map((canvas) => change(canvas, record)) }
      : record,
  );
}

function mapEntries(
  canvas: LedCanvasInfo,
  change: (entry: CabinetTopologyEntry) => CabinetTopologyEntry,
): LedCanvasInfo {
  let changed = false;
  const topologyList = canvas.topologyList.map((entry) => {
    const next = change(entry);
    if (next !== entry) changed = true;
    return next;
  });
  return changed ? { ...canvas, topologyList } : canvas;
}

/**
 * New positions of listed cabinets of a device (move and swap reports): each listed cabinet
 * takes the reported x and y. Answers the list and the cabinets that moved.
 */
export function mergeCabinetPositions(
  list: readonly LedScreenRecord[],
  sn: string,
  positions: ReadonlyMap<string, LedPoint>,
): { list: LedScreenRecord[]; changed: ChangedCabinet[] } {
  const changed: ChangedCabinet[] = [];
  const next = mapCanvases(list, sn, (canvas) =>
    mapEntries(canvas, (entry) => {
      const position = positions.get(entry.cabinetID);
      if (!position) return entry;
      const merged = { x: Number(position.x), y: Number(position.y) };
      changed.push({ cabinetID: entry.cabinetID, canvasID: canvas.canvasID, position: merged });
      return { ...entry, cabinetPosition: merged };
    }),
  );
  return { list: next, changed };
}

/** The positions a move or swap body names, the last one per cabinet. */
export function reportedPositions(
  entries: ReadonlyArray<{ cabinetID?: unknown; cabinetPosition?: Partial<LedPoint> }>,
): Map<string, LedPoint> {
  const positions = new Map<string, LedPoint>();
  for (const entry of entries) {
    const { cabinetID, cabinetPosition } = entry;
    if (typeof cabinetID !== 'string' || !cabinetPosition) continue;
    if (!Number.isFinite(Number(cabinetPosition.x)) || !Number.isFinite(Number(cabinetPosition.y))) continue;
    positions.delete(cabinetID);
    positions.set(cabinetID, { x: Number(cabinetPosition.x), y: Number(cabinetPosition.y) });
  }
  return positions;
}

/**
 * Cabinets a device placed through a topology post or a whole topology sent: known entries take
 * the reported record, unknown ones join the canvas named for them.
 */
export function mergePlacedCabinets(
  list: readonly LedScreenRecord[],
  sn: string,
  guid: string | undefined,
  canvases: ReadonlyArray<{ canvasID: number; topologyList: CabinetTopologyEntry[] }>,
): { list: LedScreenRecord[]; changed: ChangedCabinet[] } {
  const changed: ChangedCabinet[] = [];
  const next = list.map((record) => {
    if (record.sn !== sn || (guid !== undefined && record.guid !== guid)) return record;
    const canvasInfoList = record.canvasInfoList.map((canvas) => {
      const reported = canvases.find((c) => Number(c.canvasID) === canvas.canvasID)?.topologyList;
      if (!reported || reported.length === 0) return canvas;
      const byId = new Map(reported.map((e) => [e.cabinetID, e]));
      const topologyList = canvas.topologyList.map((entry) => {
        const update = byId.get(entry.cabinetID);
        if (!update) return entry;
        byId.delete(entry.cabinetID);
        changed.push({ cabinetID: entry.cabinetID, canvasID: canvas.canvasID, position: update.cabinetPosition });
        return { ...entry, ...update };
      });
      for (const added of byId.values()) topologyList.push({ groupID: '', angle: 0, ...added });
      return { ...canvas, topologyList };
    });
    return { ...record, canvasInfoList };
  });
  return { list: next, changed };
}

/** Which selector a deletion body uses: the first non-empty of cabinets, canvases, screens. */
export type DeletionSelector =
  { kind: 'cabinetIDs'; ids: string[] } | { kind: 'canvasIDs'; ids: number[] } | { kind: 'guidList'; ids: string[] };

export function deletionSelector(body: {
  cabinetIDs?: unknown;
  canvasIDs?: unknown;
  guidList?: unknown;
}): DeletionSelector | undefined {
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  if (list(body.cabinetIDs).length > 0) return { kind: 'cabinetIDs', ids: list(body.cabinetIDs).map(String) };
  if (list(body.canvasIDs).length > 0) return { kind: 'canvasIDs', ids: list(body.canvasIDs).map(Number) };
  if (list(body.guidList).length > 0) return { kind: 'guidList', ids: list(body.guidList).map(String) };
  return undefined;
}

/** Removes cabinets by the deletion's selector; answers the list and the removed cabinet ids. */
export function mergeTopologyDeletion(
  list: readonly LedScreenRecord[],
  sn: string,
  selector: DeletionSelector,
): { list: LedScreenRecord[]; removed: string[] } {
  const removed: string[] = [];
  const next = list.map((record) => {
    if (record.sn !== sn) return record;
    if (selector.kind === 'guidList' && !selector.ids.includes(record.guid)) return record;
    const canvasInfoList = record.canvasInfoList.map((canvas) => {
      if (selector.kind === 'cabinetIDs') {
        const ids = new Set(selector.ids);
        const kept = canvas.topologyList.filter((e) => !ids.has(e.cabinetID));
        if (kept.length === canvas.topologyList.length) return canvas;
        return { ...canvas, topologyList: kept };
      }
      if (selector.kind === 'canvasIDs' && !selector.ids.includes(canvas.canvasID)) return canvas;
      removed.push(...canvas.topologyList.map((e) => e.cabinetID));
      return canvas.topologyList.length === 0 ? canvas : { ...canvas, topologyList: [] };
    });
    return { ...record, canvasInfoList };
  });
  // Every listed id counts, placed on a canvas or not: the editor may hold a node the store lost.
  if (selector.kind === 'cabinetIDs') removed.push(...selector.ids.filter((id) => id !== ''));
  return { list: next, removed };
}

/** Sub-screens without the deleted cabinets; the same list when none held them. */
export function withoutCabinetsInSubScreens<S extends { cabinetInfo?: Array<{ cabinetID?: unknown }> }>(
  subScreens: readonly S[],
  cabinetIDs: readonly string[],
): S[] {
  const ids = new Set(cabinetIDs);
  return subScreens.map((sub) => {
    const info = sub.cabinetInfo ?? [];
    const kept = info.filter((c) => !ids.has(String(c.cabinetID)));
    return kept.length === info.length ? sub : { ...sub, cabinetInfo: kept };
  });
}

/** A canvas as the canvas-add report creates it: no cabinets yet, online, a zero cabinet rectangle. */
export function newLedCanvas(info: LedCanvasAddReport['canvasInfos'][number]): LedCanvasInfo {
  return {
    canvasID: Number(info.canvasID),
    canvasPosition: { x: Number(info.canvasPosition?.x ?? 0), y: Number(info.canvasPosition?.y ?? 0) },
    canvasSize: {
      canvasWidth: Number(info.canvasSize?.canvasWidth ?? 0),
      canvasHeight: Number(info.canvasSize?.canvasHeight ?? 0),
      isCustomResolution: info.canvasSize?.isCustomResolution === 1 ? 1 : 0,
      ...(info.canvasSize?.maxFrameRate !== undefined ? { maxFrameRate: info.canvasSize.maxFrameRate } : {}),
    },
    topologyList: [],
    cabinetGroupList: [],
    zOrder: Number(info.zOrder ?? -1),
    isOnline: 1,
    realCabinetRect: { canvasId: Number(info.canvasID), x: 0, y: 0, width: 0, height: 0 },
  };
}

/** Each of the device's records takes the first added canvas of its guid. */
export function mergeCanvasAdd(
  list: readonly LedScreenRecord[],
  sn: string,
  body: LedCanvasAddReport,
): { list: LedScreenRecord[]; added: LedCanvasInfo[] } {
  const added: LedCanvasInfo[] = [];
  const next = list.map((record) => {
    if (record.sn !== sn) return record;
    const info = body.canvasInfos.find((c) => c.guid === record.guid);
    if (!info || info.canvasID === undefined || info.canvasID === null) return record;
    if (record.canvasInfoList.some((c) => c.canvasID === Number(info.canvasID))) return record;
    const canvas = newLedCanvas(info);
    added.push(canvas);
    return { ...record, canvasInfoList: [...record.canvasInfoList, canvas] };
  });
  return { list: next, added };
}

export function mergeCanvasDelete(
  list: readonly LedScreenRecord[],
  sn: string,
  canvasIDs: readonly number[],
): { list: LedScreenRecord[]; removed: number[] } {
  const removed: number[] = [];
  const next = list.map((record) => {
    if (record.sn !== sn) return record;
    const kept = record.canvasInfoList.filter((c) => {
      if (!canvasIDs.includes(c.canvasID)) return true;
      removed.push(c.canvasID);
      return false;
    });
    return kept.length === record.canvasInfoList.length ? record : { ...record, canvasInfoList: kept };
  });
  return { list: next, removed };
}

/** Reported canvas sizes and positions of a device; own or not, the device's word is stored. */
export function mergeCanvasSize(
  body: LedCanvasSizeReport,
  list: readonly LedScreenRecord[],
  sn: string,
  _own: boolean,
): LedScreenRecord[] {
  return mapCanvases(list, sn, (canvas, record) => {
    const entry = body.find(
      (e) => Number(e.canvasID) === canvas.canvasID && (e.guid === undefined || e.guid === record.guid),
    );
    if (!entry) return canvas;
    return {
      ...canvas,
      canvasSize: { ...canvas.canvasSize, ...entry.canvasSize },
      canvasPosition: entry.canvasPosition
        ? { x: entry.canvasPosition.x, y: entry.canvasPosition.y }
        : canvas.canvasPosition,
    };
  });
}

/** The configured cabinets' rectangles of the current screen's canvases on one device. */
export function mergeConfiguredCabinetResolution(
  list: readonly LedScreenRecord[],
  currentScreen: { guid: string } | undefined,
  body: LedCabinetRectReport,
  sn: string,
): LedScreenRecord[] {
  if (!currentScreen) return [...list];
  const guid = body.guid ?? currentScreen.guid;
  const rects = new Map<number, LedCabinetRect>((body.list ?? []).map((r) => [Number(r.canvasId), r]));
  return list.map((record) => {
    if (record.sn !== sn || record.guid !== guid) return record;
    return {
      ...record,
      canvasInfoList: record.canvasInfoList.map((canvas) => {
        const rect = rects.get(canvas.canvasID);
        return rect ? { ...canvas, realCabinetRect: { ...rect, canvasId: canvas.canvasID } } : canvas;
      }),
    };
  });
}

/** The device's output records with the reported state members merged by canvas id. */
export function mergeCanvasState<C extends { canvasID?: unknown }>(
  reported: LedCanvasStateReport['list'],
  canvasList: readonly C[],
): C[] {
  return canvasList.map((canvas) => {
    const entry = reported.find((e) => Number(e.canvasID) === Number(canvas.canvasID));
    return entry ? { ...canvas, ...entry } : canvas;
  });
}

/** Sets `groupID` of the listed cabinets of one screen's canvas on a device. */
export function withGroupOfCabinets(
  list: readonly LedScreenRecord[],
  sn: string,
  guid: string,
  canvasID: number,
  cabinetIds: readonly string[],
  groupID: string,
  onlyFrom?: string,
): LedScreenRecord[] {
  const ids = new Set(cabinetIds);
  return list.map((record) => {
    if (record.sn !== sn || record.guid !== guid) return record;
    return {
      ...record,
      canvasInfoList: record.canvasInfoList.map((canvas) =>
        canvas.canvasID !== Number(canvasID)
          ? canvas
          : mapEntries(canvas, (entry) => {
              const named = onlyFrom === undefined ? ids.has(entry.cabinetID) : entry.groupID === onlyFrom;
              return named && entry.groupID !== groupID ? { ...entry, groupID } : entry;
            }),
      ),
    };
  });
}

/** The map with one guid's list replaced. */
export function withGroupList(map: CabinetGroupMap, guid: string, groups: CabinetGroupEntry[]): CabinetGroupMap {
  return { ...map, [guid]: groups };
}
