// The records of the correction and monitor views, and the chain rules of the monitor view.
// Plain data in, plain records out: the view-mode operations hand them to the diagram.

import { NodeCategory, NodeType, SeamSelectMode } from '../model/topologyEnums';
import { screenRecordKey, subScreenContentKey, subScreenNameKey } from '../model/topologyKeys';
import type { NodeDataBase } from '../model/topologyRecords';

/**
 * `x` and `y` are measured from the cabinet's corner.
 */
export interface CorrectionInputModule {
  moduleId: number | string;
  x: number;
  y: number;
  width: number;
  height: number;
  moduleName?: string;
  flash?: unknown;
  sn?: string;
}

/**
 * `x` and `y` are measured from the screen's corner. `cabinetId` becomes the node key as it
 * stands, so it has to be unique across all screens handed in together.
 */
export interface CorrectionInputCabinet {
  cabinetId: string;
  x: number;
  y: number;
  width: number;
  height: number;
  cabinetName?: string;
  sn?: string;
  flash?: unknown;
  heat?: unknown;
  voltage?: unknown;
  errorCode?: unknown;
  index?: number;
  portIndex?: number;
  isOnline?: number;
  angle?: number;
  modules?: CorrectionInputModule[];
}

/**
 * `x` and `y` are diagram coordinates; everything inside the screen is offset from them.
 */
export interface CorrectionInputScreen {
  deviceSn: string;
  screenId: number;
  x: number;
  y: number;
  width: number;
  height: number;
  screenName?: string;
  resolution?: string;
  cabinets: CorrectionInputCabinet[];
}

/** Module ids are only unique within their cabinet: the key joins both. */
export const correctionModuleKey = (cabinetId: string, moduleId: number | string) => `${cabinetId}&${moduleId}`;

/**
 * Drops only `undefined`, so an absent input field gives no property at all, while null, 0 and
 * false survive: `angle: 0` stays on the record.
 */
const defined = (record: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));

/**
 * Screen, then each cabinet followed by its modules, in input order. Cabinet and module `loc`
 * are diagram positions: the screen's corner plus the cabinet's place (plus the module's).
 */
export function buildCorrectionRecords(screens: readonly CorrectionInputScreen[]): NodeDataBase[] {
  const records: NodeDataBase[] = [];
  for (const screen of screens) {
    const screenLoc = { x: screen.x, y: screen.y };
    records.push({
      key: screenRecordKey(screen.deviceSn, screen.screenId),
      category: NodeCategory.cScreen,
      type: NodeType.Screen,
      width: screen.width,
      height: screen.height,
      loc: screenLoc,
      name: screen.screenName,
      hasCabinet: screen.cabinets.length > 0,
      cabinetNum: screen.cabinets.length,
      resolution: screen.resolution,
      coefficientMode: SeamSelectMode.Full,
      deviceSn: screen.deviceSn,
    });
    // One object, including its `loc`, is shared by all cabinets and modules of the screen, and
    // `loc` is also the screen record's own. Changing it in place through one record would show in
    // the others.
    const belongScreen = {
      screenId: screen.screenId,
      screenName: screen.screenName,
      deviceSn: screen.deviceSn,
      loc: screenLoc,
    };
    for (const cabinet of screen.cabinets) {
      // A screen at (1000, 0) with a cabinet at (200, 50) gives (1200, 50); a module at (10, 5) in
      // that cabinet then lands on (1210, 55).
      const loc = { x: screen.x + cabinet.x, y: screen.y + cabinet.y };
      records.push(
        defined({
          key: cabinet.cabinetId,
          category: NodeCategory.correctionBox,
          type: NodeType.RecvCard,
          width: cabinet.width,
          height: cabinet.height,
          loc,
          name: cabinet.cabinetName,
          sn: cabinet.sn,
          flash: cabinet.flash,
          heat: cabinet.heat,
          voltage: cabinet.voltage,
          errorCode: cabinet.errorCode,
          index: cabinet.index,
          portIndex: cabinet.portIndex,
          isOnline: cabinet.isOnline,
          angle: cabinet.angle,
          coefficientMode: SeamSelectMode.Full,
          belongScreen,
          deviceSn: screen.deviceSn,
        }) as NodeDataBase,
      );
      // Only modules carry `belongCabinet`. `correctPointerReport` relies on this: when it is
      // absent, the node counts as the cabinet itself.
      const belongCabinet = {
        screenId: screen.screenId,
        cabinetId: cabinet.cabinetId,
        cabinetName: cabinet.cabinetName,
        loc,
        width: cabinet.width,
        height: cabinet.height,
        deviceSn: screen.deviceSn,
      };
      for (const module of cabinet.modules ?? []) {
        records.push(
          defined({
            key: correctionModuleKey(cabinet.cabinetId, module.moduleId),
            moduleId: module.moduleId,
            category: NodeCategory.module,
            type: NodeType.Module,
            width: module.width,
            height: module.height,
            loc: { x: loc.x + module.x, y: loc.y + module.y },
            name: module.moduleName,
            flash: module.flash,
            sn: module.sn,
            coefficientMode: SeamSelectMode.Full,
            belongCabinet,
            belongScreen,
            deviceSn: screen.deviceSn,
          }) as NodeDataBase,
        );
      }
    }
  }
  return records;
}

