// The net-port list's data: the ports of the current screen's devices, output card by output card,
// with backup ports folded into their masters' rows.
import { outputNumber } from '../outputs/outputNumber';

/** A port's `netPortMode` for a physical port of the card. */
export const NET_PORT_PHYSICAL = 0;
/** `netportBackup.backupType` of a canvas without net-port backup. */
export const NETPORT_BACKUP_CLOSE = 0;
/**
 * The one link state that mergeBackupNetPorts accepts as a live link. The other readers just test
 * for non-zero.
 */
const NORMAL_LINK = 1;

/**
 * A port as the device reports it. Any field may be absent, so the readers supply defaults.
 * netportIndex counts from 0, and netportID is the key that cabinets and backup entries refer to.
 */
export interface NetPortRecord {
  netportID?: number;
  netportIndex?: number;
  netPortIdObj?: { slotId?: number; [field: string]: unknown };
  netPortMode?: number;
  fiberPortId?: number;
  linkState?: number;
  backupState?: number;
  useCabinetNum?: number;
  useRatio?: number;
  canvasID?: number;
  [field: string]: unknown;
}

/**
 * A canvas belongs to one output card through slotID, and its netportBackup pairs ports of that
 * card by netportID.
 */
export interface NetPortCanvasRecord {
  canvasID: number;
  slotID: number;
  isOnline?: number;
  netportBackup?: {
    backupType?: number;
    netportIds?: Array<{ masterNetportId?: number; backupNetportId?: number }>;
  };
  canvasMapping?: { enable?: number; color?: unknown } | number;
}

export interface NetPortCabinetRecord {
  cabinetID?: unknown;
  netPortID?: number;
  cabinetPhysicalInfo?: { width?: number; height?: number };
  [field: string]: unknown;
}

/**
 * Where this module looks at the slaves, it reads the first one alone.
 */
export interface DeviceBackupPair {
  master?: { sn?: string };
  slave?: Array<{ sn?: string }>;
}

/**
 * A row ready for display. backupNetworkPortIndex counts from 1 like portIndex, so the two can be
 * compared, and 0 means that no backup port is folded in. linkState may hold a cabinet count
 * instead of 0 or 1, so test it for non-zero.
 */
export interface NetPortRow {
  canvasID: number;
  portIndex: number;
  linkState: number;
  useCabinet: number;
  cabinetNum: number;
  cabinetSizeList: Array<{ width: number; height: number }>;
  useRatio: number;
  backupState: 0 | 1;
  slotId: number;
  backupNetworkPortIndex: number;
  netPortIdObj: NetPortRecord['netPortIdObj'];
  netportID: number;
  disable: boolean;
  deviceSn: string;
}

export interface NetPortCard {
  slotId: number;
  canvasId: number;
  canvasTotalIndex: number;
  name: string;
  list: NetPortRow[];
}

export interface NetPortDevice {
  deviceName: string;
  deviceSn: string;
  deviceIp: string;
  deviceType: unknown;
  cardData: NetPortCard[];
}

type BySn<T> = ReadonlyArray<{ sn: string; data: readonly T[] }>;

export interface NetPortSources {
  netPorts: BySn<NetPortRecord>;
  canvases: BySn<NetPortCanvasRecord>;
  cabinets: BySn<NetPortCabinetRecord>;
  backupPairs: readonly DeviceBackupPair[];
  devices: ReadonlyArray<{ value: string; label: string; deviceIp: string; deviceType: unknown }>;
  /** The current screen's canvases per device. */
  screenCanvases: ReadonlyArray<{ sn: string; canvasIds: readonly number[] }>;
  /** Colour index of each device's tabs. */
  colorIndex: Readonly<Record<string, number>>;
}

/**
 * The first entry for a serial number wins, and a device without an entry gives an empty list, so
 * callers need no check for missing data.
 */
const dataOf = <T>(list: BySn<T>, sn: string): readonly T[] => list.find((e) => e.sn === sn)?.data ?? [];

