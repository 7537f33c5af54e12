import { type SyncLockInputConfig, SyncLockTypeKey } from '../../devices/index';

export {
  adjustPhasePosition,
  type PhasePosition,
  type SyncLockInputConfig,
  SyncLockTypeKey,
} from '../../devices/index';

/** What an LED screen's output locks to: the values the devices use for every screen's sync. */
export enum GenlockType {
  internalFrame = 1,
  genlock = 2,
  interface = 3,
}

/** The internal frame rates offered: ascending, "59.94" labelled "59.94Hz". */
export function frameRateList(enumValues: readonly number[], coefficient?: number) {
  const divisor = coefficient || 100;
  return [...enumValues]
    .map(Number)
    .filter(Number.isFinite)
    .sort((a, b) => a - b)
    .map((v) => {
      const text = (v / divisor).toFixed(2);
      return { value: text, label: `${text}Hz` };
    });
}

/** The phase ranges of a source `width` × `height`; on the last line the pixels stop at its fraction. */
export function buildSyncRanges(width: number, height: number, currentLineCount: number): SyncLockInputConfig {
  const exact = height * 0.95;
  const lastLine = Math.floor(exact);
  const fraction = exact - lastLine;
  const lastLineLimit = Math.floor(Number((fraction * width).toFixed(6)));
  return {
    frameRateConfig: { min: 23.98, max: 240, step: 1, precision: 2, disabled: false },
    angleConfig: { min: 0, max: 342, step: 0.1, precision: 6 },
    percentageConfig: { min: 0, max: 95, step: 0.1, precision: 5 },
    lineCountConfig: { min: 0, max: lastLine, step: 1 },
    pixelConfig: {
      min: 0,
      max: Math.max(width - 1, 0),
      step: 1,
      limit: currentLineCount === lastLine ? lastLineLimit : 0,
      // A move onto the last line is checked against that line's limit, not the current line's.
      lastLineLimit,
    },
  };
}

/** A pixel entry out of range, as the form takes it. */
export function wrapPixelValue(value: number, lineCount: number, ranges: SyncLockInputConfig): number {
  const { pixelConfig, lineCountConfig } = ranges;
  if (value > pixelConfig.max && lineCount === lineCountConfig.max) return pixelConfig.limit;
  if (value < pixelConfig.min) return pixelConfig.max;
  if (value > pixelConfig.max) return pixelConfig.min;
  return value;
}

export interface GenlockRecord {
  type: GenlockType;
  frameRate: number;
  frameRateScale: number;
  sourceId: number;
  phase: Record<string, number>;
}

type ScreenGenlock = Partial<Omit<GenlockRecord, 'phase'>> & { phase?: Record<string, number> };

/**
 * The genlock record for the form's values. Scaled values are rounded to the nearest (2.3 × 100
 * is 229.99999999999997), and a screen without a frame-rate scale takes 100.
 */
export function buildGenlockRecord(
  form: {
    syncLockType: string | number;
    frameRate?: number;
    phaseOffsetType?: number;
    pixel?: number;
    lineCount?: number;
    angle?: number;
    percentage?: number;
  },
  current: ScreenGenlock | undefined,
): GenlockRecord {
  const typeOf = (v: string | number) =>
    v === SyncLockTypeKey.genLock
      ? GenlockType.genlock
      : v === SyncLockTypeKey.internalSource
        ? GenlockType.internalFrame
        : GenlockType.interface;
  const type = typeOf(form.syncLockType);
  const sourceId = type === GenlockType.interface ? Number(form.syncLockType) : Number(current?.sourceId ?? 0);
  const frameRateScale = current?.frameRateScale || 100;
  const phase = current?.phase ?? {};
  const angleScale = phase.angleScale || 100;
  const percentageScale = phase.percentageScale || 100;
  return {
    type,
    frameRate: Math.round((form.frameRate ?? 60) * frameRateScale),
    frameRateScale,
    sourceId,
    phase: {
      phaseOffsetType: form.phaseOffsetType ?? phase.phaseOffsetType ?? 0,
      pixel: form.pixel ?? 0,
      lineCount: form.lineCount ?? 0,
      enable: phase.enable ?? 0,
      offset: phase.offset ?? 0,
      angle: Math.round((form.angle ?? 0) * angleScale),
      angleScale,
      percentage: Math.round((form.percentage ?? 0) * percentageScale),
      percentageScale,
    },
  };
}

/** How far a sync lock has got, as the devices report it. */
export const SyncLockStatus = { Syncing: 1, success: 2, error: 3 } as const;
export type SyncLockStatus = (typeof SyncLockStatus)[keyof typeof SyncLockStatus];
