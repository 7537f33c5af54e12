import { getScreenTypeFeature, isOn } from '../../../devices';

/** The capability record of one fusion mode: the canvas reads its `Feather` defaults and `FusionArea`. */
export interface FusionModeRecord {
  Value?: unknown;
  Feather?: {
    Gamma?: { Coefficient?: unknown; Value?: unknown; Min?: unknown; Max?: unknown };
    Width?: { Value?: unknown };
    Enable?: { Value?: unknown };
  };
  FusionArea?: { LimitNum?: unknown; AreaAdject?: { Support?: unknown } };
}

/** What an output canvas is given of its screen type's edge-blending capability. */
export interface CanvasFusionCapability {
  advancedXml: FusionModeRecord | undefined;
  /** Gamma coefficient of that record, 0 when absent (the canvas then shows gamma as stored). */
  coefficient: number;
  isSupportAreaAdject: boolean;
}

const asRecord = (value: unknown) =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

/** The `FusionMode` entry of `mode` under `ProjectionFusion.FusionModes` of a screen type's features; one node counts as a list. */
export function fusionModeRecordOf(features: unknown, mode: number): FusionModeRecord | undefined {
  const modes = asRecord(asRecord(asRecord(features)?.ProjectionFusion)?.FusionModes)?.FusionMode;
  const list = Array.isArray(modes) ? modes : modes ? [modes] : [];
  return list.map(asRecord).find((entry) => entry && String(entry.Value) === String(mode)) as
    | FusionModeRecord
    | undefined;
}

/** The canvas inputs of a fusion mode read from a screen type's features. */
export function fusionCapabilityOfFeatures(features: unknown, mode: number): CanvasFusionCapability {
  const record = fusionModeRecordOf(features, mode);
  const coefficient = Number(record?.Feather?.Gamma?.Coefficient);
  return {
    advancedXml: record,
    coefficient: Number.isFinite(coefficient) ? coefficient : 0,
    isSupportAreaAdject: isOn(record?.FusionArea?.AreaAdject?.Support),
  };
}

/** The canvas inputs of a screen's fusion mode from its device's capability data for its screen type. */
export function canvasFusionCapability(
  sn: string | undefined,
  screenType: unknown,
  mode: number,
): CanvasFusionCapability {
  const features =
    sn && screenType !== undefined && screenType !== null ? getScreenTypeFeature(sn, Number(screenType)) : undefined;
  return fusionCapabilityOfFeatures(features, mode);
}
