// Connector states of the monitoring page's back panels: the device page's rules, plus "superload"
// where a connector without signal still feeds the show (a layer or an open mosaic uses it).
import type { DevicePanelController, PanelBackupInputs } from '../../../device-pages/index';
import { stateNameOf } from '../../../device-pages/index';
import {
  type DeviceData,
  DeviceModelId,
  DeviceWorkMode,
  type FiberPortRecord,
  type InterfaceInfo,
  LayerType,
  LinkState,
  type NetPortRecord,
  PortWorkMode,
  SignalState,
} from '../../../devices/index';

/** Models whose panels take no live states: their drawings hold no connectors the reports address. */
export const MonitorPanelExcludedModels: ReadonlySet<number> = new Set([DeviceModelId.TabrenAraMax]);

const RIN_CARD = 15729026;
const NET_PORT_PHYSICAL = 0;
const BACKUP_VALID = 1;
const REDUND_BACKUP = 1;
/** A port read-mode entry whose `status` is not this reports an error. */
const READ_MODE_OK = 0;

export type PanelStateSink = Pick<
  DevicePanelController,
  'updatePanelState' | 'updatePanelStatus' | 'updatePanelOptions'
>;

/** A layer as far as the connector rules read it. */
export interface MonitorPanelLayer {
  enable?: number | boolean;
  layerIdObj?: { type?: number };
  source?: { general?: { sourceId?: number } };
}

export interface MonitorPanelInputs {
  device: DeviceData;
  backup: PanelBackupInputs;
  /** The device's layers (store key `layerList`). */
  layers: readonly MonitorPanelLayer[];
  /** Interface ids that belong to an open mosaic (the merged sources' sub-sources). */
  mosaicInterfaceIds: ReadonlySet<number>;
  /** Port read-mode entries (store key `portReadModeList`). */
  portReadModes: ReadonlyArray<{ fiberPortId?: number; status?: number }>;
  /** Fibre ports whose sources the fibre pop-over lists; their read-mode errors are shown there. */
  popoverFiberIds?: ReadonlySet<number>;
}

const connectorsOf = (device: DeviceData): InterfaceInfo[] =>
  (device.subcards ?? []).flatMap((card) => card.connectors ?? []);

const noSignal = (state: unknown) => Number(state ?? SignalState.noSignal) === SignalState.noSignal;

/** Interface ids an enabled normal layer shows. */
export function layerSourceIds(layers: readonly MonitorPanelLayer[]): Set<number> {
  const ids = new Set<number>();
  for (const layer of layers) {
    const enabled = layer.enable === true || Number(layer.enable) === 1;
    const normal = Number(layer.layerIdObj?.type ?? LayerType.normal) === LayerType.normal;
    const source = layer.source?.general?.sourceId;
    if (enabled && normal && typeof source === 'number') ids.add(source);
  }
  return ids;
}

/** A connector without signal that a layer or an open mosaic still uses is overloaded. */
function isSuperload(item: InterfaceInfo, used: ReadonlySet<number>, mosaic: ReadonlySet<number>): boolean {
  const id = Number(item.interfaceId);
  return noSignal(item.state) && (used.has(id) || mosaic.has(id));
}

/** The interfaces a fibre port carries: the connectors on its slot and connector. */
export function interfacesOfFiber(fiber: FiberPortRecord, device: DeviceData): InterfaceInfo[] {
  const slot = fiber.fiberPortIdObj?.slotId;
  const connector = fiber.fiberPortIdObj?.connectorId;
  if (slot === undefined || connector === undefined) return [];
  return connectorsOf(device).filter(
    (c) => (c.interfaceIdObj?.slotId ?? c.slotId) === slot && (c.interfaceIdObj?.connectorId ?? c.index) === connector,
  );
}

/** Each fibre's element: "superload" (or "superloadBackup") when it still feeds the show without signal. */
export function applyFiberStates(sink: PanelStateSink, inputs: MonitorPanelInputs): void {
  const { device } = inputs;
  const used = layerSourceIds(inputs.layers);
  const failing = new Set(
    inputs.portReadModes
      .filter((e) => Number(e.status ?? READ_MODE_OK) !== READ_MODE_OK && e.fiberPortId !== undefined)
      .map((e) => Number(e.fiberPortId)),
  );
  for (const fiber of device.fibers ?? []) {
    if (!fiber.customId) continue;
    const id = Number(fiber.fiberPortId);
    const overloaded =
      interfacesOfFiber(fiber, device).some((c) => isSuperload(c, used, inputs.mosaicInterfaceIds)) ||
      (failing.has(id) && !inputs.popoverFiberIds?.has(id));
    const name = overloaded
      ? Number(fiber.workMode) === PortWorkMode.BackUp
        ? 'superloadBackup'
        : 'superload'
      : stateNameOf(fiber.linkState ?? LinkState.noLink);
    sink.updatePanelState(fiber.customId, name);
  }
}

