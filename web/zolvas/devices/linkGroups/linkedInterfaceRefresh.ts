/*
 * Decides whether a linked interface differs from a fresh read of its origin, and builds the
 * updated interface from the two. The stored side is compared by its flat name, capacity and
 * resolution, while the fresh side holds these nested under general, auxiliaryInfo and
 * actualTiming. The functions are pure: they return new values and leave their arguments
 * unmodified.
 */
import { LINK_IS_LOCAL, type LinkedInterface } from './linkTypes';

/** What the page keeps of an interface, and what a fresh read of its origin may change. */
export interface LinkSourceInterface extends LinkedInterface {
  name?: string;
  capacity?: unknown;
  state?: number;
  resolution?: { width?: number; height?: number };
  threeD?: unknown;
  general?: { name?: string; [field: string]: unknown };
  auxiliaryInfo?: { connectorInfo?: { capacity?: unknown; [field: string]: unknown }; [field: string]: unknown };
  actualTiming?: unknown;
  actualThumbTiming?: unknown;
}

/**
 * Covers two shapes of timing: nested addrTime values, or a plain width and height.
 */
interface TimingLike {
  horizontal?: { addrTime?: number; [field: string]: unknown };
  vertical?: { addrTime?: number; [field: string]: unknown };
  width?: number;
  height?: number;
}

/** The interface's current resolution: its actual timing's addressable size. */
export function currentResolutionOf(entry: LinkSourceInterface): { width?: number; height?: number } {
  // Each axis falls back on its own, and only when addrTime is null or undefined: addrTime 1920
  // beside width 3840 gives 1920, and an addrTime of 0 is kept.
  const timing = entry.actualTiming as TimingLike | undefined;
  return {
    width: timing?.horizontal?.addrTime ?? timing?.width,
    height: timing?.vertical?.addrTime ?? timing?.height,
  };
}

/**
 * threeD is compared as JSON text, so the same fields in another key order count as a change.
 */
export function isLinkSourceChanged(stored: LinkSourceInterface, fresh: LinkSourceInterface): boolean {
  const resolution = currentResolutionOf(fresh);
  return (
    stored.name !== fresh.general?.name ||
    stored.capacity !== fresh.auxiliaryInfo?.connectorInfo?.capacity ||
    stored.state !== fresh.state ||
    stored.resolution?.width !== resolution.width ||
    stored.resolution?.height !== resolution.height ||
    JSON.stringify(stored.threeD) !== JSON.stringify(fresh.threeD)
  );
}

/** A linked interface shows its origin's current name, state and timing, and always names its origin. */
export function mergeLinkedInterface(
  linked: LinkSourceInterface,
  fresh: LinkSourceInterface,
  originSn: string,
): LinkSourceInterface {
  // Link data is rebuilt from the fresh read alone; what the linked entry held is not carried
  // over. Without fresh link data the result is local and unshared, but still carries originSn.
  const freshLink = fresh.linkInfo ?? {};
  const linkInfo = {
    isLink: freshLink.isLink ?? LINK_IS_LOCAL,
    shared: freshLink.shared ?? 0,
    sourceInfo: {
      identify: freshLink.sourceInfo?.identify ?? '',
      sourceId: freshLink.sourceInfo?.sourceId ?? 0,
      sourceType: freshLink.sourceInfo?.sourceType ?? 0,
      sn: originSn,
    },
  };
  // Copied first, so setting the capacity does not alter the object held by the linked entry.
  const connectorInfo = { ...linked.auxiliaryInfo?.connectorInfo };
  if (fresh.auxiliaryInfo?.connectorInfo?.capacity !== undefined)
    connectorInfo.capacity = fresh.auxiliaryInfo.connectorInfo.capacity;
  // An empty fresh name keeps the linked one, and a missing state keeps the old state. The
  // timings, interfaceIdObj and threeD have no such fallback: when the fresh read lacks them, they
  // become undefined.
  return {
    ...linked,
    linkInfo,
    general: { ...linked.general, name: fresh.general?.name || linked.general?.name || '' },
    state: fresh.state !== undefined ? fresh.state : linked.state,
    auxiliaryInfo: { ...linked.auxiliaryInfo, connectorInfo },
    actualTiming: fresh.actualTiming,
    actualThumbTiming: fresh.actualThumbTiming,
    interfaceIdObj: fresh.interfaceIdObj,
    threeD: fresh.threeD,
  };
}
