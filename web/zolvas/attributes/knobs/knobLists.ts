/*
 * Builds the records that describe each console knob: its key, range, step and current value.
 * Every builder covers one group of settings and returns an array, leaving out knobs that do not
 * apply, so the results can simply be joined. KNOB_CONTEXT_LISTS names the groups that belong to a
 * context, and buildKnobBindings joins them in that order. The keys have to match those tested in
 * applyKnobTurn, because a turn comes back identified by its key.
 */
import type { TestPatternFieldsConfig, TestPatternValues } from '../../devices';
import { MidiPreCondition } from '../../devices';
import { DEFAULT_GAMMA_SCALE, gammaScaleOf, type ImageQualityValues } from '../imageQuality/imageQualityConfig';
import { TYPES_WITHOUT_GRID_KNOB, TYPES_WITHOUT_LINE_WIDTH_KNOB } from '../testPattern/testPatternRules';

/** One value offered to a console knob or fader. */
export interface KnobRecord {
  unique: string;
  min: number;
  max: number;
  step: number;
  value: number;
}

/** Limits of the image quality knobs; gamma in the stored scale (shown gamma × scale). */
export const IMAGE_QUALITY_KNOB_LIMITS = Object.freeze({
  contrastMin: 0,
  contrastMax: 200,
  brightnessMin: 0,
  brightnessMax: 200,
  hueMin: -180,
  hueMax: 180,
  step: 1,
  gammaMin: 100,
  gammaMax: 300,
  gammaStep: 10,
  colorTemperatureMin: 2000,
  colorTemperatureMax: 10000,
  colorTemperatureStep: 100,
});
export type ImageQualityKnobLimits = typeof IMAGE_QUALITY_KNOB_LIMITS;

/**
 * Number(null) and Number('') are both 0, so they are excluded by hand to reach the fallback.
 * Undefined gives NaN and falls back as well, while the text '12' becomes 12.
 */
const n = (value: unknown, fallback = 0) =>
  Number.isFinite(Number(value)) && value !== null && value !== '' ? Number(value) : fallback;

export interface TestPatternKnobInputs {
  values: TestPatternValues | undefined;
  config: TestPatternFieldsConfig | undefined;
}

/** Brightness always; the grid where the type has a grid knob and a limited grid entry. */
export function testPatternBrightGridKnobs({ values, config }: TestPatternKnobInputs): KnobRecord[] {
  const bright = config?.bright;
  const list: KnobRecord[] = [
    { unique: 'bright', min: n(bright?.min), max: n(bright?.max), step: n(bright?.step), value: n(values?.bright) },
  ];
  const type = n(values?.type);
  const grid = config?.grid;
  // A missing entry becomes 0 through n, so it is treated like a limit of 0 and gives no knob.
  // Limits of 1 to 960 pass, 0 to 960 do not.
  if (!TYPES_WITHOUT_GRID_KNOB.includes(type) && n(grid?.min) !== 0 && n(grid?.max) !== 0) {
    list.push({ unique: 'grid', min: n(grid?.min), max: n(grid?.max), step: n(grid?.step), value: n(values?.grid) });
  }
  return list;
}

/** The line width where the type has a line-width knob and a limited entry. */
export function testPatternLineWidthKnobs({ values, config }: TestPatternKnobInputs): KnobRecord[] {
  const type = n(values?.type);
  const entry = config?.gridLineWidth;
  // The same rule as for the grid: an excluded type, or a missing or zero limit at either end,
  // gives an empty list.
  if (TYPES_WITHOUT_LINE_WIDTH_KNOB.includes(type) || n(entry?.min) === 0 || n(entry?.max) === 0) return [];
  return [
    {
      unique: 'gridLineWidth',
      min: n(entry?.min),
      max: n(entry?.max),
      step: n(entry?.step),
      value: n(values?.gridLineWidth),
    },
  ];
}

/** Speed, and the spacings a type offers. */
export function testPatternSpeedSpacingKnobs({ values, config }: TestPatternKnobInputs): KnobRecord[] {
  const out: KnobRecord[] = [];
  for (const key of ['speed', 'horizontalSpace', 'verticalSpace'] as const) {
    const entry = config?.[key];
    // Only max has to be non-zero here, so a range starting at 0 is kept. A supported entry of 0
    // to 10 without a step goes out with step 1.
    if (!entry?.isSupport || n(entry.max) === 0) continue;
    out.push({ unique: key, min: n(entry.min), max: n(entry.max), step: n(entry.step, 1), value: n(values?.[key]) });
  }
  return out;
}