/** The selection limit of a coefficient mode: one light point, or (in effect) any number. */
export const maxSelectionCountOf = (mode: number) => (mode === SeamSelectMode.lightPoint ? 1 : 999999999);

/**
 * Over no node just the point and `mouseInScreen` are filled in.
 */
export interface CorrectPointerReport {
  x: number;
  y: number;
  mouseInScreen: boolean;
  key?: string;
  coefficientMode?: unknown;
  cabinetId?: string;
  screenId?: unknown;
  deviceSn?: unknown;
}

/** The correction view's pointer report over the front-most non-screen node, or over none. */
export function correctPointerReport(
  point: { x: number; y: number },
  node: NodeDataBase | undefined,
): CorrectPointerReport {
  // Floor rounds downwards on negative coordinates as well: -0.5 becomes -1, not 0.
  const x = Math.floor(point.x);
  const y = Math.floor(point.y);
  // True means no cabinet or module is under the point; it does not check that the point lies on a
  // screen.
  if (!node) return { x, y, mouseInScreen: true };
  const cabinet = node.belongCabinet as { cabinetId?: string; screenId?: unknown } | undefined;
  const screen = node.belongScreen as { screenId?: unknown } | undefined;
  const mode = node.coefficientMode;
  // In Full mode a module answers for its cabinet: module 3 of cabinet C1 reports the key `C1`,
  // while in another mode it reports its own key, `C1&3`. A cabinet has no `belongCabinet`, so it
  // reports its own key in either case and takes the screen id from `belongScreen`.
  return {
    x,
    y,
    key: mode === SeamSelectMode.Full ? (cabinet?.cabinetId ?? node.key) : node.key,
    coefficientMode: mode,
    cabinetId: mode === SeamSelectMode.CoefficientCabinet ? node.key : (cabinet?.cabinetId ?? node.key),
    screenId: cabinet?.screenId ?? screen?.screenId,
    mouseInScreen: false,
    deviceSn: node.deviceSn,
  };
}

/**
 * Fields beyond the named ones are allowed and reach the node record through the spread in
 * `monitorCabinetRecord`.
 */
export interface MonitorInputCabinet {
  cabinetId: string;
  screenId?: number;
  subScreenId?: number;
  x: number;
  y: number;
  width: number;
  height: number;
  index: number;
  portIndex: number;
  [field: string]: unknown;
}

export interface MonitorInputScreen {
  deviceSn: string;
  screenId: number;
  x: number;
  y: number;
  width: number;
  height: number;
  screenName?: string;
  subScreenMap?: Array<{ subScreenId: number; name: string; isSelected?: boolean }>;
  cabinets: MonitorInputCabinet[];
}

