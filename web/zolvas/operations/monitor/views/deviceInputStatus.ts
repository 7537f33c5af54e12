// The status of the screen's inputs for the statistics view: every main-mode input connector of the
// screen's devices with its link, its signal and whether the screen's layers use it.
import {
  type DeviceData,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  LinkState,
  SignalState,
} from '../../../devices/index';
import { InterfaceWorkMode } from '../../../link/index';
import { layerSourceIds, type MonitorPanelLayer } from './monitorPanelStates';

/** Screen work modes of the layers; a layer without one belongs to independent control. */
const INDEPENDENT_CTRL = 1;
/** The genlock status that is locked. */
export const GENLOCK_LOCKED = 1;

/** Class of one input: what the operator sees at a glance. */
export type InputStatusClass = 'no-link' | 'no-signal' | 'no-signal-in-use' | 'in-use' | 'linked';

export interface InputStatusEntry {
  interfaceId: number;
  class: InputStatusClass;
  linkState: number;
  state: number;
}

export interface DeviceInputStatus {
  deviceInputStatus: InputStatusEntry[];
  curScreenGuid: string;
  curScreenGenlock: unknown;
  curScreenGenlockStatus: number | undefined;
}

const SIGNAL_ABSENT = new Set<number>([SignalState.noSignal, SignalState.noSignalCopy, SignalState.noSignalBackup]);

export function inputStatusClass(linkState: number, state: number, used: boolean): InputStatusClass {
  if (linkState === LinkState.noLink) return 'no-link';
  if (SIGNAL_ABSENT.has(state)) return used ? 'no-signal-in-use' : 'no-signal';
  return used ? 'in-use' : 'linked';
}

function isMonitoredInput(item: InterfaceInfo): boolean {
  const info = item.auxiliaryInfo?.connectorInfo;
  const category = Number(info?.interfaceType);
  const type = Number(info?.type ?? item.type);
  const workMode = Number(info?.workMode ?? item.workMode);
  return (
    category === InterfaceCategory.Input && workMode === InterfaceWorkMode.main && type !== InterfaceType.InterSource
  );
}

export interface DeviceInputStatusArgs {
  guid: string;
  devices: readonly (DeviceData | undefined)[];
  /** The layers of the screen's devices. */
  layers: readonly (MonitorPanelLayer & { screenMode?: number; layerIdObj?: { screenGuid?: string } })[];
  /** The screen's `screenWorkMode`; independent control when missing. */
  screenWorkMode?: number;
  genlock?: unknown;
  genlockStatus?: number;
}

export function deviceInputStatus(args: DeviceInputStatusArgs): DeviceInputStatus {
  const mode = args.screenWorkMode ?? INDEPENDENT_CTRL;
  const used = layerSourceIds(
    args.layers.filter(
      (l) =>
        (l.layerIdObj?.screenGuid === undefined || l.layerIdObj.screenGuid === args.guid) &&
        Number(l.screenMode ?? INDEPENDENT_CTRL) === mode,
    ),
  );
  const entries: InputStatusEntry[] = [];
  for (const device of args.devices) {
    for (const card of device?.subcards ?? [])
      for (const item of card.connectors ?? []) {
        if (!isMonitoredInput(item)) continue;
        const linkState = Number(item.linkState ?? LinkState.noLink);
        const state = Number(item.state ?? SignalState.noSignal);
        const interfaceId = Number(item.interfaceId);
        entries.push({
          interfaceId,
          linkState,
          state,
          class: inputStatusClass(linkState, state, used.has(interfaceId)),
        });
      }
  }
  return {
    deviceInputStatus: entries,
    curScreenGuid: args.guid,
    curScreenGenlock: args.genlock,
    curScreenGenlockStatus: args.genlockStatus,
  };
}

/** The statistics view's input counts: linked, without link, and whether the genlock is not locked. */
export function inputCounts(status: DeviceInputStatus) {
  const total = status.deviceInputStatus.length;
  const noLink = status.deviceInputStatus.filter((e) => e.class === 'no-link').length;
  const genlockSet = status.curScreenGenlockStatus !== undefined && status.curScreenGenlockStatus !== 0;
  return {
    total,
    linked: total - noLink,
    noLink,
    notLocked: genlockSet && status.curScreenGenlockStatus !== GENLOCK_LOCKED,
  };
}
