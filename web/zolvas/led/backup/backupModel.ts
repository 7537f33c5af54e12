// The backup page's own state and rules: the proposed device pair, the output being edited, the
// codes of net-port backup types, the port editor's rows and what a drop of a port may do.
import { createStore } from 'zustand/vanilla';
import { isVirtualDevice, NetportBackupKind } from '../../devices';
import { NetPortMode, type NetPortRecord, type NetportBackupPair } from '../../screens';

/** The output being edited: a device's canvas and the slot of its card. */
export interface BackupCanvasChoice {
  sn: string;
  canvasID: number;
  slotID: number;
}

export interface BackupPageState {
  selectedCavans: BackupCanvasChoice | undefined;
  currentMasterSn: string | undefined;
  currentBackSn: string | undefined;
  canSwith: boolean;
  setSelectedCanvas(value: BackupCanvasChoice | undefined): void;
  setCurrentMasterSn(sn: string | undefined): void;
  setCurrentBackSn(sn: string | undefined): void;
  setCanSwitch(value: boolean): void;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function createBackupPageStore() {
  return createStore<BackupPageState>()((set, get) => ({
    selectedCavans: undefined,
    currentMasterSn: undefined,
    currentBackSn: undefined,
    canSwith: true,
    setSelectedCanvas: (selectedCavans) => {
      if (!same(get().selectedCavans, selectedCavans)) set({ selectedCavans });
    },
    setCurrentMasterSn: (currentMasterSn) => {
      if (!same(get().currentMasterSn, currentMasterSn)) set({ currentMasterSn });
    },
    setCurrentBackSn: (currentBackSn) => {
      if (!same(get().currentBackSn, currentBackSn)) set({ currentBackSn });
    },
    setCanSwitch: (canSwith) => set({ canSwith }),
  }));
}

/** The page's one store; it outlives the page's panes. */
export const BackupPageStore = createBackupPageStore();

export const BackupDialogState = {
  CLOSE: 0,
  DEVICE_BACKUP: 1,
  PORT_BACKUP: 2,
  VERIFY_PRIMARY: 3,
  VERIFY_BACKUP: 4,
  DISCONNECT: 5,
} as const;

/** Backup type of an output as the devices carry it: the capability `Enum` codes, 0 for none. */
export const NetportBackupType = {
  close: 0,
  port: NetportBackupKind.port,
  adjacent: NetportBackupKind.adjacent,
  atWill: NetportBackupKind.atWill,
} as const;

/** The type as the bottom panel shows it. */
export const NetportBackupPanelType = {
  CLOSE: '0',
  HALF_BACKUP: '1',
  ADJACENT_BACKUP: '2',
  ANY_BACKUP: '3',
} as const;
export type PanelType = (typeof NetportBackupPanelType)[keyof typeof NetportBackupPanelType];

const toPanel: Record<number, PanelType> = {
  [NetportBackupType.close]: NetportBackupPanelType.CLOSE,
  [NetportBackupType.port]: NetportBackupPanelType.HALF_BACKUP,
  [NetportBackupType.adjacent]: NetportBackupPanelType.ADJACENT_BACKUP,
  [NetportBackupType.atWill]: NetportBackupPanelType.ANY_BACKUP,
};

/** A code the panel does not know shows as no backup. */
export function panelTypeOf(backupType: unknown): PanelType {
  return toPanel[Number(backupType)] ?? NetportBackupPanelType.CLOSE;
}

export function backupTypeOf(panelType: PanelType): number {
  const entry = Object.entries(toPanel).find(([, value]) => value === panelType);
  return entry ? Number(entry[0]) : NetportBackupType.close;
}

/** The ports that take part in backup: physical ones, in port order. */
export function physicalPorts(ports: readonly NetPortRecord[], slotId?: number): NetPortRecord[] {
  return ports
    .filter((p) => p.netPortMode === NetPortMode.physical)
    .filter(
      (p) =>
        slotId === undefined ||
        (p.netPortIdObj as { slotId?: number } | undefined)?.slotId === undefined ||
        (p.netPortIdObj as { slotId?: number }).slotId === slotId,
    )
    .sort((a, b) => Number(a.netportIndex) - Number(b.netportIndex));
}

const numberOf = (port: NetPortRecord) => Number(port.netportIndex) + 1;

/** One editor row per physical port; row i is the home of port i + 1. */
export interface PortRow {
  index: number;
  masterNetportIndex: number;
  backupNetportIndex: number;
}

/** The rows that show a list of pairs: a backup port leaves its own row's primary place empty. */
export function rowsFromPairs(ports: readonly NetPortRecord[], pairs: readonly NetportBackupPair[]): PortRow[] {
  const byId = new Map(ports.map((p) => [p.netportID, numberOf(p)]));
  const backups = new Map<number, number>();
  const usedAsBackup = new Set<number>();
  for (const pair of pairs) {
    const master = byId.get(pair.masterNetportId);
    const backup = byId.get(pair.backupNetportId);
    if (!master || !backup || master === backup) continue;
    backups.set(master, backup);
    usedAsBackup.add(backup);
  }
  return ports.map((_, index) => {
    const number = index + 1;
    return {
      index,
      masterNetportIndex: usedAsBackup.has(number) ? 0 : number,
      backupNetportIndex: usedAsBackup.has(number) ? 0 : (backups.get(number) ?? 0),
    };
  });
}

/** The pairs of the rows, as net-port ids of the physical ports. */
export function pairsFromRows(ports: readonly NetPortRecord[], rows: readonly PortRow[]): NetportBackupPair[] {
  const byNumber = new Map(ports.map((p) => [numberOf(p), p.netportID]));
  const pairs: NetportBackupPair[] = [];
  for (const row of rows) {
    if (!row.backupNetportIndex) continue;
    const master = byNumber.get(row.masterNetportIndex);
    const backup = byNumber.get(row.backupNetportIndex);
    if (master !== undefined && backup !== undefined) pairs.push({ masterNetportId: master, backupNetportId: backup });
  }
  return pairs;
}

/** A cell of the port editor. */
export interface PortCell {
  index: number;
  isMain: boolean;
  isEmpty: boolean;
  portIndex: number;
  disabled: boolean;
  source: PortRow;
}

export function canDragPort(cell: PortCell): boolean {
  if (cell.isEmpty || cell.disabled) return false;
  return !(cell.isMain && cell.source.backupNetportIndex !== 0);
}

/** Whether a dragged cell may land on a target cell. */
export function canDropPort(dragged: PortCell, target: PortCell): boolean {
  if (dragged.index === target.index) return false;
  if (dragged.isMain && target.isMain) return false;
  const hasBackup = dragged.source.backupNetportIndex !== 0;
  const targetHasPrimary = target.source.masterNetportIndex !== 0;
  if (dragged.isMain && hasBackup && !target.isMain && !target.isEmpty) return false;
  if (dragged.isMain && !target.isMain && target.isEmpty && !targetHasPrimary) return false;
  if (!dragged.isMain && target.isMain && target.index + 1 !== dragged.portIndex) return false;
  if (!dragged.isMain && !target.isMain && !targetHasPrimary) return false;
  return true;
}

/** The home cell of a backup port: the primary place of its own row. */
export function homeCellOf(cell: PortCell): PortCell {
  const index = cell.portIndex - 1;
  return {
    index,
    isMain: true,
    isEmpty: true,
    portIndex: 0,
    disabled: false,
    source: { backupNetportIndex: 0, masterNetportIndex: 0, index },
  };
}

/**
 * What an accepted drop does to the rows. A backup port dropped on another row's backup place
 * moves there (or swaps with the port there); dropped on its home cell it is released; a free
 * primary port dropped on a backup place becomes that row's backup, and a port it displaces goes home.
 */
export function applyPortDrop(rows: readonly PortRow[], dragged: PortCell, target: PortCell): PortRow[] {
  const next = rows.map((row) => ({ ...row }));
  const at = (i: number) => next[i];
  const port = dragged.portIndex;
  if (!dragged.isMain) {
    if (target.isMain) {
      at(dragged.index).backupNetportIndex = 0;
      at(port - 1).masterNetportIndex = port;
      return next;
    }
    const displaced = at(target.index).backupNetportIndex;
    at(target.index).backupNetportIndex = port;
    at(dragged.index).backupNetportIndex = displaced;
    return next;
  }
  const displaced = at(target.index).backupNetportIndex;
  at(dragged.index).masterNetportIndex = 0;
  at(target.index).backupNetportIndex = port;
  if (displaced) at(displaced - 1).masterNetportIndex = displaced;
  return next;
}

/** Rows without any backup: every port on its own primary place. */
export function closedRows(count: number): PortRow[] {
  return Array.from({ length: count }, (_, index) => ({
    index,
    masterNetportIndex: index + 1,
    backupNetportIndex: 0,
  }));
}

/** What the picker offers as the backup of a primary. */
export interface PickerDevice {
  sn: string;
  modelId?: number;
  version?: unknown;
  deviceBackup?: { master?: { sn?: string } };
  [field: string]: unknown;
}

export function backupCandidates<D extends PickerDevice>(devices: readonly D[], primarySn: string): D[] {
  const primary = devices.find((d) => d.sn === primarySn);
  if (!primary) return [];
  return devices.filter(
    (d) =>
      d.sn !== primarySn &&
      d.modelId === primary.modelId &&
      d.version === primary.version &&
      !d.deviceBackup?.master?.sn &&
      isVirtualDevice(d.sn) === isVirtualDevice(primarySn),
  );
}

/** The bottom pane's height while the bar is dragged: the start minus the travel, within the bounds. */
export function splitHeight(start: number, travel: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, start - travel));
}
