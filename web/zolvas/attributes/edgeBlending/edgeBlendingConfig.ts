/*
 * Turns a screen type's capability data and the current blending state into the initial values,
 * limits and callbacks of the basic, advanced and edge mark forms. For the two blending forms, the
 * mode's node and its gamma coefficient are looked up first. Stored gamma is then converted to the
 * shown unit on the way into the form, and back again in the callbacks on the way out. Nothing is
 * kept between calls: the callbacks hold the coefficient and input of the call that made them, so
 * the props must be built again when the screen type, capability or state changes.
 */
import { appLogger } from '../../base';
import type { DeviceXmlConsume } from '../../devices';
import {
  type BasicBlendValues,
  type BasicConfigParams,
  type EdgeBlendChangeKind,
  EdgeBlendMode,
  type FeatherEdge,
  type FeatherResetKind,
  type FusionArea,
  gammaToShown,
  gammaToStored,
} from '../../screens';

/** Smallest advanced blend area: a device cannot blend a narrower or lower strip. */
export const EDGE_BLEND_MIN_AREA = Object.freeze({ minW: 64, minH: 64 });
/** The basic form before any output is picked: no side, no overlap, feather off at gamma 2.2. */
export const BASIC_BLEND_DEFAULTS: Readonly<BasicBlendValues> = Object.freeze({
  side: -1,
  width: 0,
  feather: { enable: 0, gamma: 2.2, width: 0 },
});
/** The feather width moves in tenths in the basic form, whole pixels per advanced area. */
export const BASIC_FEATHER_WIDTH_STEP = 0.1;
/** Areas per output when the capability does not say. */
export const DEFAULT_AREA_LIMIT = 2;
/** Advanced feathers never exceed this width, whatever the output's size. */
export const ADVANCED_FEATHER_WIDTH_CAP = 2048;
/**
 * In device units, like the capability's own `Gamma.Value`, which it replaces when that is absent;
 * at coefficient 0.01 it shows as 2.2.
 */
const DEFAULT_GAMMA_VALUE = 220;

type Rec = Record<string, unknown>;
/**
 * The truthiness test is needed because `typeof null` is also 'object'.
 */
const asRec = (v: unknown): Rec | undefined => (v && typeof v === 'object' ? (v as Rec) : undefined);
/**
 * `Number(null)` and `Number('')` are both 0, so these are tested by hand to reach the fallback.
 * Numeric strings are accepted: '100' gives 100, while 'abc' gives the fallback.
 */
const num = (v: unknown, fallback = 0) => {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? fallback : n;
};
/**
 * Removes floating-point noise from multiplied limits: 3 * 0.1 is 0.30000000000000004 and becomes
 * 0.3.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Null and undefined are allowed, in which case every lookup finds nothing and the forms are built
 * from fallbacks.
 */
type Consume = Pick<DeviceXmlConsume, 'screen'> | null | undefined;

/**
 * The fields are `unknown` because they may arrive as text or be absent; read them through `num`.
 * Gamma is in device units here and is multiplied by `Coefficient` for display.
 */
interface FeatherXml {
  Gamma?: { Min?: unknown; Max?: unknown; Value?: unknown; Coefficient?: unknown };
  Width?: { Min?: unknown; Max?: unknown; Value?: unknown };
}
export interface FusionModeXml {
  Value?: unknown;
  Feather?: FeatherXml;
  FusionArea?: { LimitNum?: unknown; AreaAdject?: { Support?: unknown } };
}

/** The capability's `FusionMode` of that mode (a single node counts as a list), or nothing. */
export function getFusionModeXml(consume: Consume, screenType: unknown, mode: number): FusionModeXml | undefined {
  const raw = consume?.screen(String(screenType ?? ''))?.getData('Features.ProjectionFusion.FusionModes.FusionMode');
  const list = Array.isArray(raw) ? raw : raw ? [raw] : [];
  // The NaN fallback equals no mode, so an entry without `Value` is never picked. With a fallback
  // of 0 it would pass for mode 0.
  return list.find((entry) => num(asRec(entry)?.Value, Number.NaN) === mode) as FusionModeXml | undefined;
}

