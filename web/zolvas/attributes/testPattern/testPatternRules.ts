import {
  fullScreenTestPatternTypes,
  isScreenTestPatternType,
  type TestPatternFieldConfig,
  type TestPatternFieldsConfig,
  type TestPatternValues,
  testPatternLineWidthCap,
  testPatternSpeedMax,
} from '../../devices';
import { getTestPatternParams, type TestPatternParamEntry, type TestPatternParamField } from './testPatternParams';

// The values this system chose where the device family leaves them open, in one place.

export { fullScreenTestPatternTypes, isScreenTestPatternType };

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every pattern type the panels know, in picker order; a device offers a subset. */
export const KNOWN_TEST_PATTERN_TYPES: readonly number[] = Object.freeze([
  ...range(0, 9),
  ...range(256, 263),
  ...range(512, 518),
  ...fullScreenTestPatternTypes,
]);

/** First type set: grid patterns measured in pixels; moving between two of them keeps the grid. */
export const PIXEL_GRID_TYPES: readonly number[] = Object.freeze(range(256, 263));
/** Second type set: moving patterns whose grid is a level; between two of them the grid stays as given. */
export const LEVEL_GRID_TYPES: readonly number[] = Object.freeze(range(512, 518));
/** A grid above this, carried into a type outside the first set, is replaced by that type's default. */
export const GRID_THRESHOLD = 10;
/** Grid of the level types: 1 to this. */
export const GRID_LEVEL_MAX = 10;
/** The level a level type falls back to when its grid is out of range. */
export const GRID_LEVEL_FALLBACK = 5;
/** Solid colours and full-screen patterns have no grid knob; solid colours no line-width knob either. */
export const TYPES_WITHOUT_GRID_KNOB: readonly number[] = Object.freeze([
  ...range(0, 9),
  ...fullScreenTestPatternTypes,
]);
export const TYPES_WITHOUT_LINE_WIDTH_KNOB: readonly number[] = Object.freeze(range(0, 9));
/** Full-screen patterns need the screen window within this size and each output within this area. */
export const FULL_SCREEN_SIZE_LIMIT = Object.freeze({ width: 8192, height: 8192 });
export const OUTPUT_AREA_LIMIT = 3840 * 2160;
/** The spacing a newly chosen type starts with. */
export const DEFAULT_SPACING = 64;
/** Speed maximum of the legacy table. */
export const LEGACY_SPEED_MAX = testPatternSpeedMax;

/** Defaults of a newly chosen type (brightness in levels). */
export const TEST_PATTERN_DEFAULTS = Object.freeze({
  bright: 3,
  speed: 3,
  gridLineWidth: 1,
  position: 'top-left',
  screenBorder: 0,
  interfaceBorder: 0,
});

export interface GridRule {
  gridMax: number;
  gridDefault: number;
  usesLevels: boolean;
}

/** Grid maximum, default and unit of a type. */
export function gridRuleOf(type: unknown): GridRule {
  const value = Number(type);
  if (LEVEL_GRID_TYPES.includes(value)) {
    return { gridMax: GRID_LEVEL_MAX, gridDefault: GRID_LEVEL_FALLBACK, usesLevels: true };
  }
  return { gridMax: 960, gridDefault: 32, usesLevels: false };
}

const offered = (field: TestPatternParamField | undefined) => field?.isSupport === true && field.isDisabled !== true;

export const supportsGrid = (params: TestPatternParamEntry) => params.grid?.isSupport === true;
export const supportsSpacing = (params: TestPatternParamEntry) =>
  params.horizontalSpace?.isSupport === true || params.verticalSpace?.isSupport === true;

/** No grid: the grid and both spacings are disabled or not supported. */
export function hasNoGrid(params: TestPatternParamEntry): boolean {
  return !offered(params.grid) && !offered(params.horizontalSpace) && !offered(params.verticalSpace);
}

/**
 * The line-width maximum: the smallest positive spacing among those the type offers, else the
 * grid default; never above the cap.
 */
export function lineWidthMax(params: TestPatternParamEntry, values: TestPatternValues, gridDefault: number): number {
  const spacings = (['horizontalSpace', 'verticalSpace'] as const)
    .filter((key) => offered(params[key]))
    .map((key) => Number(values[key]))
    .filter((value) => Number.isFinite(value) && value > 0);
  const raw = spacings.length > 0 ? Math.min(...spacings) : gridDefault;
  return Math.min(raw, testPatternLineWidthCap);
}

export interface ScreenSize {
  width?: number;
  height?: number;
}

/** The quarter sizes that bound the spacings; 1024 where the screen has no such size. */
export function spacingMaxima(size: ScreenSize | undefined): { horizontal: number; vertical: number } {
  const quarter = (value: number | undefined) => (value && value > 0 ? Math.floor(value / 4) : 1024);
  return { horizontal: quarter(size?.width), vertical: quarter(size?.height) };
}

const spacingDefault = (): TestPatternFieldConfig => ({ isSupport: false, min: 32, step: 1 });

/**
 * The configuration of one type over the XML-merged base: grid limits and title, line-width
 * maximum, the parameters laid over, and spacings bounded by the screen's quarter sizes.
 */