/** Each subcard connector by its `SignalState`; "superload" where it still feeds the show without signal. */
export function applySubcardStates(sink: PanelStateSink, inputs: MonitorPanelInputs): void {
  const used = layerSourceIds(inputs.layers);
  for (const item of connectorsOf(inputs.device)) {
    const uuid = item.logicInterfaceId;
    if (typeof uuid !== 'string' || uuid === '') continue;
    sink.updatePanelState(
      uuid,
      isSuperload(item, used, inputs.mosaicInterfaceIds)
        ? 'superload'
        : stateNameOf(item.state ?? SignalState.noSignal),
    );
  }
}

const physicalPorts = (device: DeviceData): NetPortRecord[] =>
  (device.netPortList ?? []).filter(
    (p) =>
      Number(p.netPortMode ?? NET_PORT_PHYSICAL) === NET_PORT_PHYSICAL &&
      (p.fiberPortId === undefined || p.fiberPortId === null),
  );

function isBackupSide(port: NetPortRecord, backup: PanelBackupInputs): boolean {
  if (backup.isSlaveDevice) return true;
  const on = Number(backup.netPortBackupType ?? 0) !== 0;
  return on && (backup.netPortPairs ?? []).some((pair) => pair.backupNetportId === port.netportID);
}

function netPortName(port: NetPortRecord, backup: PanelBackupInputs): string {
  const linked = Number(port.linkState ?? LinkState.noLink) !== LinkState.noLink;
  if (isBackupSide(port, backup)) return linked ? 'haveSignalBackup' : 'noSignalBackup';
  return stateNameOf(port.linkState ?? LinkState.noLink);
}

function markBlinking(sink: PanelStateSink, ports: readonly NetPortRecord[]): void {
  for (const port of ports) {
    if (!port.customId) continue;
    const blink = Number(port.backupState) === BACKUP_VALID && Number(port.linkState) === LinkState.normalLink;
    sink.updatePanelOptions(port.customId, 'haveSignalAndUnloopBackup', blink);
  }
}

type Listed = { customId?: string; [field: string]: unknown };

function applyList(sink: PanelStateSink, records: unknown, field: string, forced?: string): void {
  if (!Array.isArray(records)) return;
  for (const record of records as Listed[]) {
    if (typeof record?.customId !== 'string' || record.customId === '') continue;
    sink.updatePanelState(record.customId, forced ?? stateNameOf(record[field] ?? 0));
  }
}

/** Whether the panel of a device takes live states at all. */
export const takesMonitorPanelStates = (device: DeviceData | undefined): device is DeviceData =>
  !!device && !MonitorPanelExcludedModels.has(Number(device.modelId ?? device.type));

/** Pushes every connector state of one device into its drawing. */
export function syncMonitorPanelStates(sink: PanelStateSink, inputs: MonitorPanelInputs): void {
  const { device, backup } = inputs;
  if (!takesMonitorPanelStates(device)) return;
  const ports = physicalPorts(device);
  const photoelectric = Number(device.mode?.workMode) === DeviceWorkMode.photoelectricConversion;
  for (const port of ports) {
    if (!port.customId) continue;
    const redund =
      photoelectric && Number(port.redundState) === REDUND_BACKUP && Number(port.linkState) === LinkState.normalLink;
    sink.updatePanelState(port.customId, redund ? 'haveSignalBackup' : netPortName(port, backup));
  }
  markBlinking(sink, ports);
  applyList(sink, device.monitorStatus?.powers, 'iSignal');
  applyList(sink, device.network, 'linkState');
  applyList(sink, device.USB, 'linkState');
  applyFiberStates(sink, inputs);
  const genlock = device.genlock as Listed | undefined;
  if (Number(device.modelId) === DeviceModelId.QuorinRin && !device.subcards.some((c) => c.modelId === RIN_CARD)) {
    sink.updatePanelState(`0-${RIN_CARD}-0`, 'disabled');
    sink.updatePanelStatus('null');
  }
  if (photoelectric) {
    if (genlock) applyList(sink, [genlock], 'interfaceState', 'disabled');
    const uuids = connectorsOf(device)
      .map((c) => c.logicInterfaceId)
      .filter((u): u is string => typeof u === 'string' && u !== '');
    if (uuids.length > 0) sink.updatePanelState(uuids, 'disabled');
    sink.updatePanelStatus('null');
    return;
  }
  if (genlock) applyList(sink, [genlock], 'interfaceState');
  applySubcardStates(sink, inputs);
}