/** That mode's gamma coefficient; a missing or 0 coefficient counts as 1 so that gamma never divides by 0. */
export function getFeatherGammaCoefficient(consume: Consume, screenType: unknown, mode: number): number {
  // A missing mode, a missing coefficient and an unreadable one all arrive as 0 here and leave as
  // 1, which keeps gamma unscaled.
  const value = num(getFusionModeXml(consume, screenType, mode)?.Feather?.Gamma?.Coefficient, 0);
  return value === 0 ? 1 : value;
}

export interface BorderSide {
  selected?: boolean;
  type?: number;
}
export interface SelectedBorderInfo {
  top?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
  right?: BorderSide;
  crop?: { width?: number; height?: number };
}

/**
 * The widest overlap the selected borders allow: the smallest crop width of vertical borders (left,
 * right), the smallest crop height of horizontal ones, the smaller of both when they mix; none without any.
 */
export function getMaxOverlapWidth(selected: readonly SelectedBorderInfo[] | Record<string, SelectedBorderInfo>) {
  // Accepts a list or a keyed record, and treats null as no outputs.
  const list = Array.isArray(selected) ? selected : Object.values(selected ?? {});
  const widths: number[] = [];
  const heights: number[] = [];
  for (const output of list) {
    // A selected output without a crop counts as 0 and so pulls the whole limit down to 0; it is
    // not skipped.
    const width = num(output?.crop?.width);
    const height = num(output?.crop?.height);
    // An output can enter both lists: with left and top picked on a 1920 by 1080 crop it adds 1920
    // to the widths and 1080 to the heights.
    if (output?.left?.selected || output?.right?.selected) widths.push(width);
    if (output?.top?.selected || output?.bottom?.selected) heights.push(height);
  }
  // Must come before the minimums, since `Math.min()` of nothing is Infinity. Undefined, unlike 0,
  // lets the basic limits fall back to the capability's `Width.Max`.
  if (widths.length === 0 && heights.length === 0) return undefined;
  if (widths.length === 0) return Math.min(...heights);
  if (heights.length === 0) return Math.min(...widths);
  return Math.min(Math.min(...heights), Math.min(...widths));
}

export interface OverlapWidthInfo {
  value?: number;
  type?: number;
  disabled?: boolean;
  mixed?: boolean;
}
/**
 * `gammaVal` is in device units. When a mixed flag is set, the matching value here is ignored and
 * the form starts from the capability's own value.
 */
export interface BasicGammaInfo {
  gammaEnable?: boolean | number;
  gammaVal?: number;
  gammaValMixed?: boolean;
  gammaWidth?: number;
  gammaWidthMixed?: boolean;
  enableMixed?: boolean;
  gammaDisabled?: boolean;
}

export interface InitBasicInput {
  disabled?: boolean;
  /**
   * Accepts true or 1 as on. A missing switch becomes NaN under `Number` and so disables the form,
   * just as 0 does.
   */
  edgeFusionSwitch?: boolean | number;
  /**
   * Both arguments carry gamma in device units.
   */
  onBasicFormChange(changed: BasicBlendValues, all: BasicBlendValues): void;
  fusionBasicController?: unknown;
  screenType: unknown;
  overlapWidthInfo?: OverlapWidthInfo;
  basicGammaInfo?: BasicGammaInfo;
  resetBasicOverlapWidth(): void;
  /**
   * Receives the basic mode's raw feather node, still in device units, or undefined if the
   * capability has no such mode.
   */
  resetBasicFeather(feather: FeatherXml | undefined, kind?: FeatherResetKind): void;
  selectedBordersInfo?: readonly SelectedBorderInfo[] | Record<string, SelectedBorderInfo>;
  xmlConsume: Consume;
  onAfterChange(change: { type: EdgeBlendChangeKind; val: BasicBlendValues }): void;
}

