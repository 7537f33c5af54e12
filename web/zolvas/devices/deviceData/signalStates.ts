/*
 * Turns the raw link data reported for interfaces and fibre ports into the state to show.
 * getInterfaceSignalState runs through an ordered list of checks in which the first match decides,
 * so moving a check changes results. What the report itself can't tell, USB3 playback and streams
 * on fast fibres, comes through SignalStateDeps, which by default reads the device store at the
 * time of the call. getLinkStateForWorkMode is independent of this and only rewrites a fibre
 * port's link state to match its role.
 */
import { InterfaceWorkMode } from '../../link';
import { isOn } from '../capability/XmlNode';
import { PanelLinkState, PortWorkMode } from '../components/componentEnums';
import { InterfaceType, LinkState, SignalState } from '../enums/interfaceEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { FiberPortRecord, InterfaceInfo } from './deviceDataTypes';

/**
 * Non-standard links count as super load too, and whether the link is up makes no difference to
 * the shown state.
 */
const superLoadLinks = new Set<number>([
  LinkState.superLoadLink,
  LinkState.superLoadNoLink,
  LinkState.nonstandardLink,
  LinkState.nonstandardNoLink,
]);

/**
 * For main and copy inputs of these types the stream status list decides, not the reported link: a
 * normal link without a stream shows no signal.
 */
const streamFibres = new Set<number>([InterfaceType.Fiber_25G, InterfaceType.Fiber_100G]);

/** A stream status entry in state 1 carries a stream with signal. */
const STREAM_WITH_SIGNAL = 1;

export interface SignalStateDeps {
  /** Whether the device plays USB3 inputs. */
  supportsUsb3Input(sn: string | undefined): boolean;
  /** Whether the 25G or 100G fibre carries a stream with signal. */
  fibreHasStreamSignal(sn: string | undefined, interfaceId: number | undefined): boolean;
}

/**
 * Only the part of the stored capability object that is used here; `feature` is optional, so its
 * presence is tested before the call.
 */
interface CapabilityLike {
  feature?: () => { getData(path?: string): unknown } | undefined;
}

export const storeSignalStateDeps: SignalStateDeps = {
  supportsUsb3Input(sn) {
    // Without a serial number nothing can be looked up, and true keeps the caller from forcing the
    // interface to no signal.
    if (!sn) return true;
    const xml = DeviceManager.getInstance().getDeviceStoreByKey<CapabilityLike>(sn, DeviceStoreKey.xml);
    const node = typeof xml?.feature === 'function' ? xml.feature()?.getData('Features.USB3Input') : undefined;
    // Without the node the device decides itself: the interface keeps its reported state.
    return node === undefined || node === null || isOn((node as { Support?: unknown }).Support);
  },
  fibreHasStreamSignal(sn, interfaceId) {
    // The opposite default to USB3: an unknown device has no stream list, so its fast fibres show
    // no signal.
    if (!sn) return false;
    const list = DeviceManager.getInstance().getDeviceStoreByKey<Array<{ interfaceId?: number; state?: number }>>(
      sn,
      DeviceStoreKey.interfaceStreamStatusList,
    );
    // A store value that isn't an array counts as an empty list. `state` is converted, so '1'
    // matches as well as 1, while the interface id is compared strictly.
    return (Array.isArray(list) ? list : []).some(
      (entry) => entry?.interfaceId === interfaceId && Number(entry.state) === STREAM_WITH_SIGNAL,
    );
  },
};

/**
 * Picks among three states supplied by the caller, so main and copy inputs share one rule. Any
 * link value besides normal and astable ends in `none`.
 */
function linkToState(link: number, main: SignalState, astable: SignalState, none: SignalState): SignalState {
  if (link === LinkState.normalLink) return main;
  if (link === LinkState.astableSignal) return astable;
  return none;
}

/** The shown signal state of an interface from its reported link state, work mode and connector type. */
export function getInterfaceSignalState(
  item: InterfaceInfo,
  sn: string | undefined = item.sn,
  deps: SignalStateDeps = storeSignalStateDeps,
): SignalState {
  // The connector's own type wins over the item's. A type missing in both places becomes NaN,
  // which equals no enum value, so the type checks are simply passed over.
  const info = item.auxiliaryInfo?.connectorInfo;
  const type = Number(info?.type ?? item.type);
  const link = Number(item.linkState);
  // An absent work mode stays undefined instead of becoming NaN, so the super load check below can
  // tell it from a given one.
  const mode = info?.workMode === undefined ? undefined : Number(info.workMode);
  if (type === InterfaceType.USB3 && !deps.supportsUsb3Input(sn)) return SignalState.noSignal;
  if (type === InterfaceType.InterSource) return SignalState.haveSignal;
  // Runs before the link is read any further, since linkToState would show these links as no
  // signal. Example: nonstandardNoLink with mode copy gives superLoadCopy, with main or Split
  // superLoad; with mode none it falls through to disabled.
  if (superLoadLinks.has(link) && mode !== undefined && mode !== InterfaceWorkMode.none) {
    return mode === InterfaceWorkMode.copy ? SignalState.superLoadCopy : SignalState.superLoad;
  }
  if (mode === InterfaceWorkMode.none) return SignalState.disabled;
  // An astable signal is taken from the link state even on a fast fibre, so such a fibre skips the
  // stream lookup.
  const streamFibre = streamFibres.has(type) && link !== LinkState.astableSignal;
  if (mode === InterfaceWorkMode.copy) {
    if (streamFibre) {
      return deps.fibreHasStreamSignal(sn, item.interfaceId) ? SignalState.haveSignalCopy : SignalState.noSignalCopy;
    }
    return linkToState(link, SignalState.haveSignalCopy, SignalState.astableSignalCopy, SignalState.noSignalCopy);
  }
  if (mode === InterfaceWorkMode.main) {
    if (streamFibre)
      return deps.fibreHasStreamSignal(sn, item.interfaceId) ? SignalState.haveSignal : SignalState.noSignal;
    return linkToState(link, SignalState.haveSignal, SignalState.astableSignal, SignalState.noSignal);
  }
  // Split shows the same states as main but goes by the link state for every connector type, fast
  // fibres included.
  if (mode === InterfaceWorkMode.Split) {
    return linkToState(link, SignalState.haveSignal, SignalState.astableSignal, SignalState.noSignal);
  }
  // Reached when the work mode is undefined or not one of those above; even a normal link then
  // shows no signal.
  return SignalState.noSignal;
}

/** A fibre port's shown link: copy and backup ports show their role in the state. */
export function getLinkStateForWorkMode(port: FiberPortRecord): number | undefined {
  // Both link and no-link states exist in plain, copy and backup form. A state carrying the other
  // role is moved to the port's current one: linkBackup on a copy port becomes linkCopy.
  const link = port.linkState;
  const mode = Number(port.workMode);
  if (mode === PortWorkMode.Copy) {
    if (link === PanelLinkState.nolink || link === PanelLinkState.noLinkBackup) return PanelLinkState.noLinkCopy;
    if (link === PanelLinkState.link || link === PanelLinkState.linkBackup) return PanelLinkState.linkCopy;
  } else if (mode === PortWorkMode.BackUp) {
    if (link === PanelLinkState.nolink || link === PanelLinkState.noLinkCopy) return PanelLinkState.noLinkBackup;
    if (link === PanelLinkState.link || link === PanelLinkState.linkCopy) return PanelLinkState.linkBackup;
  }
  // Other work modes, states already in the right form and values outside these pairs, undefined
  // included, come back unchanged.
  return link;
}
