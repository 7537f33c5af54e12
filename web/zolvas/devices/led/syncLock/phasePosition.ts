/** The phase ranges of the sync form. */
export interface SyncLockInputConfig {
  frameRateConfig: { min: number; max: number; step: number; precision: number; disabled: boolean };
  angleConfig: { min: number; max: number; step: number; precision: number };
  percentageConfig: { min: number; max: number; step: number; precision: number };
  lineCountConfig: { min: number; max: number; step: number };
  pixelConfig: { min: number; max: number; step: number; limit: number; lastLineLimit?: number };
}

/** The sync sources that are not an interface, as the form holds them. */
export const SyncLockTypeKey = { genLock: 'genlock', internalSource: 'internalFrame' } as const;
export type SyncLockTypeKey = (typeof SyncLockTypeKey)[keyof typeof SyncLockTypeKey];

export interface PhasePosition {
  lineCount: number;
  pixel: number;
}

/**
 * The absolute phase after a pixel or line-count entry. A pixel past the line's end goes on to the
 * next line's first pixel, one before its start back to the previous line's last (the first and
 * last lines have no line beyond: there the pixel stops at the line's start, on the last line at its
 * limit). Moving to the last line lowers the pixel to that line's limit, or to the first pixel
 * when the line has none. `rangesAt` gives the ranges of a line (the last line's limit differs).
 */
export function adjustPhasePosition(
  change: { pixel?: number; lineCount?: number },
  current: PhasePosition,
  rangesAt: (lineCount: number) => SyncLockInputConfig,
): PhasePosition {
  const here = rangesAt(current.lineCount);
  const { min, max } = here.pixelConfig;
  const lastLine = here.lineCountConfig.max;
  if (change.pixel !== undefined) {
    const pixel = change.pixel;
    // On the last line the limit bounds the pixel even when it is 0 (a 1080-line source leaves no
    // pixel there): a pixel past it is a phase beyond 95 % of a frame, which the device refuses.
    const onLastLine = current.lineCount === lastLine;
    if (pixel > max) {
      if (!onLastLine) return { lineCount: current.lineCount + 1, pixel: min };
      return { lineCount: current.lineCount, pixel: Math.max(min, here.pixelConfig.limit) };
    }
    if (pixel < min) {
      if (current.lineCount > here.lineCountConfig.min) return { lineCount: current.lineCount - 1, pixel: max };
      return { lineCount: current.lineCount, pixel: min };
    }
    return {
      lineCount: current.lineCount,
      pixel: onLastLine ? Math.min(pixel, Math.max(min, here.pixelConfig.limit)) : pixel,
    };
  }
  if (change.lineCount !== undefined) {
    const lineCount = change.lineCount;
    if (lineCount !== lastLine) return { lineCount, pixel: current.pixel };
    const { limit, min: first } = rangesAt(lineCount).pixelConfig;
    return { lineCount, pixel: limit ? Math.min(current.pixel, limit) : first };
  }
  return current;
}