/** Limits of the basic form, shown gamma units, from the basic mode's feather node. */
export function basicConfigParamsOf(
  feather: FeatherXml | undefined,
  coefficient: number,
  overlapWidthInfo: OverlapWidthInfo | undefined,
  gammaInfo: BasicGammaInfo | undefined,
  maxOverlap: number | undefined,
): BasicConfigParams {
  const widthMax = num(feather?.Width?.Max);
  const gammaMin = num(feather?.Gamma?.Min) * coefficient;
  // A product of 0, from a missing or a zero limit, is replaced below: the range then runs from 0
  // to 5.
  const gammaMax = num(feather?.Gamma?.Max) * coefficient;
  // With `maxOverlap` 960 and `Width.Max` 1000 the overlap may reach 960 and the feather min(480,
  // 1000) = 480. Without a border limit both take `Width.Max`.
  return {
    width: {
      min: 0,
      max: maxOverlap ?? widthMax,
      step: 1,
      disabled: overlapWidthInfo?.disabled ?? false,
      mixed: overlapWidthInfo?.mixed ?? false,
      isShowReset: true,
    },
    feather: {
      gamma: {
        min: gammaMin ? round2(gammaMin) : 0,
        max: gammaMax ? round2(gammaMax) : 5,
        step: 0.1,
        mixed: gammaInfo?.gammaValMixed ?? false,
        isShowReset: true,
      },
      width: {
        min: num(feather?.Width?.Min),
        max: maxOverlap !== undefined ? Math.min(maxOverlap / 2, widthMax) : widthMax,
        step: BASIC_FEATHER_WIDTH_STEP,
        mixed: gammaInfo?.gammaWidthMixed ?? false,
        isShowReset: true,
      },
      enable: { mixed: gammaInfo?.enableMixed ?? false, disabled: gammaInfo?.gammaDisabled ?? false },
      isShowReset: false,
    },
  };
}

/** The form's values with the feather gamma turned back into the device unit. */
function storedBasic(values: BasicBlendValues, coefficient: number): BasicBlendValues {
  // A change that has no gamma passes through as the same object; converting an undefined gamma
  // would put NaN into it.
  if (!values?.feather || values.feather.gamma === undefined) return values;
  // Both levels are copied, so the form's own values keep the shown unit.
  return { ...values, feather: { ...values.feather, gamma: gammaToStored(Number(values.feather.gamma), coefficient) } };
}

/** Initial values, limits and callbacks of the basic form; gamma is converted only here. */
export function initBasicProps(input: InitBasicInput) {
  const mode = getFusionModeXml(input.xmlConsume, input.screenType, EdgeBlendMode.basic);
  const coefficient = getFeatherGammaCoefficient(input.xmlConsume, input.screenType, EdgeBlendMode.basic);
  const gammaInfo = input.basicGammaInfo;
  // Where the selection has no single gamma, the capability's `Gamma.Value` is shown instead. Both
  // sources are in device units and need the same conversion.
  const shownGamma = gammaInfo?.gammaValMixed
    ? gammaToShown(num(mode?.Feather?.Gamma?.Value), coefficient)
    : gammaToShown(num(gammaInfo?.gammaVal), coefficient);
  // The `feather` object replaces the default one as a whole, so the defaults' gamma of 2.2 does
  // not carry over into it.
  const initialValues: BasicBlendValues = {
    ...BASIC_BLEND_DEFAULTS,
    width: input.overlapWidthInfo?.value ?? BASIC_BLEND_DEFAULTS.width,
    side: input.overlapWidthInfo?.type ?? BASIC_BLEND_DEFAULTS.side,
    feather: {
      enable: Number(!!gammaInfo?.gammaEnable),
      gamma: shownGamma,
      width: gammaInfo?.gammaWidthMixed ? num(mode?.Feather?.Width?.Value) : gammaInfo?.gammaWidth,
    },
  };
  const maxOverlap = input.selectedBordersInfo ? getMaxOverlapWidth(input.selectedBordersInfo) : undefined;
  return {
    initialValues,
    basicConfigParams: basicConfigParamsOf(mode?.Feather, coefficient, input.overlapWidthInfo, gammaInfo, maxOverlap),
    // A feather edit carries the whole feather, so that the receiver never mixes shown and stored gamma.
    onValueChange: (changed: BasicBlendValues, all: BasicBlendValues) => {
      // An edit of gamma alone, { gamma: 2.5 }, is widened to the complete feather from `all`.
      // Edits without a feather stay as they are, so the receiver can still tell which field
      // changed.
      const next = changed.feather !== undefined ? { ...changed, feather: all.feather } : changed;
      input.onBasicFormChange(storedBasic(next, coefficient), storedBasic(all, coefficient));
    },
    controller: input.fusionBasicController,
    disabled: !!input.disabled || !Number(input.edgeFusionSwitch),
    resetBlendingWidthData: () => input.resetBasicOverlapWidth(),
    // The node found when the props were built is handed along, so the receiver can read the
    // default values without another lookup.
    resetFeatherData: (kind?: FeatherResetKind) => input.resetBasicFeather(mode?.Feather, kind),
    onAfterChange: (change: { type: EdgeBlendChangeKind; val: BasicBlendValues }) =>
      input.onAfterChange({ type: change.type, val: storedBasic(change.val, coefficient) }),
  };
}

