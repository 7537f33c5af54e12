// Turns an LED screen as the store and the device data hold it into the editor's records: one
// screen record per device and canvas with its cards per port, the placed cards, the groups.
import type { CardPlacement } from '../chains/cardChains';
import { EditorMode } from '../model/topologyEnums';
import { screenRecordKey } from '../model/topologyKeys';
import {
  newRecvCardInfo,
  newTopologyScreenInfo,
  type RecvCardInfo,
  type TopologyScreenInfo,
} from '../model/topologyRecords';
import type { GroupRecord } from './canvasOperations';

/** What the loader reads of the LED store and of one device's data. */
export interface TopologySources {
  /**
   * Several entries may share a guid, one for each device that drives part of the screen; the
   * builder takes every entry whose guid matches.
   */
  ledScreenList: ReadonlyArray<{
    sn: string;
    guid: string;
    name?: unknown;
    canvasInfoList: ReadonlyArray<{
      canvasID: number;
      canvasPosition?: { x: number; y: number };
      canvasSize?: { canvasWidth?: number; canvasHeight?: number };
      topologyList?: ReadonlyArray<{
        /**
         * Matched against the device cabinet's id turned into a string, so an entry finds its
         * cabinet only when both read the same as text.
         */
        cabinetID: string;
        cabinetPosition: { x: number; y: number };
        cabinetSize?: { width: number; height: number };
        angle?: number;
        groupID?: string;
      }>;
      zOrder?: number;
      isOnline?: number;
      [field: string]: unknown;
    }>;
    [field: string]: unknown;
  }>;
  cabinetGroups: ReadonlyArray<GroupRecord & { cabinetIds?: string[] }>;
  device(sn: string): {
    cabinets: ReadonlyArray<{
      cabinetID?: unknown;
      cabinetIdObj?: { slotId?: number; connectorId?: number };
      cabinetIndex?: number;
      cabinetPhysicalInfo?: { width?: number; height?: number };
      status?: number;
      [field: string]: unknown;
    }>;
    /**
     * Ties a canvas to the output card that feeds it: a cabinet belongs to the canvas whose slotID
     * equals its own slotId.
     */
    outputs: ReadonlyArray<{ canvasID: number; slotID: number; isOnline?: number }>;
    subScreens: ReadonlyArray<{
      id: number;
      general?: { name?: string };
      cabinetInfo?: Array<{ cabinetID?: unknown }>;
    }>;
    mac: string;
    /** Net ports of each output card; ports without cabinets are still listed. */
    portCount: number;
  };
  screenName?: string;
}

/**
 * What the editor's initialize takes. The builder leaves cards and layers empty; the cards to draw
 * are found in each screen record's portMap.
 */
export interface LoadedTopology {
  screenMap: Map<string, TopologyScreenInfo>;
  groups: GroupRecord[];
  cards: CardPlacement[];
  layers: never[];
}

/** A placed cabinet has both coordinates non-negative. */
const isPlaced = (p: { x: number; y: number } | undefined) =>
  Boolean(p) && (p as { x: number }).x >= 0 && (p as { y: number }).y >= 0;