export function buildTypeConfig(
  base: TestPatternFieldsConfig,
  type: unknown,
  values: TestPatternValues,
  size: ScreenSize | undefined,
): TestPatternFieldsConfig {
  const params = getTestPatternParams(type);
  const rule = gridRuleOf(type);
  const maxima = spacingMaxima(size);
  const over = (entry: TestPatternFieldConfig | undefined, param: TestPatternParamField | undefined) => ({
    ...(entry ?? {}),
    ...((param ?? {}) as TestPatternFieldConfig),
  });
  const grid = over({ ...base.grid, max: rule.gridMax }, params.grid);
  grid.title = rule.usesLevels ? 'device-attribute-gridLevel' : 'device-attribute-gridPx';
  grid.options = rule.usesLevels ? range(1, rule.gridMax) : undefined;
  const config: TestPatternFieldsConfig = {
    ...base,
    grid,
    gridLineWidth: over(
      { ...base.gridLineWidth, max: lineWidthMax(params, values, rule.gridDefault) },
      params.gridLineWidth,
    ),
    speed: over(base.speed, params.speed),
    bright: {
      ...base.bright,
      isSupport: params.bright?.isSupport ?? true,
      isDisabled: params.bright?.isDisabled ?? false,
    },
    horizontalSpace: { ...over(spacingDefault(), params.horizontalSpace), max: maxima.horizontal },
    verticalSpace: { ...over(spacingDefault(), params.verticalSpace), max: maxima.vertical },
    position: over({ isSupport: false }, params.position),
    screenBorder: over({ isSupport: false }, params.screenBorder),
    interfaceBorder: over({ isSupport: false }, params.interfaceBorder),
  };
  // The form's own grid-gear list would otherwise stand in for a pixel grid.
  if (config.gridGear) config.gridGear = { ...config.gridGear, options: [] };
  return config;
}

/** A level type whose grid is set, not 0 and out of range shows the fallback level. */
export function levelGridFix(type: unknown, grid: unknown): number | undefined {
  const rule = gridRuleOf(type);
  const value = Number(grid);
  if (!rule.usesLevels || grid === undefined || grid === null || value === 0) return undefined;
  return value < 1 || value > rule.gridMax ? GRID_LEVEL_FALLBACK : undefined;
}

/** The values a newly chosen type starts with (brightness in levels). */
export function typeDefaults(type: number): TestPatternValues {
  const params = getTestPatternParams(type);
  const out: TestPatternValues = { type, ...TEST_PATTERN_DEFAULTS };
  if (supportsGrid(params)) out.grid = gridRuleOf(type).gridDefault;
  else {
    if (params.horizontalSpace?.isSupport) out.horizontalSpace = DEFAULT_SPACING;
    if (params.verticalSpace?.isSupport) out.verticalSpace = DEFAULT_SPACING;
  }
  return out;
}

/**
 * The grid after a type change, by three rules in order (a later one wins): a type outside the
 * first set starts from its default unless the grid is kept; within the second set the grid
 * stays; outside the first set a grid above the threshold becomes the default.
 */
export function applyGridRules(
  previousType: unknown,
  type: unknown,
  grid: number | undefined,
  keepGrid: boolean,
): number | undefined {
  const both = (set: readonly number[]) => set.includes(Number(previousType)) && set.includes(Number(type));
  const rule = gridRuleOf(type);
  let out = grid;
  if (!both(PIXEL_GRID_TYPES) && !keepGrid) out = Math.min(rule.gridDefault, rule.gridMax);
  if (both(LEVEL_GRID_TYPES)) out = grid;
  if (!both(PIXEL_GRID_TYPES) && grid !== undefined && grid > GRID_THRESHOLD) out = rule.gridDefault;
  return out;
}

/** The line width to apply: the given one (else the minimum), bounded by spacing or grid. */
export function boundLineWidth(
  params: TestPatternParamEntry,
  values: TestPatternValues,
  config: TestPatternFieldsConfig,
): number {
  const given = Number(values.gridLineWidth);
  const width = Number.isFinite(given) && values.gridLineWidth !== undefined ? given : (config.gridLineWidth?.min ?? 1);
  const bound = supportsSpacing(params)
    ? lineWidthMax(params, values, gridRuleOf(values.type).gridDefault)
    : Number.isFinite(Number(values.grid)) && values.grid !== undefined && Number(values.grid) > 0
      ? Number(values.grid)
      : testPatternLineWidthCap;
  return Math.min(width, bound);
}

/** Whether the screen is too large for a full-screen pattern. */
export function isResolutionExceeded(
  window: ScreenSize | undefined,
  outputs: ReadonlyArray<{ pos?: { width?: number; height?: number } }>,
): boolean {
  if ((window?.width ?? 0) > FULL_SCREEN_SIZE_LIMIT.width) return true;
  if ((window?.height ?? 0) > FULL_SCREEN_SIZE_LIMIT.height) return true;
  return outputs.some((output) => (output.pos?.width ?? 0) * (output.pos?.height ?? 0) > OUTPUT_AREA_LIMIT);
}

/** The grid type the device reads the grid in. */
export function gridTypeOf(type: unknown): 'gridGear' | 'gridPx' {
  const params = getTestPatternParams(type);
  if (supportsGrid(params)) return 'gridGear';
  return supportsSpacing(params) ? 'gridPx' : 'gridGear';
}