/**
 * The feathers form one flat list for the output; each belongs to the area whose `index` equals
 * its `areaIndex`.
 */
export interface AdvancedOutput {
  name?: string;
  crop?: { width?: number; height?: number };
  area?: FusionArea[];
  feather?: FeatherEdge[];
}

/** `LimitNum` areas of nothing, each with four closed feathers at the capability's default gamma (shown). */
export function buildDefaultFusionAreas(mode: FusionModeXml | undefined, coefficient: number): FusionArea[] {
  // The trailing `||` catches a `LimitNum` of 0, which `num` returns as a valid number.
  const limit = num(mode?.FusionArea?.LimitNum, DEFAULT_AREA_LIMIT) || DEFAULT_AREA_LIMIT;
  const gamma = gammaToShown(num(mode?.Feather?.Gamma?.Value, DEFAULT_GAMMA_VALUE), coefficient);
  const width = num(mode?.Feather?.Width?.Value);
  return Array.from({ length: limit }, (_, index) => ({
    index,
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    enable: 0,
    feather: [0, 1, 2, 3].map((type) => ({ enable: 0, gamma, width, type, areaIndex: index })),
  }));
}

interface AreaLimit {
  min: number;
  max: number;
  disabled?: boolean;
}
/**
 * The limits of one area; `index` matches the area's own `index`, and each feather repeats it as
 * `areaIndex`.
 */
export interface AdvancedAreaConfig {
  index: number;
  x: AreaLimit;
  y: AreaLimit;
  width: AreaLimit;
  height: AreaLimit;
  feather: Array<{
    type: number;
    areaIndex: number;
    isShowReset: boolean;
    gamma: { min: number; max: number; step: number; isShowReset: boolean };
    width: { min: number; max: number; step: number; isShowReset: boolean };
  }>;
}

