/*
 * Routes a turned knob by its key to the position, test pattern or colour form and hands that form
 * a whole record instead of one field. The turned field gets the new value; the fields around it
 * come from the console's current values where a branch consults them, otherwise from the context.
 * Nothing is kept between calls, and a result of false means that nothing was written.
 */
import type { TestPatternValues } from '../../devices';
import type { ScreenSettingFormController } from '../../screens';
import type { ImageQualityValues } from '../imageQuality/imageQualityConfig';
import { gammaScaleOf } from '../imageQuality/imageQualityConfig';
import { gammaToShown } from './knobLists';

/** The knob keys of each form. */
export const TEST_PATTERN_KNOB_KEYS = ['bright', 'grid', 'gridLineWidth', 'speed'] as const;
export const SPACING_KNOB_KEYS = ['horizontalSpace', 'verticalSpace'] as const;
export const IMAGE_QUALITY_KNOB_KEYS = [
  'contrast',
  'brightness',
  'hue',
  'saturation',
  'gamma',
  'colorTemperature',
] as const;

export interface KnobTurnContext {
  controller: ScreenSettingFormController;
  /** The test pattern form's values, and whether its type uses spacings instead of a grid. */
  testPattern: { values: TestPatternValues | undefined; usesSpacing: boolean; screenOn: boolean };
  /** The colour form's values (shown units); none while the form has none. */
  imageQuality: ImageQualityValues | undefined;
  output: { pos?: { x?: number; y?: number } } | undefined;
}

type Current = Readonly<Record<string, number | undefined>>;

/**
 * Only undefined leads to the fallback, so a current value of 0, such as a neutral hue, is kept.
 */
const pick = (current: Current, key: string, fallback: unknown) =>
  current[key] !== undefined ? current[key] : (fallback as number | undefined);

/** Writes one turned knob value into its form, marked as a knob edit; the form sends it. */
export function applyKnobTurn(key: string, value: number, current: Current, ctx: KnobTurnContext): boolean {
  // Spread last into every record, so form values of the same name cannot replace the mark.
  const mark = { isKnob: true, unique: key };
  if (key === 'Horizontal' || key === 'Vertical') {
    // Both axes are written together: turning Horizontal to 300 with y at 20 and no known Vertical
    // value writes x 300, y 20.
    const x = key === 'Horizontal' ? value : pick(current, 'Horizontal', ctx.output?.pos?.x);
    const y = key === 'Vertical' ? value : pick(current, 'Vertical', ctx.output?.pos?.y);
    ctx.controller.setInterfacePos({ x, y, ...mark });
    return true;
  }
  const tp = ctx.testPattern;
  if ((TEST_PATTERN_KNOB_KEYS as readonly string[]).includes(key)) {
    if (key === 'grid' && tp.usesSpacing) return false;
    const values = tp.values ?? {};
    const record: TestPatternValues & Record<string, unknown> = { ...values, enable: values.enable, type: values.type };
    // This loop may also fill the turned key with its older current value, so the assignment of
    // the new value has to come after it.
    for (const other of ['bright', 'gridLineWidth', 'speed'] as const)
      record[other] = pick(current, other, values[other]);
    if (tp.usesSpacing) {
      for (const spacing of SPACING_KNOB_KEYS) record[spacing] = pick(current, spacing, values[spacing]);
    } else {
      record.grid = pick(current, 'grid', values.grid);
    }
    record[key] = value;
    ctx.controller.setTestPatternForm({ ...record, ...mark });
    return true;
  }
  if ((SPACING_KNOB_KEYS as readonly string[]).includes(key)) {
    const values = tp.values ?? {};
    const other = key === 'horizontalSpace' ? 'verticalSpace' : 'horizontalSpace';
    // An explicit enable of false is kept; the screen's own state fills in only when the form has
    // none.
    ctx.controller.setTestPatternForm({
      ...values,
      enable: values.enable ?? tp.screenOn,
      type: values.type,
      [key]: value,
      [other]: pick(current, other, values[other]),
      ...mark,
    });
    return true;
  }
  if ((IMAGE_QUALITY_KNOB_KEYS as readonly string[]).includes(key)) {
    const values = ctx.imageQuality;
    // Without form values there is nothing to complete the record from, so the turn is refused.
    if (!values) return false;
    const scale = gammaScaleOf(values);
    // The nested objects are copied, which leaves the form's own objects unchanged and keeps
    // whatever they hold beside the coefficient.
    const next: ImageQualityValues & Record<string, unknown> = {
      ...values,
      contrast: { ...values.contrast, coefficient: pick(current, 'contrast', values.contrast?.coefficient) },
      brightness: { ...values.brightness, coefficient: pick(current, 'brightness', values.brightness?.coefficient) },
      hue: pick(current, 'hue', values.hue),
      saturation: pick(current, 'saturation', values.saturation),
    };
    if (key === 'contrast' || key === 'brightness') next[key] = { ...values[key], coefficient: value };
    else if (key === 'hue' || key === 'saturation') next[key] = value;
    else if (key === 'gamma') {
      // The knob works in the stored scale and the form in the shown one: 240 on a scale of 100
      // becomes 2.4.
      next.gamma = gammaToShown(value, scale);
      const temperature = current.colorTemperature;
      if (temperature !== undefined) next.colorTemperature = { quickAdjust: { value: temperature } };
    } else {
      next.colorTemperature = { quickAdjust: { value } };
      // The console's gamma is in the stored scale too and needs the same conversion. If it is
      // unknown, the gamma copied from the form stays.
      if (current.gamma !== undefined) next.gamma = gammaToShown(current.gamma, scale);
    }
    ctx.controller.setColorAttrForm({ ...next, ...mark });
    return true;
  }
  return false;
}
