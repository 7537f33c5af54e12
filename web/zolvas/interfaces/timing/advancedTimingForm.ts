// The advanced section of the timing form (ranges, steps and step errors per field), whether the
// resolution shown is still legal after a mode change, and the mixed marks of a multiple selection.
import { TimingFormTag } from '../../base/index';
import type { DeviceXmlConsume } from '../../devices/index';
import { type ThumbTiming, type Timing, type TimingAxis, TimingSelectMode } from '../../link/index';
import type { TimingDirection } from '../checks/advancedFieldChange';
import type { AxisFields } from '../panels/ResolutionFieldController';
import type { FrameRateOption } from './frameRate';
import {
  getCustomResolutionStandardTypes,
  matchThumbTimingToResolution,
  type ResolutionSelectOption,
} from './resolutionList';
import type {
  AdvancedTimingRanges,
  AxisRanges,
  DeviceInterfaceList,
  InterfaceRecord,
  ValueRange,
} from './resolutionTypes';
import { type AdvancedSteps, advancedStepOf, checkAdvancedTimingSteps } from './timingApply';

/**
 * The sync polarity is left out because it is a choice, not a length, and has no range or step.
 */
const LENGTH_FIELDS = ['totalTime', 'addTime', 'frontPorch', 'sync'] as const;
type LengthField = (typeof LENGTH_FIELDS)[number];

const capitalised = (field: string) => field[0].toUpperCase() + field.slice(1);
/**
 * Joins direction and field into a member name, so `horizontal` and `totalTime` look up
 * `horizontalTotalTime`. The cast hides a name the enum lacks from the type checker; the lookup
 * then gives undefined.
 */
const tagOf = (type: TimingDirection, field: string) =>
  (TimingFormTag as Record<string, number>)[`${type}${capitalised(field)}`];

/**
 * Missing, NaN and infinite limits take the fallback. Numeric text does too, as nothing is
 * converted here.
 */
