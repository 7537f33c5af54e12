/*
 * Displays a screen's LUT record and reports what the user wants through callbacks, sending
 * nothing itself. The shown state is a local copy, refreshed when the value prop changes or when
 * setThreeDLUTForm is called on the controller. The switch and slider do not write to that copy,
 * so they move only once a new record arrives.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, FormController, KitButton, KitSwitch, useFormController } from '../../kit';
import { type ThreeDLutRecord, threeDLutIntensityRange } from '../../link';

/**
 * The operation names the controller is built with; the view's proxy must supply a handler under
 * the same name.
 */
export const threeDLutFormOperations = ['setThreeDLUTForm'] as const;

/** Forwards to the mounted LUT form; with none mounted a call does nothing. */
export class ThreeDLutFormController extends FormController<(typeof threeDLutFormOperations)[number]> {
  constructor() {
    super(threeDLutFormOperations);
  }
}

export interface ThreeDLutFormProps {
  controller?: FormController<string>;
  value?: Partial<ThreeDLutRecord>;
  disabled?: boolean;
  /** False where no file can be chosen (the plain web runtime). */
  canImport: boolean;
  onImport(): void;
  onClear(): void;
  /**
   * Both fields go out together: the switch sends the current intensity with its new state, and
   * the slider sends the current state with its new intensity.
   */
  onStateChange(state: { enable: number; intensity: number }): void;
}

function ThreeDLutFormView({
  controller: given,
  value,
  disabled,
  canImport,
  onImport,
  onClear,
  onStateChange,
}: ThreeDLutFormProps) {
  const intl = useIntl();
  const controller = ThreeDLutForm.useController(given);
  const [shown, setShown] = useState<Partial<ThreeDLutRecord>>(value ?? {});
  // A value that becomes undefined empties the form, so the previous screen's file name does not
  // linger.
  useEffect(() => setShown(value ?? {}), [value]);
  useEffect(() => {
    // Replaces the whole record and does not merge: a call with only an intensity also drops the
    // file name, which disables the controls.
    controller.__setProxy({ setThreeDLUTForm: (next: Partial<ThreeDLutRecord>) => setShown({ ...next }) });
    // Empties the proxy on unmount or a change of controller, so later calls do not set state on a
    // form that is gone.
    return () => controller.__setProxy({});
  }, [controller]);
  // Clearing, enabling and intensity need a loaded file; importing does not.
  const hasFile = !!shown.fileName;
  // A record without an intensity counts as full strength, and switching the LUT on then sends
  // that maximum. The slider's result is rounded before sending, so 49.6 goes out as 50.
  const intensity = shown.intensity ?? threeDLutIntensityRange.max;
  return (
    <div className="three-d-lut-form" data-tester-id="three-d-lut-form">
      <div className="gamut-form-row">
        <span className="gamut-form-label">{intl.formatMessage({ id: 'led-3dlut-file' })}</span>
        <span className="three-d-lut-file" data-tester-id="three-d-lut-file">
          {shown.fileTitle || shown.fileName || intl.formatMessage({ id: 'led-3dlut-none' })}
        </span>
      </div>
      <div className="gamut-form-row">
        {canImport ? (
          <KitButton size="small" disabled={disabled} data-tester-id="three-d-lut-import" onClick={onImport}>
            {intl.formatMessage({ id: 'led-3dlut-import' })}
          </KitButton>
        ) : (
          <span className="gamut-form-unavailable" data-tester-id="three-d-lut-import-unavailable">
            {intl.formatMessage({ id: 'screen-attr-unavailable' })}
          </span>
        )}
        <KitButton size="small" disabled={disabled || !hasFile} data-tester-id="three-d-lut-clear" onClick={onClear}>
          {intl.formatMessage({ id: 'led-3dlut-clear' })}
        </KitButton>
      </div>
      <div className="gamut-form-row">
        <span className="gamut-form-label">{intl.formatMessage({ id: 'led-3dlut-enable' })}</span>
        <KitSwitch
          checked={shown.enable === 1}
          disabled={disabled || !hasFile}
          aria-label={intl.formatMessage({ id: 'led-3dlut-enable' })}
          data-tester-id="three-d-lut-enable"
          onChange={(on) => onStateChange({ enable: on ? 1 : 0, intensity })}
        />
      </div>
      <AttrSlider
        title={intl.formatMessage({ id: 'led-3dlut-intensity' })}
        min={threeDLutIntensityRange.min}
        max={threeDLutIntensityRange.max}
        step={threeDLutIntensityRange.step}
        suffix="%"
        value={intensity}
        disabled={disabled || !hasFile}
        data-tester-id="three-d-lut-intensity"
        onAfterChange={(next) => onStateChange({ enable: shown.enable ?? 0, intensity: Math.round(next) })}
      />
    </div>
  );
}

/** The screen's 3D LUT: the loaded file, whether it applies, and how strongly. */
export const ThreeDLutForm = Object.assign(ThreeDLutFormView, {
  useController: (given?: FormController<string>) =>
    useFormController<FormController<string>>(given, () => new ThreeDLutFormController()),
});
