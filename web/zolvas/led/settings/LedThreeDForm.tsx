/*
 * Draws the 3D output settings as a form and reports each edit to its parent together with the
 * complete record. Incoming values live in the shared field hook; an edit is laid over the latest
 * of them, stored, and then passed to onFormValuesChange, so this code sends nothing itself. The
 * parent can also write fields through the ref handle, which bypasses that callback. The range of
 * the right eye's start depends on the source format, and it is worked out again here when the
 * form's format differs from the one in initialValues.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { useIntl } from 'react-intl';
import { KitInputNumber, KitSelect, KitSwitch } from '../../kit';
import { sourceFormatName, ThreeDSourceFormat, threeDEyeOptions, threeDSourceFormatOptions } from './outputEffects';
import { rightEyeOffsetRange } from './screenEffects';
import { useFormFields } from './useFormFields';

/** The 3D record as the devices hold it; fields the form does not show travel unchanged. */
export type ThreeDValues = Record<string, unknown> & {
  threeDEnable?: number;
  sourceFormat?: number;
  eyePriority?: number;
  rightEyeOffset?: number;
  emitterDelay?: number;
};

/** Every field the form shows, with the device's start value where the record has none. */
export function threeDFormValues(record: ThreeDValues | undefined): ThreeDValues {
  // The record is spread first so that fields unknown to the form survive, then the shown ones are
  // overwritten with usable numbers. Only an enable of exactly 1 counts as on. A missing, zero or
  // unreadable format or eye takes its default, while offset and delay fall back to 0: {
  // sourceFormat: 0, rightEyeOffset: "12" } gives the left-and-right format and an offset of 12.
  return {
    ...record,
    threeDEnable: Number(record?.threeDEnable) === 1 ? 1 : 0,
    sourceFormat: Number(record?.sourceFormat) || ThreeDSourceFormat.leftAndRight,
    eyePriority: Number(record?.eyePriority) || threeDEyeOptions[0].value,
    rightEyeOffset: Number(record?.rightEyeOffset) || 0,
    emitterDelay: Number(record?.emitterDelay) || 0,
  };
}

export interface LedThreeDFormHandle {
  setOtherFormItem: (values: ThreeDValues) => void;
  /**
   * Takes no value: it can only turn the switch off, leaving the other fields to the patch that
   * sets just this one.
   */
  setThreeDEnable: () => void;
}

export interface LedThreeDFormProps {
  initialValues: ThreeDValues;
  /**
   * Holds for the format in initialValues only; while the form shows another format, a range
   * computed from canvasSize replaces it, including its disabled flag.
   */
  rightEyeOffsetConfig: { min: number; max: number; step: number; disabled?: boolean };
  /** The emitter delay's range; without one the device has no emitter delay. */
  emitterDelayConfig?: { min: number; max: number; step: number };
  onFormValuesChange: (changed: ThreeDValues, all: ThreeDValues) => void;
  /**
   * Hides the offset row only. The offset stays in the values and is still part of what
   * onFormValuesChange receives.
   */
  showRightEyeOffset: boolean;
  /**
   * Used only when the range has to be worked out for a format other than the initial one. If both
   * sides are 0, the size counts as unknown and an empty canvas list is passed; one nonzero side
   * is enough to pass it on.
   */
  canvasSize: { width: number; height: number };
  disabled?: boolean;
}

/** 3D output: the switch, the source format, the eye first shown, the right eye's start and the emitter delay. */
export const LedThreeDForm = forwardRef<LedThreeDFormHandle, LedThreeDFormProps>(function LedThreeDForm(
  {
    initialValues,
    rightEyeOffsetConfig,
    emitterDelayConfig,
    onFormValuesChange,
    showRightEyeOffset,
    canvasSize,
    disabled = false,
  },
  ref,
) {
  const intl = useIntl();
  const { values, latest: valuesRef, put, patch } = useFormFields<ThreeDValues>(initialValues);
  useImperativeHandle(
    ref,
    () => ({
      // Both handle methods patch the fields directly and do not call onFormValuesChange, so a
      // parent may use them inside its own handling of a change without setting off another one.
      setOtherFormItem: (next) => patch(next),
      setThreeDEnable: () => patch({ threeDEnable: 0 }),
    }),
    [patch],
  );
  const enable = Number(values.threeDEnable) === 1;
  // The same fallback as in threeDFormValues, repeated because a patch or the initial values may
  // bring a record that did not pass through it.
  const format = Number(values.sourceFormat) || ThreeDSourceFormat.leftAndRight;
  const change = (changed: ThreeDValues) => {
    // The order of the spreads decides the result: the latest fields, then the enable and format
    // as shown, so that the record holds real values for both, and the edit last so that it wins.
    // With 3D on, choosing another format reports threeDEnable 1 with the new sourceFormat;
    // turning the switch off reports 0 with the format on show.
    const all = { ...valuesRef.current, threeDEnable: enable ? 1 : 0, sourceFormat: format, ...changed };
    put(all);
    onFormValuesChange(changed, all);
  };
  // The right eye starts within the canvas along the axis the format splits; the page's range
  // holds for the format the devices have, the form's own choice may be another.
  const offset =
    format === Number(initialValues.sourceFormat || ThreeDSourceFormat.leftAndRight)
      ? rightEyeOffsetConfig
      : rightEyeOffsetRange(
          sourceFormatName(format),
          canvasSize.width || canvasSize.height
            ? [{ canvasWidth: canvasSize.width, canvasHeight: canvasSize.height }]
            : [],
        );

  return (
    <div className="led-adjust-panel" data-tester-id="led-three-d">
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'led-screen-attr-3d' })}
        <KitSwitch
          size="small"
          data-tester-id="led-three-d-enable"
          aria-label={intl.formatMessage({ id: 'led-screen-attr-3d' })}
          checked={enable}
          disabled={disabled}
          onChange={(on) => change({ threeDEnable: on ? 1 : 0 })}
        />
      </div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-video-source-format' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-three-d-format"
          value={format}
          disabled={disabled}
          options={threeDSourceFormatOptions.map((o) => ({ value: o.value, label: intl.formatMessage({ id: o.id }) }))}
          onChange={(sourceFormat: number) => change({ sourceFormat })}
        />
      </div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-left-and-right-eyes-first' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-three-d-eye"
          value={Number(values.eyePriority) || threeDEyeOptions[0].value}
          disabled={disabled}
          options={threeDEyeOptions.map((o) => ({ value: o.value, label: intl.formatMessage({ id: o.id }) }))}
          onChange={(eyePriority: number) => change({ eyePriority })}
        />
      </div>
      {showRightEyeOffset && (
        <div className="led-adjust-row">
          <span>{intl.formatMessage({ id: 'led-screen-start-position-of-right-eye' })}</span>
          <KitInputNumber
            data-tester-id="led-three-d-offset"
            value={Number(values.rightEyeOffset) || 0}
            min={offset.min}
            max={offset.max}
            step={offset.step}
            precision={0}
            disabled={disabled || Boolean(offset.disabled)}
            onComplete={(rightEyeOffset) => change({ rightEyeOffset })}
          />
        </div>
      )}
      {emitterDelayConfig && (
        <div className="led-adjust-row">
          <span>{intl.formatMessage({ id: 'led-screen-launch-delay-adjustment' })}</span>
          <KitInputNumber
            data-tester-id="led-three-d-delay"
            value={Number(values.emitterDelay) || 0}
            {...emitterDelayConfig}
            disabled={disabled}
            onComplete={(emitterDelay) => change({ emitterDelay })}
          />
        </div>
      )}
    </div>
  );
});
