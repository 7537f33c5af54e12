import type { MosaicOutput } from '../../screens';

/** The largest canvas a screen may span; shared with the physical size panel. */
export const SCREEN_CANVAS_LIMIT = Object.freeze({ width: 16384, height: 16384 });

export interface InterfacePositionLimits {
  minX: number;
  minY: number;
  maxWidth: number;
  maxHeight: number;
}

type Rect = { width?: number; height?: number } | undefined;

/**
 * The slider limits of an output inside the canvas limit: from minus half the limit to half
 * the limit less the output's shown size (the smaller of position and crop).
 */
export function interfacePositionLimits(
  output: { pos?: Rect; crop?: Rect } | undefined,
  limit: { width: number; height: number } = SCREEN_CANVAS_LIMIT,
): InterfacePositionLimits {
  const shown = (a: number | undefined, b: number | undefined) =>
    output ? Math.min(a ?? Number.POSITIVE_INFINITY, b ?? Number.POSITIVE_INFINITY) : 0;
  const width = shown(output?.pos?.width, output?.crop?.width);
  const height = shown(output?.pos?.height, output?.crop?.height);
  return {
    minX: -limit.width / 2,
    // Half the height, not the width: a limit that is not square must not let y run off the canvas.
    minY: -limit.height / 2,
    maxWidth: limit.width / 2 - (Number.isFinite(width) ? width : 0),
    maxHeight: limit.height / 2 - (Number.isFinite(height) ? height : 0),
  };
}

export const sameOutput = (a: Partial<MosaicOutput> | undefined, b: Partial<MosaicOutput> | undefined) =>
  !!a && !!b && a.interfaceId === b.interfaceId && a.sn === b.sn;