/** Chain links of one screen: per port with more than one cabinet, in ascending `index`. */
export function monitorChainLinks(
  cabinets: readonly MonitorInputCabinet[],
): Array<{ from: string; to: string; portIndex: number }> {
  const ports = new Map<number, MonitorInputCabinet[]>();
  for (const cabinet of cabinets) ports.set(cabinet.portIndex, [...(ports.get(cabinet.portIndex) ?? []), cabinet]);
  const links: Array<{ from: string; to: string; portIndex: number }> = [];
  for (const [portIndex, list] of ports) {
    // A lone cabinet has nothing to link to.
    if (list.length < 2) continue;
    // Sorts a copy of the list. Indexes need not be consecutive: 4, 0, 2 gives the links 0 to 2
    // and 2 to 4. Equal indexes keep their input order, because the sort is stable.
    const sorted = [...list].sort((a, b) => a.index - b.index);
    for (let i = 0; i + 1 < sorted.length; i++)
      links.push({ from: sorted[i].cabinetId, to: sorted[i + 1].cabinetId, portIndex });
  }
  return links;
}

/**
 * `from` and `to` in the links are cabinet ids, which are also the keys of the cabinet nodes.
 */
export interface MonitorRecords {
  nodes: NodeDataBase[];
  links: Array<{ from: string; to: string; portIndex: number }>;
  selectedSubScreenIds: number[];
}

/** The screen a monitor cabinet names: its key, id, name, corner and device. */
export interface MonitorScreenRef {
  key: string;
  screenId: number;
  screenName?: unknown;
  loc?: { x: number; y: number };
  deviceSn: string;
}

/**
 * A monitor cabinet at its place on the diagram (the screen's corner plus its own). It carries
 * the screen id as `screenIndex` too, the field the chain index of the diagram reads.
 */
export function monitorCabinetRecord(
  cabinet: MonitorInputCabinet,
  screen: MonitorScreenRef,
  group: string,
): NodeDataBase {
  // `x` and `y` are taken out because they are relative to the screen and live on as the absolute
  // `loc`. `rest` is spread first in the result, so an input field named like a fixed one, `group`
  // for example, cannot override it.
  const { cabinetId, x, y, subScreenId, ...rest } = cabinet;
  const corner = screen.loc ?? { x: 0, y: 0 };
  return {
    ...rest,
    key: cabinetId,
    category: NodeCategory.monitorBox,
    type: NodeType.RecvCard,
    loc: { x: corner.x + x, y: corner.y + y },
    belongScreen: { ...screen },
    screenId: screen.screenId,
    screenIndex: screen.screenId,
    deviceSn: screen.deviceSn,
    prevDataKey: '',
    nextDataKey: '',
    group,
    subScreenId,
    belongSubScreenId: subScreenId,
  };
}

/**
 * For each screen the nodes come out as the screen, its sub-screen pairs of name and border, then
 * the cabinets, so a group precedes its members. Neighbour keys are written onto the cabinet
 * records before they are returned.
 */