/** The pair a device belongs to: as master, or as the first slave. */
export function backupPairOf(pairs: readonly DeviceBackupPair[], sn: string): DeviceBackupPair | undefined {
  // The first matching pair wins. A device listed as second or later slave finds none through that
  // entry.
  return pairs.find((p) => p.master?.sn === sn || p.slave?.[0]?.sn === sn);
}

/** The partner's entry replaces the own one only where it carries the live link. */
export function mergeBackupNetPorts(partner: readonly NetPortRecord[], own: readonly NetPortRecord[]): NetPortRecord[] {
  // An empty side means there is nothing to merge, and without this check an empty partner list
  // would drop every own port. The result is a copy, so the caller may change the array.
  if (partner.length === 0 || own.length === 0) return [...own];
  const merged: NetPortRecord[] = [];
  for (const port of own) {
    // Ports without a fiberPortId match each other, since undefined equals undefined. When both
    // have one, it must agree as well.
    const match = partner.find((p) => p.netportID === port.netportID && p.fiberPortId === port.fiberPortId);
    if (!match) continue;
    // Own link 0 with partner link 1 takes the partner, and so does own link 1 when the partner
    // reports a backup state. When both links are down, the own entry stays.
    const takePartner =
      (!port.linkState && match.linkState === NORMAL_LINK) || (port.linkState === NORMAL_LINK && !!match.backupState);
    merged.push(takePartner ? match : port);
  }
  return merged;
}

/**
 * Builds one row. slotPorts must hold the ports of the same card, because the backup port is
 * looked up there. cabinets should already be free of duplicates, as they are simply counted.
 */
export function buildNetPortRow(
  port: NetPortRecord,
  slotPorts: readonly NetPortRecord[],
  cabinets: readonly NetPortCabinetRecord[],
  sn: string,
  backup: NetPortCanvasRecord['netportBackup'],
  pair: DeviceBackupPair | undefined,
): NetPortRow {
  const own = cabinets.filter((c) => c.netPortID === port.netportID);
  let useCabinet = port.useCabinetNum ?? 0;
  let cabinetNum = own.length;
  // A port that reports no link but has cabinets still counts as linked: link 0 with 3 cabinets in
  // use gives 3.
  let link = port.linkState || useCabinet || cabinetNum;
  let backed = !!port.backupState;
  let backupNetworkPortIndex = 0;
  const ids = backup?.netportIds ?? [];
  const asMaster = ids.find((e) => e.masterNetportId === port.netportID);
  const asBackup = ids.find((e) => e.backupNetportId === port.netportID);
  if (asMaster || asBackup) {
    // A port named as master takes its backup's figures. A port named just as backup has no
    // partner here and ends in the zero branch, as does a master whose backup port is not in
    // slotPorts.
    const partner = asMaster ? slotPorts.find((p) => p.netportID === asMaster.backupNetportId) : undefined;
    if (partner) {
      // The sum must come before the next line, which uses it as the fallback for the link state.
      useCabinet += partner.useCabinetNum ?? 0;
      link = partner.linkState || useCabinet || link;
      backupNetworkPortIndex = (partner.netportIndex ?? 0) + 1;
      cabinetNum += cabinets.filter((c) => c.netPortID === partner.netportID).length;
      backed = backed || !!partner.backupState;
    } else {
      // The master's row already includes these cabinets, so counting them here would show them
      // twice. The link state computed above stays as it is.
      cabinetNum = 0;
      useCabinet = 0;
    }
  }
  // A reported backup state alone is not enough: the canvas must have a backup type other than
  // closed, or the device must belong to a backup pair.
  const backupOn = backed && ((backup?.backupType ?? NETPORT_BACKUP_CLOSE) !== NETPORT_BACKUP_CLOSE || !!pair);
  // cabinetSizeList holds the port's own cabinets, so for a master it can be shorter than
  // cabinetNum. The ratio is rounded up, so 100.2 becomes 101 and counts as overloaded.
  return {
    canvasID: Number(port.canvasID ?? 0),
    portIndex: (port.netportIndex ?? 0) + 1,
    linkState: Number(link || 0),
    useCabinet,
    cabinetNum,
    cabinetSizeList: own.map((c) => ({
      width: Number(c.cabinetPhysicalInfo?.width ?? 0),
      height: Number(c.cabinetPhysicalInfo?.height ?? 0),
    })),
    useRatio: Math.ceil(Number(port.useRatio ?? 0)),
    backupState: backupOn ? 1 : 0,
    slotId: Number(port.netPortIdObj?.slotId ?? 0),
    backupNetworkPortIndex,
    netPortIdObj: port.netPortIdObj,
    netportID: Number(port.netportID ?? 0),
    disable: false,
    deviceSn: sn,
  };
}

