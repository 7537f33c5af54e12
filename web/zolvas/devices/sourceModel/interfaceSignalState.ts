// The signal state shown for an interface, derived from the link state the device reported and the
// connector's work mode; and the fibre ports' link state in copy and backup mode.
import { InterfaceWorkMode } from '../../link';
import { PanelLinkState, PortWorkMode } from '../components/componentEnums';
import { InterfaceType, LinkState, SignalState } from '../enums/interfaceEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { isUsb3InputSupported } from './sourceCapabilityChecks';

type Rec = Record<string, unknown>;
const asRec = (v: unknown): Rec | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined;

const SUPER_LOAD_LINKS = new Set<number>([
  LinkState.superLoadLink,
  LinkState.superLoadNoLink,
  LinkState.nonstandardLink,
  LinkState.nonstandardNoLink,
]);
const FIBRES = new Set<number>([InterfaceType.Fiber_25G, InterfaceType.Fiber_100G]);

export interface SignalStateInterface {
  interfaceId?: unknown;
  linkState?: unknown;
  auxiliaryInfo?: { connectorInfo?: { type?: unknown; workMode?: unknown; copyInfo?: { id?: unknown } } };
  streamInfo?: unknown;
  streamList?: unknown;
  [field: string]: unknown;
}

function connectorOf(iface: SignalStateInterface): Rec | undefined {
  return asRec(asRec(iface.auxiliaryInfo)?.connectorInfo);
}

/** A fibre carries a stream with signal when one of its streams has a destination and reports a signal. */
export function fibreHasStreamSignal(iface: SignalStateInterface): boolean {
  const streams = Array.isArray(iface.streamList) ? iface.streamList : [iface.streamInfo];
  return streams.some((s) => {
    const stream = asRec(s);
    return !!stream && typeof stream.destIp === 'string' && stream.destIp !== '' && Number(stream.signal) === 1;
  });
}

function copyState(link: number): SignalState {
  if (link === LinkState.normalLink) return SignalState.haveSignalCopy;
  if (link === LinkState.astableSignal) return SignalState.astableSignalCopy;
  return SignalState.noSignalCopy;
}

function mainState(link: number): SignalState {
  if (link === LinkState.normalLink) return SignalState.haveSignal;
  if (link === LinkState.astableSignal) return SignalState.astableSignal;
  return SignalState.noSignal;
}

/**
 * A connector in copy mode shows the picture of the interface its `copyInfo.id` names: when that
 * interface is stored on the device, the copy takes its link state.
 */
function deviceCopyRule(iface: SignalStateInterface, sn: string): SignalState | undefined {
  const sourceId = Number(asRec(connectorOf(iface)?.copyInfo)?.id);
  if (!sourceId || sourceId === Number(iface.interfaceId)) return undefined;
  const list = DeviceManager.getInstance().getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.interfaceList);
  const source = Array.isArray(list) ? list.find((e) => Number(e?.interfaceId) === sourceId) : undefined;
  if (!source) return undefined;
  return copyState(Number(source.linkState));
}

/** The signal state of an input; never fails, whatever the record lacks. */
export function getInterfaceSignalState(iface: SignalStateInterface, sn: string): SignalState {
  const connector = connectorOf(iface);
  const type = Number(connector?.type);
  const rawMode = connector?.workMode;
  const workMode = rawMode === undefined || rawMode === null || rawMode === '' ? undefined : Number(rawMode);
  const link = Number(iface.linkState);
  if (type === InterfaceType.USB3 && !isUsb3InputSupported(sn)) return SignalState.noSignal;
  if (type === InterfaceType.InterSource) return SignalState.haveSignal;
  if (SUPER_LOAD_LINKS.has(link) && workMode !== undefined && workMode !== InterfaceWorkMode.none) {
    return workMode === InterfaceWorkMode.copy ? SignalState.superLoadCopy : SignalState.superLoad;
  }
  if (workMode === InterfaceWorkMode.none) return SignalState.disabled;
  if (workMode === InterfaceWorkMode.copy) {
    const claimed = deviceCopyRule(iface, sn);
    if (claimed !== undefined) return claimed;
    if (FIBRES.has(type) && link !== LinkState.astableSignal) {
      return fibreHasStreamSignal(iface) ? SignalState.haveSignalCopy : SignalState.noSignalCopy;
    }
    return copyState(link);
  }
  if (workMode === InterfaceWorkMode.main) {
    if (FIBRES.has(type) && link !== LinkState.astableSignal) {
      return fibreHasStreamSignal(iface) ? SignalState.haveSignal : SignalState.noSignal;
    }
    return mainState(link);
  }
  if (workMode === InterfaceWorkMode.Split) return mainState(link);
  return SignalState.noSignal;
}

/** A fibre port's link state as its panel shows it, in copy and backup mode. */
export function getLinkStateForWorkMode(port: { workMode?: unknown; linkState?: unknown }): PanelLinkState {
  const link = Number(port.linkState) as PanelLinkState;
  const mode = Number(port.workMode);
  if (mode === PortWorkMode.Copy) {
    if (link === PanelLinkState.nolink || link === PanelLinkState.noLinkBackup) return PanelLinkState.noLinkCopy;
    if (link === PanelLinkState.link || link === PanelLinkState.linkBackup) return PanelLinkState.linkCopy;
  } else if (mode === PortWorkMode.BackUp) {
    if (link === PanelLinkState.nolink || link === PanelLinkState.noLinkCopy) return PanelLinkState.noLinkBackup;
    if (link === PanelLinkState.link || link === PanelLinkState.linkCopy) return PanelLinkState.linkBackup;
  }
  return link;
}