/** Per area index, the limits of its rectangle and of its four feathers, from the output's crop. */
export function featherConfigParamsOf(
  mode: FusionModeXml | undefined,
  coefficient: number,
  output: AdvancedOutput | undefined,
): AdvancedAreaConfig[] {
  // Same rule as in `buildDefaultFusionAreas`, and the two must agree so that each default area
  // finds its limits.
  const limit = num(mode?.FusionArea?.LimitNum, DEFAULT_AREA_LIMIT) || DEFAULT_AREA_LIMIT;
  // `Number` comes first because the text '0' is truthy by itself.
  const adjustable = !!Number(mode?.FusionArea?.AreaAdject?.Support ?? 0);
  const cw = num(output?.crop?.width);
  const ch = num(output?.crop?.height);
  const gamma = mode?.Feather?.Gamma;
  return Array.from({ length: limit }, (_, index) => {
    // Matched by `index`, not by place in the list. An area the output lacks reads as zeros, so
    // its feather maximum is 0 where areas are adjustable.
    const area = output?.area?.find((a) => a.index === index);
    const ax = num(area?.x);
    const ay = num(area?.y);
    const aw = num(area?.width);
    const ah = num(area?.height);
    // Left and right feathers (types 2 and 3) spread along the width, top and bottom along the
    // height. The limit is the smallest of the own size, half the crop and the cap: on a 1920 by
    // 1080 crop with an adjustable area 300 high, a top feather gets min(300, 540, 2048) = 300. An
    // area that is not adjustable counts as the whole crop.
    const featherMax = (vertical: boolean) => {
      const own = vertical ? (adjustable ? aw : cw) : adjustable ? ah : ch;
      const half = Math.floor((vertical ? cw : ch) / 2);
      return Math.max(Math.min(own, half, ADVANCED_FEATHER_WIDTH_CAP), 0);
    };
    // Position and size limit each other: on a 1920 wide crop an area 600 wide may start at 1320
    // at most, and one starting at 1320 may be 600 wide at most. The limits therefore have to be
    // computed again after an area moves or changes size.
    return {
      index,
      x: { min: 0, max: cw - aw },
      y: { min: 0, max: Math.max(ch - ah, 0) },
      width: { min: EDGE_BLEND_MIN_AREA.minW, max: cw - ax },
      height: { min: EDGE_BLEND_MIN_AREA.minH, max: ch - ay },
      feather: [0, 1, 2, 3].map((type) => ({
        type,
        areaIndex: index,
        isShowReset: true,
        gamma: {
          min: round2(Math.max(num(gamma?.Min) * coefficient, 0)),
          max: round2(Math.max(num(gamma?.Max) * coefficient, 0)),
          step: 0.1,
          isShowReset: true,
        },
        width: {
          min: Math.max(num(mode?.Feather?.Width?.Min), 0),
          max: featherMax(type >= 2),
          step: 1,
          isShowReset: true,
        },
      })),
    };
  });
}

export interface InitAdvancedInput {
  disabled?: boolean;
  fusionAdvancedController?: unknown;
  onAdvancedFormChange(values: Record<string, unknown>): void;
  screenType: unknown;
  /**
   * Left out when there is no output to edit; the form then shows default areas and is disabled.
   */
  curInter?: AdvancedOutput;
  edgeFusionSwitch?: boolean | number;
  resetAdvancedAreaPosition(payload?: unknown): void;
  resetAdvancedFeather(payload?: unknown): void;
  getCurrentAreaInfo(payload?: unknown): unknown;
  xmlConsume: Consume;
}

/** The advanced form of one output: its areas with their feathers (shown gamma) and their limits. */
export function initAdvancedProps(input: InitAdvancedInput) {
  const mode = getFusionModeXml(input.xmlConsume, input.screenType, EdgeBlendMode.advanced);
  const coefficient = getFeatherGammaCoefficient(input.xmlConsume, input.screenType, EdgeBlendMode.advanced);
  const output = input.curInter;
  // The flat feather list is split among the areas, and a feather whose `areaIndex` matches no
  // area is dropped. An output without areas gives an empty list, not the default areas. The
  // objects are copied, so the output keeps its stored gamma.
  const initialValues = output
    ? (output.area ?? []).map((area) => ({
        ...area,
        feather: (output.feather ?? [])
          .filter((f) => f.areaIndex === area.index)
          .map((f) => ({ ...f, gamma: gammaToShown(num(f.gamma), coefficient) })),
      }))
    : buildDefaultFusionAreas(mode, coefficient);
  // Reverses the gamma conversion for values shaped as { area: [...] }. Anything without an area
  // list is returned unchanged, so a caller must wrap its areas that way to have them converted.
  const toStored = (values: Record<string, unknown>) => {
    const areas = Array.isArray(values?.area) ? (values.area as FusionArea[]) : undefined;
    if (!areas) return values;
    return {
      ...values,
      area: areas.map((area) => ({
        ...area,
        feather: area.feather?.map((f) => ({ ...f, gamma: gammaToStored(num(f.gamma), coefficient) })),
      })),
    };
  };
  return {
    outputName: output?.name || '--',
    initialValues,
    featherConfigParams: featherConfigParamsOf(mode, coefficient, output),
    // Only this callback converts gamma. The two resets and `getCurrentAreaInfo` are passed on as
    // they are, so their payloads keep whatever unit the form uses.
    onValueChange: (values: Record<string, unknown>) => input.onAdvancedFormChange(toStored(values)),
    resetAreaPosition: input.resetAdvancedAreaPosition,
    resetFeatherData: input.resetAdvancedFeather,
    getCurrentAreaInfo: input.getCurrentAreaInfo,
    isSupportShowArea: !!Number(mode?.FusionArea?.AreaAdject?.Support ?? 0),
    controller: input.fusionAdvancedController,
    disabled: !!input.disabled || !Number(input.edgeFusionSwitch) || !output,
  };
}