export function buildMonitorRecords(screens: readonly MonitorInputScreen[]): MonitorRecords {
  const nodes: NodeDataBase[] = [];
  const links: MonitorRecords['links'] = [];
  const selectedSubScreenIds: number[] = [];
  for (const screen of screens) {
    const key = screenRecordKey(screen.deviceSn, screen.screenId);
    const screenRecord: NodeDataBase = {
      key,
      category: NodeCategory.cScreen,
      type: NodeType.Screen,
      width: screen.width,
      height: screen.height,
      loc: { x: screen.x, y: screen.y },
      name: screen.screenName,
      hasCabinet: screen.cabinets.length > 0,
      cabinetNum: screen.cabinets.length,
      deviceSn: screen.deviceSn,
    };
    nodes.push(screenRecord);
    // Maps sub-screen id to border key for this screen only, so a cabinet cannot be grouped under
    // a sub-screen listed by another screen.
    const borders = new Map<number, string>();
    for (const sub of screen.subScreenMap ?? []) {
      const nameKey = subScreenNameKey(sub.subScreenId, screen.deviceSn);
      const borderKey = subScreenContentKey(sub.subScreenId, screen.deviceSn);
      borders.set(sub.subScreenId, borderKey);
      // Groups nest from the outside in: screen, name node, border node, cabinet. The name and
      // border nodes also hold each other's key.
      nodes.push({
        key: nameKey,
        category: NodeCategory.subScreenNameGroup,
        type: NodeType.SubScreenName,
        subScreenId: sub.subScreenId,
        name: sub.name,
        deviceSn: screen.deviceSn,
        canvasId: Number(screen.screenId),
        subScreenKey: borderKey,
        belongScreen: screenRecord,
        group: key,
      });
      nodes.push({
        key: borderKey,
        category: NodeCategory.subScreenGroup,
        type: NodeType.SubScreenNode,
        subScreenId: sub.subScreenId,
        deviceSn: screen.deviceSn,
        canvasId: Number(screen.screenId),
        isSelected: !!sub.isSelected,
        belongScreen: screenRecord,
        belongSubScreenName: nameKey,
        group: nameKey,
      });
      // Collected over all screens in input order; the ids carry no device or screen.
      if (sub.isSelected) selectedSubScreenIds.push(sub.subScreenId);
    }
    const owner = {
      key,
      screenId: screen.screenId,
      screenName: screen.screenName,
      loc: screenRecord.loc,
      deviceSn: screen.deviceSn,
    };
    // A cabinet joins its sub-screen's border. Without a `subScreenId`, or with one the screen
    // does not list, it falls back to the screen's own group. The test is against `undefined`, so
    // sub-screen 0 counts as a real id.
    const cabinets = screen.cabinets.map((cabinet) =>
      monitorCabinetRecord(
        cabinet,
        owner,
        (cabinet.subScreenId !== undefined && borders.get(cabinet.subScreenId)) || key,
      ),
    );
    const screenLinks = monitorChainLinks(screen.cabinets);
    const byKey = new Map(cabinets.map((c) => [c.key, c]));
    // For the chain A, B, C the links A to B and B to C give B the previous key A and the next key
    // C. A gets no previous key and C no next one. The links and these keys must describe the same
    // chain.
    for (const link of screenLinks) {
      const from = byKey.get(link.from);
      const to = byKey.get(link.to);
      if (from) from.nextDataKey = link.to;
      if (to) to.prevDataKey = link.from;
    }
    nodes.push(...cabinets);
    links.push(...screenLinks);
  }
  return { nodes, links, selectedSubScreenIds };
}

/**
 * Where a cabinet joins its port's chain: the nearest lower and higher `index` among the others.
 * The link between the two is replaced by two links through the new cabinet.
 */
export function chainInsertion(
  chain: ReadonlyArray<{ key: string; index: number }>,
  added: { key: string; index: number },
): {
  prev?: string;
  next?: string;
  /**
   * Set only when the new cabinet falls between two others; at either end of the chain there is no
   * link to replace.
   */
  removeLink?: { from: string; to: string };
  addLinks: Array<{ from: string; to: string }>;
} {
  let prev: { key: string; index: number } | undefined;
  let next: { key: string; index: number } | undefined;
  // With indexes 0, 2 and 5 and an added 3, `prev` ends on 2 and `next` on 5, so the link 2 to 5
  // gives way to 2 to 3 and 3 to 5. The chain may be unsorted and may already hold the added
  // cabinet, which is skipped by key. An entry with an equal index is neither neighbour.
  for (const entry of chain) {
    if (entry.key === added.key) continue;
    if (entry.index < added.index && (!prev || entry.index > prev.index)) prev = entry;
    if (entry.index > added.index && (!next || entry.index < next.index)) next = entry;
  }
  const addLinks: Array<{ from: string; to: string }> = [];
  // An end of the chain yields one link, an empty chain none.
  if (prev) addLinks.push({ from: prev.key, to: added.key });
  if (next) addLinks.push({ from: added.key, to: next.key });
  return {
    prev: prev?.key,
    next: next?.key,
    removeLink: prev && next ? { from: prev.key, to: next.key } : undefined,
    addLinks,
  };
}
