import { detectOutputGrid } from '../geometry/outputGeometry';
import type { MosaicOutput } from '../geometry/outputTypes';

/** What a change of the outputs means for a blended screen. */
export const OverlapShape = {
  /** Basic blending needs a grid and the outputs form none. */
  irregularScreen: 'irregularScreen',
  /** Nothing to confirm: blending is off, advanced, or the outputs form a grid. */
  noOverlapEnable: 'noOverlapEnable',
} as const;
export type OverlapShapeResult = (typeof OverlapShape)[keyof typeof OverlapShape];

/** `edgeFusion.mode` values. */
export const EdgeBlendMode = { basic: 0, advanced: 1 } as const;

export interface ShapeCheckScreen {
  guid: string;
  mosaic: { outputs?: readonly MosaicOutput[]; interfaceId?: number; [field: string]: unknown };
}

/**
 * Worked out locally: only basic blending depends on the layout, and it needs the outputs to
 * stand in a regular grid, which the template detection already decides.
 */
export function checkOverlapShape(
  screens: readonly ShapeCheckScreen[],
  enable: number | undefined,
  mode: number | undefined,
): OverlapShapeResult {
  if (Number(enable) !== 1 || Number(mode ?? EdgeBlendMode.basic) !== EdgeBlendMode.basic) {
    return OverlapShape.noOverlapEnable;
  }
  for (const screen of screens) {
    const outputs = screen.mosaic?.outputs ?? [];
    if (outputs.length <= 1) continue;
    const grid = detectOutputGrid(outputs, { enable: 1 });
    if (grid.row === 0 || grid.col === 0) return OverlapShape.irregularScreen;
  }
  return OverlapShape.noOverlapEnable;
}