/** The screen records, placed cards and groups of one LED screen. */
export function buildScreenTopology(guid: string, sources: TopologySources): LoadedTopology {
  const screenMap = new Map<string, TopologyScreenInfo>();
  const cards: CardPlacement[] = [];
  for (const record of sources.ledScreenList.filter((r) => r.guid === guid)) {
    const device = sources.device(record.sn);
    // Inverts the sub-screens' cabinet lists, so each cabinet finds its sub-screen without a
    // search. A cabinet listed under two sub-screens keeps the later one.
    const subScreenOf = new Map<string, number>();
    for (const sub of device.subScreens)
      for (const c of sub.cabinetInfo ?? []) subScreenOf.set(String(c.cabinetID), sub.id);
    for (const canvas of record.canvasInfoList) {
      // Stays undefined when no output carries this canvas: the record is still made with its
      // empty ports, but the loop below skips every cabinet.
      const slot = device.outputs.find((o) => o.canvasID === canvas.canvasID)?.slotID;
      const placed = new Map((canvas.topologyList ?? []).map((e) => [e.cabinetID, e]));
      const portMap = new Map<number, { receiveInfoMap: RecvCardInfo[] }>();
      // Each port gets a list up front, so one without cabinets still appears in the record: a
      // portCount of 4 gives ports 0 to 3.
      for (let port = 0; port < device.portCount; port++) portMap.set(port, { receiveInfoMap: [] });
      // In wiring order, so a port's unplaced cards are offered in the order of its chain.
      const wired = [...device.cabinets].sort((a, b) => Number(a.cabinetIndex ?? 0) - Number(b.cabinetIndex ?? 0));
      for (const cabinet of wired) {
        // The device lists the cabinets of all its output cards; those of another slot belong to
        // another canvas.
        if (slot === undefined || cabinet.cabinetIdObj?.slotId !== slot) continue;
        const key = String(cabinet.cabinetID);
        const port = Number(cabinet.cabinetIdObj?.connectorId ?? 0);
        const entry = placed.get(key);
        // A cabinet may have a topology entry and still be off the canvas: a position of (-1, -1)
        // counts as unplaced, (0, 0) as placed.
        const onCanvas = entry && isPlaced(entry.cabinetPosition);
        // An index of -1 marks an unplaced card, which is what manual configuration looks for when
        // it picks the next one. With cabinetIndex 3, a cabinet at (128, 0) gets index 3 and that
        // place, while one at (-1, 0) gets index -1 and (0, 0). The size comes from the topology
        // entry first, then from the cabinet's physical data, else 0, so an unplaced card can
        // still have its real size.
        const info = newRecvCardInfo({
          key,
          cabinetId: key,
          deviceSn: record.sn,
          screenIndex: canvas.canvasID,
          portIndex: port,
          index: onCanvas ? Number(cabinet.cabinetIndex ?? 0) : -1,
          x: onCanvas ? entry.cabinetPosition.x : 0,
          y: onCanvas ? entry.cabinetPosition.y : 0,
          w: Number(entry?.cabinetSize?.width ?? cabinet.cabinetPhysicalInfo?.width ?? 0),
          h: Number(entry?.cabinetSize?.height ?? cabinet.cabinetPhysicalInfo?.height ?? 0),
          angle: Number(entry?.angle ?? cabinet.angle ?? 0),
          subScreenId: subScreenOf.get(key),
          modules: (cabinet.cabinetModules as unknown[]) ?? [],
          userObj: { isOnline: Number(canvas.isOnline ?? 1), isBlank: false, isFree: false, testPattern: 0 },
        });
        // A connector at or beyond portCount has no list yet and gets one here, so its card is not
        // lost.
        const list = portMap.get(port) ?? { receiveInfoMap: [] };
        list.receiveInfoMap.push(info);
        portMap.set(port, list);
      }
      // Made anew for each canvas, since every entry carries its canvasId; all of the device's
      // sub-screens are entered, whether or not they have cabinets on this canvas.
      const subScreenMap = new Map<number, { subScreenId: number; [field: string]: unknown }>();
      for (const sub of device.subScreens)
        subScreenMap.set(sub.id, {
          subScreenId: sub.id,
          name: sub.general?.name ?? '',
          deviceSn: record.sn,
          canvasId: canvas.canvasID,
          isSelected: false,
        });
      // The key joins device and canvas, so two devices that both number a canvas 0 keep separate
      // records. The screen store's name wins over the LED record's, which serves only when the
      // former is null or undefined.
      screenMap.set(
        screenRecordKey(record.sn, canvas.canvasID),
        newTopologyScreenInfo({
          x: Number(canvas.canvasPosition?.x ?? 0),
          y: Number(canvas.canvasPosition?.y ?? 0),
          w: Number(canvas.canvasSize?.canvasWidth ?? 0),
          h: Number(canvas.canvasSize?.canvasHeight ?? 0),
          index: canvas.canvasID,
          zOrder: Number(canvas.zOrder ?? 0),
          deletable: true,
          movable: true,
          portMap,
          name: sources.screenName ?? String(record.name ?? ''),
          deviceSn: record.sn,
          mac: device.mac,
          canvasId: canvas.canvasID,
          isOnline: Number(canvas.isOnline ?? 1),
          subScreenMap: subScreenMap.size > 0 ? subScreenMap : new Map(),
        }),
      );
    }
  }
  // The screen node builds its placed cards itself: the placement list stays for callers that add
  // cards to a screen that is already drawn.
  return { screenMap, groups: groupsOf(guid, sources), cards, layers: [] };
}

function groupsOf(_guid: string, sources: TopologySources): GroupRecord[] {
  // Each group and its id list are copied, so adding or removing ids in the editor leaves the
  // source's arrays as they were. Other nested values are still shared.
  return sources.cabinetGroups.map((g) => ({ ...g, cabinetIds: [...(g.cabinetIds ?? [])] }));
}

export const loadModes = [EditorMode.normal, EditorMode.adjust, EditorMode.handle, EditorMode.fix] as const;