/** The position of the one selected output. */
export function positionKnobs(
  output: { pos?: { x?: number; y?: number } } | undefined,
  limits: { minX: number; minY: number; maxWidth: number; maxHeight: number },
): KnobRecord[] {
  if (!output) return [];
  // The limits are used directly as the ends of the x and y ranges, and the value is not clamped
  // to them. A missing coordinate is sent as 0.
  return [
    { unique: 'Horizontal', min: limits.minX, max: limits.maxWidth, step: 1, value: n(output.pos?.x) },
    { unique: 'Vertical', min: limits.minY, max: limits.maxHeight, step: 1, value: n(output.pos?.y) },
  ];
}

/** A shown gamma in the stored scale, by the colour panel's own conversion. */
export const gammaToStored = (shown: number, scale: number) => Math.round(shown * scale);
/**
 * The way back, rounded to two decimals: 240 on a scale of 100 gives 2.4. The scale must not be 0,
 * or the result is not finite.
 */
export const gammaToShown = (stored: number, scale: number) => Math.round((stored / scale) * 100) / 100;

export interface ImageQualityKnobInputs {
  values: ImageQualityValues | undefined;
  /**
   * Whether the knob is offered depends on this flag alone; with the flag set and no value, the
   * record carries 0.
   */
  gamma: boolean;
  colorTemperature: boolean;
  limits?: ImageQualityKnobLimits;
}

/** Contrast, brightness, hue and saturation; then gamma and colour temperature where offered. */
export function imageQualityKnobs({
  values,
  gamma,
  colorTemperature,
  limits = IMAGE_QUALITY_KNOB_LIMITS,
}: ImageQualityKnobInputs): KnobRecord[] {
  const step = limits.step;
  // These four are present even without values, then at 0. Saturation has no limits of its own and
  // shares those of contrast.
  const list: KnobRecord[] = [
    {
      unique: 'contrast',
      min: limits.contrastMin,
      max: limits.contrastMax,
      step,
      value: n(values?.contrast?.coefficient),
    },
    {
      unique: 'brightness',
      min: limits.brightnessMin,
      max: limits.brightnessMax,
      step,
      value: n(values?.brightness?.coefficient),
    },
    { unique: 'hue', min: limits.hueMin, max: limits.hueMax, step, value: n(values?.hue) },
    { unique: 'saturation', min: limits.contrastMin, max: limits.contrastMax, step, value: n(values?.saturation) },
  ];
  if (gamma) {
    const scale = values ? gammaScaleOf(values) : DEFAULT_GAMMA_SCALE;
    // Value and limits must be in the same scale: a shown 2.2 on a scale of 100 is sent as 220,
    // inside the range of 100 to 300.
    const value = values?.gamma === undefined ? 0 : gammaToStored(n(values.gamma), scale);
    list.push({ unique: 'gamma', min: limits.gammaMin, max: limits.gammaMax, step: limits.gammaStep, value });
  }
  if (colorTemperature) {
    list.push({
      unique: 'colorTemperature',
      min: limits.colorTemperatureMin,
      max: limits.colorTemperatureMax,
      step: limits.colorTemperatureStep,
      value: n(values?.colorTemperature?.quickAdjust?.value),
    });
  }
  return list;
}

/** Which lists each console context carries. */
export const KNOB_CONTEXT_LISTS: Readonly<Record<string, readonly KnobListName[]>> = Object.freeze({
  [MidiPreCondition.screenAttrBase]: [
    'position',
    'testPatternBrightGrid',
    'testPatternLineWidth',
    'testPatternSpeedSpacing',
  ],
  [MidiPreCondition.screenAttrEffect]: ['imageQuality'],
});

/**
 * The component's record of lists is keyed by this type, so a new name does not compile until a
 * list is built for it there.
 */
export type KnobListName =
  'position' | 'testPatternBrightGrid' | 'testPatternLineWidth' | 'testPatternSpeedSpacing' | 'imageQuality';