const num = (v: number | undefined, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * Each length of a direction within its card range and within what the others leave of the
 * total: active + front porch + sync never pass the total (the link has no negative back porch).
 */
export function advancedFieldRanges(
  axis: TimingAxis,
  ranges: AxisRanges,
): Record<LengthField, { min: number; max: number }> {
  // A field the card gives no range for ends up with a minimum of 0 and, before the total is
  // considered, no practical maximum.
  const r = (f: LengthField): ValueRange => ranges[f] ?? { min: undefined, max: undefined };
  // Raises the maximum to the minimum when the others leave too little room, so a range is never
  // inverted: a minimum of 64 with 50 left gives 64 to 64.
  const bounded = (min: number, max: number) => ({ min, max: Math.max(min, max) });
  // Each bound assumes the other three lengths keep their present values, so the ranges hold for
  // changing one field at a time. With 2200, 1920, 88 and 44, the front porch may reach 236 or the
  // sync 192, but not both; the ranges must be computed again after each change.
  const { totalTime, addTime, frontPorch, sync } = axis;
  return {
    totalTime: bounded(
      Math.max(num(r('totalTime').min, 0), addTime + frontPorch + sync),
      num(r('totalTime').max, Number.MAX_SAFE_INTEGER),
    ),
    addTime: bounded(
      num(r('addTime').min, 0),
      Math.min(num(r('addTime').max, Number.MAX_SAFE_INTEGER), totalTime - frontPorch - sync),
    ),
    frontPorch: bounded(
      num(r('frontPorch').min, 0),
      Math.min(num(r('frontPorch').max, Number.MAX_SAFE_INTEGER), totalTime - addTime - sync),
    ),
    sync: bounded(
      num(r('sync').min, 0),
      Math.min(num(r('sync').max, Number.MAX_SAFE_INTEGER), totalTime - addTime - frontPorch),
    ),
  };
}

/**
 * An absent flag or direction counts as not mixed.
 */
export interface TimingAdvMixed {
  refresh?: boolean;
  horizontal?: Partial<Record<keyof TimingAxis, boolean>>;
  vertical?: Partial<Record<keyof TimingAxis, boolean>>;
}

/**
 * Turns one direction of a timing into field descriptions for the form, joining the value with its
 * range, step, step error, mixed mark and tag. It only computes; `fillAdvancedTimingForm` stores
 * the result.
 */
export function buildAdvancedTimingFields({
  timing,
  advRange,
  type,
  timingAdvMixed,
  edidAdvSteps,
  timingParams,
}: {
  timing: Pick<Timing, 'horizontal' | 'vertical'>;
  advRange: AdvancedTimingRanges;
  type: TimingDirection;
  timingAdvMixed?: TimingAdvMixed;
  edidAdvSteps?: AdvancedSteps;
  timingParams?: Array<Pick<Timing, 'horizontal' | 'vertical'>>;
}): AxisFields {
  const axis = timing[type];
  const ranges = advancedFieldRanges(axis, advRange[type]);
  // The step check covers every timing passed in, so with a multiple selection an error can come
  // from a timing other than the one displayed. Without a list the displayed timing stands alone.
  const errors = checkAdvancedTimingSteps(edidAdvSteps, type, timingParams ?? [timing]);
  const mixed = timingAdvMixed?.[type] ?? {};
  const field = (f: LengthField) => ({
    value: axis[f],
    max: ranges[f].max,
    min: ranges[f].min,
    mixed: !!mixed[f],
    tag: tagOf(type, f),
    type,
    step: advancedStepOf(edidAdvSteps, type, f),
    isError: errors[f],
  });
  // A mixed length keeps its value beside the mark, whereas a mixed polarity is blanked to
  // undefined so that neither choice appears selected.
  return {
    totalTime: field('totalTime'),
    addTime: field('addTime'),
    frontPorch: field('frontPorch'),
    sync: field('sync'),
    syncPolarity: {
      value: mixed.syncPolarity ? (undefined as never) : axis.syncPolarity,
      mixed: !!mixed.syncPolarity,
      type,
      tag: tagOf(type, 'syncPolarity'),
    },
  };
}

/** The range of the field a section has just clamped, replaced in the card ranges. */
export function withFieldRange(
  advRange: AdvancedTimingRanges,
  type: TimingDirection,
  field: LengthField,
  range: { min: number; max: number },
): AdvancedTimingRanges {
  // Copies the outer record and the one direction, leaving the caller's ranges and the other
  // direction untouched.
  return { ...advRange, [type]: { ...advRange[type], [field]: range } };
}

interface FormController {
  get(key: 'resolution'): { disabled?: boolean };
  set(key: 'horizontal' | 'vertical' | 'frameRate', value: never, save?: boolean): void;
}

/**
 * Builds both directions first, then writes horizontal, vertical and frame rate to the controller,
 * and hands the two axis records back to the caller.
 */
export function fillAdvancedTimingForm({
  presetTiming,
  advRange,
  edidAdvSteps,
  frameValueList,
  controller,
  timingAdvMixed,
  timingParams,
}: {
  presetTiming: Timing | undefined;
  advRange: AdvancedTimingRanges | undefined;
  edidAdvSteps?: AdvancedSteps;
  frameValueList?: { options?: FrameRateOption[] };
  controller: FormController;
  timingAdvMixed?: TimingAdvMixed;
  timingParams?: Timing[];
}): { horizontal: AxisFields; vertical: AxisFields } | undefined {
  // Leaves before any write, so an incomplete timing or absent ranges never leave the form half
  // filled.
  if (!presetTiming?.horizontal || !presetTiming.vertical || !advRange) return undefined;
  const build = (type: TimingDirection) =>
    buildAdvancedTimingFields({ timing: presetTiming, advRange, type, timingAdvMixed, edidAdvSteps, timingParams });
  const horizontal = build('horizontal');
  const vertical = build('vertical');
  controller.set('horizontal', horizontal as never);
  controller.set('vertical', vertical as never);
  // Only this last write passes `save`, after both directions are in place. The frame rate also
  // copies the disabled state of the resolution field, so that field must be set up beforehand.
  controller.set(
    'frameRate',
    {
      value: presetTiming.refresh,
      options: frameValueList?.options ?? [],
      min: advRange.refresh.min,
      max: advRange.refresh.max,
      mixed: !!timingAdvMixed?.refresh,
      tag: TimingFormTag.refresh,
      disabled: controller.get('resolution')?.disabled,
    } as never,
    true,
  );
  return { horizontal, vertical };
}

type Consume = Pick<DeviceXmlConsume, 'feature'>;
interface LegalityController {
  get(key: 'mode'): { value: number };
  get(key: 'resolution'): { options?: ResolutionSelectOption[] };
  get(key: 'hBlankConfig'): { isSupport?: boolean } | undefined;
}

/**
 * The mode the device holds: what the interface reports, the standard list when it reports
 * nothing usable.
 */
export function currentTimingMode(iface: InterfaceRecord | undefined): TimingSelectMode {
  // An absent select becomes NaN and, like an unknown number such as 7, falls through to the
  // standard list. Numeric text is accepted.
  const select = Number((iface?.timingSelect as { select?: unknown } | undefined)?.select);
  return select === TimingSelectMode.custom || select === TimingSelectMode.presetTiming
    ? select
    : TimingSelectMode.presetThumbTiming;
}

/**
 * After an advanced timing the values shown are no entry of the standard list, so that list
 * is never legal; a custom resolution is legal where the device takes custom resolutions.
 */
export function isModeAllowedAfterAdvanced(newMode: TimingSelectMode, customSupported: boolean): boolean {
  if (newMode === TimingSelectMode.presetThumbTiming) return false;
  if (newMode === TimingSelectMode.custom) return customSupported;
  // Staying on the advanced timing raises no objection.
  return true;
}

/**
 * Compares the mode the device holds with the one chosen in the form and tells whether the
 * displayed resolution still fits. Undefined means there is no verdict, as when the form moves to
 * the advanced timing, and is not the same as legal.
 */
export function checkResolutionLegality(
  consume: Consume | null | undefined,
  controller: LegalityController,
  iface: InterfaceRecord | undefined,
): { isCustom: boolean; resolutionIllegal: boolean } | undefined {
  const current = currentTimingMode(iface);
  const next = Number(controller.get('mode')?.value) as TimingSelectMode;
  // The form's own node wins whenever it exists, even if it says unsupported; the card is asked
  // only when the form has none.
  const customSupported = !!(
    controller.get('hBlankConfig') ?? getCustomResolutionStandardTypes({ consume: consume as never })
  )?.isSupport;
  // The advanced mode is handled first because its legality depends on custom support, unlike the
  // branches below.
  if (current === TimingSelectMode.presetTiming && next !== current) {
    return {
      isCustom: next !== TimingSelectMode.presetThumbTiming,
      resolutionIllegal: !isModeAllowedAfterAdvanced(next, customSupported),
    };
  }
  // A custom resolution kept as custom is legal whatever its size, but moving to the list is
  // illegal even if the size happens to be listed, since no match is attempted.
  if (current === TimingSelectMode.custom && next !== TimingSelectMode.presetTiming) {
    return { isCustom: next === TimingSelectMode.custom, resolutionIllegal: next !== TimingSelectMode.custom };
  }
  if (current === TimingSelectMode.presetThumbTiming) {
    if (next === TimingSelectMode.custom) return { isCustom: true, resolutionIllegal: false };
    if (next === TimingSelectMode.presetThumbTiming) {
      const thumb = iface?.presetThumbTiming as ThumbTiming | undefined;
      // Without a reported timing there is nothing to compare, so nothing is flagged.
      if (!thumb) return { isCustom: false, resolutionIllegal: false };
      const capacity = Number(iface?.auxiliaryInfo?.connectorInfo?.capacity ?? 0);
      // This is the one path that searches the options. A timing without an entry comes back as
      // custom, which within the list mode means illegal: 1366x1080 against a list holding only
      // 1920x1080.
      const matched = matchThumbTimingToResolution(thumb, controller.get('resolution')?.options, capacity, current);
      return { isCustom: false, resolutionIllegal: matched.isCustom };
    }
  }
  return undefined;
}

const THUMB_MIXED_FIELDS = ['height', 'width', 'interlaced', 'frame', 'standardType'] as const;

/** A field is mixed when any selected interface's preset thumb timing differs from the first one's. */
export function getThumbTimingMixedFlags(
  interfaces: Array<{ sn: string; interfaceId: number }>,
  interfaceLists: DeviceInterfaceList[],
): Record<(typeof THUMB_MIXED_FIELDS)[number], boolean> {
  // Records come out in the order of the device lists, not of the selection, so the "first"
  // interface below is the first one found there. Ids are compared as numbers because either side
  // may hold text.
  const records = interfaceLists.flatMap((list) =>
    (list.data ?? []).filter((r) =>
      interfaces.some((i) => i.sn === list.sn && Number(i.interfaceId) === Number(r.interfaceId)),
    ),
  );
  // An interface without a thumb timing reads as undefined in each field, so it differs from a
  // first one that has values.
  const thumbOf = (r: InterfaceRecord) => (r.presetThumbTiming ?? {}) as Partial<ThumbTiming>;
  const flags = {} as Record<(typeof THUMB_MIXED_FIELDS)[number], boolean>;
  for (const field of THUMB_MIXED_FIELDS) {
    // With no matching record all flags end up false.
    const first = records[0] ? thumbOf(records[0])[field] : undefined;
    flags[field] = records.some((r) => thumbOf(r)[field] !== first);
  }
  return flags;
}