export interface EdgeMarkData {
  enable?: boolean | number;
  color?: { R?: number; G?: number; B?: number; [k: string]: unknown };
}

/** Whether the screen type marks its blend areas, and the colour it marks them with by default. */
export function getEdgeMarkSupport(consume: Consume, screenType: unknown) {
  const node = asRec(consume?.screen(String(screenType ?? ''))?.getData('Features.ProjectionFusion.EdgeColorFlag'));
  // A missing channel counts as 0, so a capability without the node gives support 0 and the colour
  // black.
  const channel = (name: string) => num(asRec(node?.[name])?.Value);
  return {
    support: num(node?.Support),
    defaultColor: { R: channel('R'), G: channel('G'), B: channel('B') },
  };
}

export interface InitMarkInput {
  edgeMarkData?: EdgeMarkData;
  onEdgeMarkFormChange(values: EdgeMarkData): void;
  disabled?: boolean;
  edgeFusionSwitch?: boolean | number;
  screenType: unknown;
  /**
   * The union with `unknown` collapses to `unknown`, which is why `initMarkProps` casts it before
   * use.
   */
  fusionMarkController?: { setFieldsValue?(values: EdgeMarkData): void } | unknown;
  xmlConsume: Consume;
  edgeFlagMixed?: { enable?: boolean; color?: boolean };
}

/** The edge mark form: on/off and colour; a reset of the colour takes the capability's default. */
export function initMarkProps(input: InitMarkInput) {
  const { support, defaultColor } = getEdgeMarkSupport(input.xmlConsume, input.screenType);
  appLogger.info('是否支持边缘标记', String(support));
  const controller = input.fusionMarkController as { setFieldsValue?(values: EdgeMarkData): void } | undefined;
  return {
    initialValues: input.edgeMarkData,
    disabled: !!input.disabled || !Number(input.edgeFusionSwitch),
    // Reports the complete values and ignores the changed part; unlike the blending forms, there
    // is no gamma to convert.
    onFormValuesChange: (_changed: EdgeMarkData, all: EdgeMarkData) => input.onEdgeMarkFormChange(all),
    onResetItem: (item: string) => {
      // Colour is the one field with a capability default, so a reset of any other field does
      // nothing.
      if (item !== 'color') return;
      // Updates the visible form where a controller with this method was given; the report below
      // does not depend on it.
      controller?.setFieldsValue?.({ color: defaultColor });
      // The other fields come from the data the props were built with, so `enable` keeps the value
      // it had then.
      input.onEdgeMarkFormChange({ ...input.edgeMarkData, color: defaultColor });
    },
    isSupportEdgeMark: !!support,
    controller: input.fusionMarkController,
    mixedStaus: { enable: !!input.edgeFlagMixed?.enable, color: !!input.edgeFlagMixed?.color },
  };
}
