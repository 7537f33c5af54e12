/*
 * Reads resolution ratios and virtual-point sizes out of device capability data whose shape is
 * unknown until each step is checked. Both readers take an accessor, walk down the nodes by
 * optional lookups and turn an exception into a console error and an undefined result. The virtual
 * point can also be read for the current device, through a source function kept in module state
 * that has to be registered beforehand.
 */
import { appLogger, getXmlInfoArray } from '../../base';

/** A capability section as the devices layer serves it. */
export interface CapabilitySection {
  getData(path?: string): unknown;
}

export interface CapabilityAccessor {
  subcard(modelId: string): CapabilitySection | undefined;
  screen(screenType: string): CapabilitySection | undefined;
}

type Node = Record<string, unknown>;

/**
 * Lets chained lookups end in undefined on a missing or scalar node. Arrays pass too, since their
 * typeof is also 'object'.
 */
const asNode = (value: unknown): Node | undefined => (value && typeof value === 'object' ? (value as Node) : undefined);

/** The resolution ratios an interface offers in a device work mode; the last matching entry wins. */
export function initInterfaceCapacityMode(
  accessor: CapabilityAccessor | undefined,
  workMode: number | string,
  subcardModelId: number | string,
  item: { auxiliaryInfo?: { connectorInfo?: { type?: number; interfaceType?: number; capacity?: number } } },
): unknown {
  try {
    const subcard = asNode(accessor?.subcard(String(subcardModelId))?.getData());
    const connectors = asNode(subcard?.Connectors);
    // Compared as text, so work mode 2 matches an entry holding either 2 or '2'.
    const mode = getXmlInfoArray(connectors?.DeviceMode as Node | Node[]).find(
      (entry) => String(entry?.Value) === String(workMode),
    );
    const info = item?.auxiliaryInfo?.connectorInfo ?? {};
    const connector = getXmlInfoArray(asNode(mode?.Timing)?.Connector as Node | Node[]).filter(
      (entry) => Number(entry?.Type) === Number(info.type),
    )[0];
    if (!connector) return undefined;
    const interfaceType = Number(info.interfaceType ?? 0);
    let result: unknown;
    for (const entry of getXmlInfoArray(connector.Interface as Node | Node[])) {
      const type = Number(entry?.Type);
      // An entry fits when its type equals the wanted one or contains all its bits: type 6 covers
      // 2, as 6 | 2 is 6, but not 1, as 6 | 1 is 7. A missing interface type became 0 above, which
      // adds no bits and so rules out no integer type.
      if (type !== interfaceType && (type | interfaceType) !== type) continue;
      const capacity = entry.CapacityMode;
      if (Array.isArray(capacity)) {
        // A list needs a mode with the same value; without one, the result of an earlier entry
        // stays. A single node is taken without comparing its value.
        const chosen = (capacity as Node[]).find((c) => Number(c?.Value) === Number(info.capacity));
        if (chosen) result = chosen.ResolutionRatios;
      } else if (asNode(capacity)) {
        result = asNode(capacity)?.ResolutionRatios;
      }
    }
    return result;
  } catch (error) {
    console.error('initInterfaceCapacityMode', error);
    return undefined;
  }
}

/** Key of the virtual-point node inside a screen section. */
export const virtualPointNodeKey = 'VirtualPoint';

export interface VirtualPointData {
  enable: unknown;
  /**
   * The real sizes are the virtual ones times the node's coefficient: a width of 4 with
   * coefficient 16 gives a realWidth of 64.
   */
  setting: { vW: number; vH: number; realWidth: number; realHeight: number };
  defaultVal: { minWidth: number; minHeight: number };
}

/** The virtual-point settings of a screen type, from the given device's capability data. */
export function virtualPointOf(
  accessor: CapabilityAccessor | undefined,
  screenType: string,
): VirtualPointData | undefined {
  try {
    const node = asNode(accessor?.screen(String(screenType))?.getData(virtualPointNodeKey));
    const width = asNode(node?.Width);
    const height = asNode(node?.Height);
    const enable = asNode(node?.Enable);
    // Caught below, so an incomplete node is logged and answered with undefined.
    if (!width || !height || !enable) throw new Error(`virtual point of screen type ${screenType} is missing`);
    return {
      enable: enable.Value,
      setting: {
        vW: Number(width.Value),
        vH: Number(height.Value),
        realWidth: Number(width.Value) * Number(width.Coefficient),
        realHeight: Number(height.Value) * Number(height.Coefficient),
      },
      defaultVal: { minWidth: Number(width.Min), minHeight: Number(height.Min) },
    };
  } catch (error) {
    console.error('getVirtualPointXmlData', error);
    return undefined;
  }
}

/** The capability accessor of the current device, filled by the devices layer. */
let currentDeviceCapability: (() => CapabilityAccessor | undefined) | undefined;

export function setCurrentDeviceCapabilitySource(source: (() => CapabilityAccessor | undefined) | undefined): void {
  currentDeviceCapability = source;
}

export function getVirtualPointXmlData(screenType: string): VirtualPointData | undefined {
  if (!currentDeviceCapability) {
    appLogger.warn('device capability data not available: no virtual point');
    return undefined;
  }
  // The source is called on each read, so it can answer for another device without being
  // registered again.
  return virtualPointOf(currentDeviceCapability(), screenType);
}
