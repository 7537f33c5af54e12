import type { FeatherEdge } from '../../geometry/outputTypes';
import type { FeatherConfig, SliderConfig } from './FeatherGammaWidthFields';

/** One area of the advanced form; `featherSide` is the side tab shown and stays in the form. */
export interface AdvancedAreaValues {
  x: number;
  y: number;
  width: number;
  height: number;
  enable: number | boolean;
  index: number;
  feather: FeatherEdge[];
  featherSide?: number;
}

/** Field limits of one area, from the edge-blending view model. */
export interface AdvancedAreaConfig {
  enable?: { mixed?: boolean };
  x?: SliderConfig;
  y?: SliderConfig;
  width?: SliderConfig;
  height?: SliderConfig;
  /** The position reset button; shown unless this is false. */
  isShowReset?: boolean;
  feather?: FeatherConfig & { enable?: { mixed?: boolean } };
}

/** What leaves the form: the area without its side tab. */
export function reduceArea(area: Partial<AdvancedAreaValues>): Omit<AdvancedAreaValues, 'featherSide'> {
  const { x, y, width, height, enable, index, feather } = area as AdvancedAreaValues;
  return { x, y, width, height, enable, index, feather };
}

/** The changed entries of a list field keep their positions; the holes stay holes. */
export function reduceChangedAreas(
  changed: ReadonlyArray<Partial<AdvancedAreaValues> | undefined>,
): Array<Partial<AdvancedAreaValues> | undefined> {
  const out: Array<Partial<AdvancedAreaValues> | undefined> = [];
  changed.forEach((entry, i) => {
    if (!entry) return;
    const { featherSide: _side, ...rest } = entry;
    out[i] = rest;
  });
  return out;
}

/** A side tab click changes only `featherSide` of one area: nothing the logic needs to hear. */
export function isSideTabChange(changed: ReadonlyArray<Partial<AdvancedAreaValues> | undefined>): boolean {
  return changed.some((entry) => entry && 'featherSide' in entry);
}
