/*
 * Turns a device's edge-blending capability into the starting values of the settings panel. A node
 * that lacks a needed value gives a console warning and undefined, so callers must handle having
 * no defaults. Otherwise gamma is converted with the device's coefficient, and the same entry is
 * repeated for each of the four edges, once for display and once with the raw gamma.
 */
import { gammaToShown } from '../model/gammaUnits';

/** The four feather edges, in the order the blending records keep them. */
export const EDGE_DIRECTIONS = [0, 1, 2, 3] as const;

export interface EdgeBlendCapability {
  Gamma?: { Value?: unknown; Coefficient?: unknown; Min?: unknown; Max?: unknown };
  Width?: { Min?: unknown; Value?: unknown };
  Enable?: { Value?: unknown };
  Type?: { Value?: unknown };
}

export interface EdgeDirectionDefault {
  type: number;
  enable: unknown;
  gamma: number;
  width: unknown;
}

export interface EdgeBlendDefaults {
  directionActive: unknown;
  directionEl: EdgeDirectionDefault[];
  defaultXmlDir: EdgeDirectionDefault[];
  defaultSetting: { minGamma: number; maxGamma: number; minWidth: unknown; coefficient: number };
}

/**
 * 0 and false count as present, so an Enable value of 0 still makes a complete node.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The panel's defaults from a device's edge-blending capability; nothing when the node is incomplete. */
export function edgeBlendDefaultsOf(
  node: EdgeBlendCapability | undefined,
  rawGamma = false,
): EdgeBlendDefaults | undefined {
  const gamma = node?.Gamma;
  if (
    !node ||
    !present(gamma?.Value) ||
    !present(gamma?.Coefficient) ||
    !present(node.Width?.Value) ||
    !present(node.Enable?.Value) ||
    !present(node.Type?.Value)
  ) {
    console.warn('融合能力数据不完整', node);
    return undefined;
  }
  const coefficient = Number(gamma?.Coefficient);
  const raw = Number(gamma?.Value);
  const shown = gammaToShown(raw, coefficient);
  // Builds new objects on each call, so editing directionEl leaves defaultXmlDir unchanged.
  const entry = (g: number) =>
    EDGE_DIRECTIONS.map((type) => ({ type, enable: node.Enable?.Value, gamma: g, width: node.Width?.Value }));
  return {
    directionActive: node.Type?.Value,
    directionEl: entry(rawGamma ? raw : shown),
    defaultXmlDir: entry(raw),
    defaultSetting: {
      minGamma: gammaToShown(Number(gamma?.Min ?? 0), coefficient),
      maxGamma: gammaToShown(Number(gamma?.Max ?? 0), coefficient),
      minWidth: node.Width?.Min,
      coefficient,
    },
  };
}