/**
 * Keeps the first record of each cabinetID, so the order of the input decides which copy survives.
 * Records without an id share the key undefined, and just the first of them stays.
 */
function uniqueCabinets(list: readonly NetPortCabinetRecord[]): NetPortCabinetRecord[] {
  const seen = new Set<unknown>();
  return list.filter((c) => {
    if (seen.has(c.cabinetID)) return false;
    seen.add(c.cabinetID);
    return true;
  });
}

/**
 * Works device by device: merge the backup partner's data, remove duplicate cabinets, then build a
 * card for each shown canvas. A device without cards still appears, with empty cardData.
 */
export function buildNetPortCards(sources: NetPortSources): NetPortDevice[] {
  return sources.devices.map((device) => {
    const sn = device.value;
    let ports = [...dataOf(sources.netPorts, sn)];
    const pair = backupPairOf(sources.backupPairs, sn);
    let cabinets = [...dataOf(sources.cabinets, sn)];
    if (pair) {
      // The partner is the other end of the pair: the first slave for a master, the master for a
      // slave.
      const partner = pair.master?.sn === sn ? pair.slave?.[0]?.sn : pair.master?.sn;
      if (partner) {
        // The partner's cabinets go first so that uniqueCabinets keeps the partner's copy of a
        // cabinet both devices list.
        cabinets = [...dataOf(sources.cabinets, partner), ...cabinets];
        ports = mergeBackupNetPorts(dataOf(sources.netPorts, partner), ports);
      }
    }
    // This has to follow the joining of both lists, or a cabinet known to both devices would count
    // twice on its port.
    cabinets = uniqueCabinets(cabinets);
    const wanted = new Set(sources.screenCanvases.find((e) => e.sn === sn)?.canvasIds ?? []);
    const cards: NetPortCard[] = [];
    // The slots of all the device's canvases are handed to outputNumber, including offline ones
    // and those of other screens, so this input does not change with what is shown.
    const slots = dataOf(sources.canvases, sn).map((c) => c.slotID);
    for (const canvas of dataOf(sources.canvases, sn)) {
      if (!wanted.has(canvas.canvasID) || !canvas.isOnline) continue;
      // A port without a mode counts as physical, but one without a slot id matches no canvas.
      const slotPorts = ports.filter(
        (p) =>
          p.netPortIdObj?.slotId === canvas.slotID && Number(p.netPortMode ?? NET_PORT_PHYSICAL) === NET_PORT_PHYSICAL,
      );
      // A port keeps its own canvasID if it has one and otherwise takes the canvas's. It is set on
      // a copy, so the source records stay unchanged.
      cards.push({
        slotId: canvas.slotID,
        canvasId: canvas.canvasID,
        canvasTotalIndex: sources.colorIndex[sn] ?? 0,
        name: `output-${outputNumber(device.deviceType, canvas.slotID, slots)}`,
        list: slotPorts.map((p) =>
          buildNetPortRow(
            { ...p, canvasID: p.canvasID ?? canvas.canvasID },
            slotPorts,
            cabinets,
            sn,
            canvas.netportBackup,
            pair,
          ),
        ),
      });
    }
    // Cards follow the slot number, not the order in which the device reports its canvases.
    cards.sort((a, b) => a.slotId - b.slotId);
    return {
      deviceName: device.label,
      deviceSn: sn,
      deviceIp: device.deviceIp,
      deviceType: device.deviceType,
      cardData: cards,
    };
  });
}

