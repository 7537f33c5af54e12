/** The test mode of the test pattern form. */
export const TestPatternTarget = { interface: 'interface', screen: 'screen' } as const;
export type TestPatternTarget = (typeof TestPatternTarget)[keyof typeof TestPatternTarget];

/** Keys of the settings a console fader or knob can be bound to. */
export const TestPatternSettingKey = {
  bright: 'bright',
  grid: 'grid',
  gridLineWidth: 'gridLineWidth',
  speed: 'speed',
  horizontalSpace: 'horizontalSpace',
  verticalSpace: 'verticalSpace',
} as const;
export type TestPatternSettingKey = (typeof TestPatternSettingKey)[keyof typeof TestPatternSettingKey];

/** Value keys of the test pattern form, in order. */
export const testPatternFieldNames = [
  'type',
  'grid',
  'horizontalSpace',
  'verticalSpace',
  'bright',
  'enable',
  'gridLineWidth',
  'speed',
  'position',
  'screenBorder',
  'interfaceBorder',
] as const;
export type TestPatternFieldName = (typeof testPatternFieldNames)[number];

/** The largest grid line width, and the cap of the line width the panels compute. */
export const testPatternLineWidthCap = 64;
/** The largest test pattern speed. */
export const testPatternSpeedMax = 4;
/** The screen (full-screen) test pattern types. */
export const fullScreenTestPatternTypes: readonly number[] = Object.freeze([519, 520, 521]);

export function isScreenTestPatternType(type: unknown): boolean {
  const value = Number(type);
  return value >= 519 && value <= 521 && Number.isInteger(value);
}

/** One option of the pattern type selector; `url` names its picture. */
export interface TestPatternTypeOption {
  value: number | string;
  url?: string;
  [field: string]: unknown;
}

export type TestPatternChoice = number | string | { value?: number | string; index?: number; label?: string };

/** One field's configuration as the form receives it, merged with the devices' capabilities. */
export interface TestPatternFieldConfig {
  isSupport?: boolean;
  isDisabled?: boolean;
  isMixed?: boolean;
  xmlField?: string;
  min?: number;
  max?: number;
  step?: number;
  default?: unknown;
  options?: unknown[];
  coefficient?: string;
  /** Message id of the field's title where the host names it (the grid: level or pixels). */
  title?: string;
}

export type TestPatternFieldsConfig = Partial<Record<TestPatternFieldName | 'gridGear', TestPatternFieldConfig>>;

/** Default field configuration; `xmlField` names the key under the screen's test pattern capabilities. */
export const testPatternFieldTable: Readonly<
  Record<'type' | 'bright' | 'grid' | 'gridLineWidth' | 'speed' | 'gridGear', TestPatternFieldConfig>
> = Object.freeze({
  type: { xmlField: 'Type', default: 0, options: [], isSupport: true },
  bright: { xmlField: 'Bright', default: 3, min: 25, max: 100, step: 25, options: [1, 2, 3, 4], isSupport: true },
  grid: { xmlField: 'GridPixel', default: 32, min: 1, max: 960, step: 1, isSupport: true, coefficient: '0.25' },
  gridLineWidth: {
    xmlField: 'GridLineWidth',
    default: 1,
    min: 1,
    max: testPatternLineWidthCap,
    step: 1,
    isSupport: true,
  },
  speed: {
    xmlField: 'Speed',
    default: 3,
    min: 0,
    max: testPatternSpeedMax,
    step: 1,
    options: [0, 1, 2, 3, 4],
    isSupport: true,
  },
  gridGear: { xmlField: 'GridGear', default: 5, options: [], isSupport: false },
});

/** The console fader or knob bound to a slider. */
export interface TestPatternBinding {
  type: unknown;
  index: number;
  isActive?: boolean;
}

export type TestPatternBindObj = Partial<Record<TestPatternSettingKey, TestPatternBinding>>;

export interface TestPatternValues {
  type?: number;
  grid?: number;
  horizontalSpace?: number;
  verticalSpace?: number;
  bright?: number;
  enable?: boolean;
  gridLineWidth?: number;
  speed?: number;
  position?: string;
  screenBorder?: unknown;
  interfaceBorder?: unknown;
  [field: string]: unknown;
}