/** Ports on a card → ports per group. */
export const NET_PORT_GROUP_SIZES: Readonly<Record<number, number>> = {
  4: 2,
  6: 3,
  8: 4,
  10: 5,
  12: 6,
  16: 8,
  20: 10,
  24: 8,
  32: 8,
  40: 10,
};

/**
 * In single-line mode there is one group, even for no rows. Otherwise the number of rows picks the
 * group size, and backup ports keep their rows.
 */
export function groupNetPortRows(rows: readonly NetPortRow[], singleLine: boolean): NetPortRow[][] {
  if (singleLine) {
    // 0 means that a row has no backup. The remaining indexes name rows to hide, since their
    // masters already include them.
    const backups = new Set(rows.map((r) => r.backupNetworkPortIndex).filter((i) => i > 0));
    return [rows.filter((r) => !backups.has(r.portIndex))];
  }
  const size = NET_PORT_GROUP_SIZES[rows.length];
  // A count outside the table, 0 included, yields no groups, so a caller gets nothing to draw for
  // it.
  if (!size) return [];
  const groups: NetPortRow[][] = [];
  // Each size in the table divides its count evenly, so no group comes out short: 24 rows give
  // slices from 0, 8 and 16.
  for (let i = 0; i < rows.length; i += size) groups.push(rows.slice(i, i + size));
  return groups;
}

/** Two devices whose backup records name the same master and first slave. */
export function isDeviceBackupPair(
  sns: readonly string[],
  baseInfoOf: (sn: string) => { deviceBackup?: DeviceBackupPair } | undefined,
): boolean {
  if (sns.length !== 2) return false;
  const [a, b] = sns.map(baseInfoOf);
  // A device without base info cannot confirm the pair.
  if (!a || !b) return false;
  const master = a.deviceBackup?.master?.sn;
  const slave = a.deviceBackup?.slave?.[0]?.sn;
  // Both names must be present. Without these checks, two devices with no backup record would
  // match as undefined equals undefined.
  return !!master && master === b.deviceBackup?.master?.sn && !!slave && slave === b.deviceBackup?.slave?.[0]?.sn;
}

/** The cabinet use text of a row: placed / wired. */
export function cabinetUseText(
  row: Pick<NetPortRow, 'useCabinet' | 'cabinetNum' | 'linkState'>,
  virtual: boolean,
): string {
  if (!row.useCabinet && !row.cabinetNum && !row.linkState) return '--';
  // A virtual screen hides the second number. Otherwise a cabinet count wins, a linked port
  // without cabinets shows 0, and an unlinked one "--": 2 in use, none counted and no link gives
  // "2/--".
  const wired = virtual ? '--' : row.cabinetNum ? String(row.cabinetNum) : row.linkState ? '0' : '--';
  return `${row.useCabinet || 0}/${wired}`;
}

/**
 * The load text: up to two decimals and "%", or "--" for a port without cabinets (a load the
 * device still reports for it is stale: no chain on the port carries it).
 */
export function loadText(row: Pick<NetPortRow, 'useRatio' | 'cabinetNum'> & { useCabinet?: number }): string {
  if (!row.cabinetNum && !row.useCabinet) return '--';
  // Converting back to a number drops trailing zeros, so 42.5 becomes "42.50" and then shows as
  // "42.5%".
  return `${Number(row.useRatio.toFixed(2))}%`;
}

/**
 * Exactly 100 is not an overload. Rows from buildNetPortRow are already rounded up, so any
 * reported ratio above 100 counts.
 */
export const isOverloaded = (row: Pick<NetPortRow, 'useRatio'>) => row.useRatio > 100;
