/*
 * Edits a colour correction record, an on/off flag with six channel sliders. The record lives in
 * local state, seeded from value and replaced when the host passes another one or calls
 * setColorCorrectForm through the controller. A switch or slider change goes the other way: it
 * builds a full new record, shows it and hands it to onChange.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, FormController, KitSwitch, useFormController } from '../../kit';
import type { ColorCorrectParams, ColorCorrectRecord } from '../../link';

export const colorCorrectFormOperations = ['setColorCorrectForm'] as const;

export class ColorCorrectFormController extends FormController<(typeof colorCorrectFormOperations)[number]> {
  constructor() {
    super(colorCorrectFormOperations);
  }
}

/** Gains in percent (100 leaves a channel as it is), offsets in percent of full scale. */
const fields: ReadonlyArray<readonly [keyof ColorCorrectParams, string, number, number]> = [
  ['redGain', 'led-color-correct-red-gain', 0, 200],
  ['greenGain', 'led-color-correct-green-gain', 0, 200],
  ['blueGain', 'led-color-correct-blue-gain', 0, 200],
  ['redOffset', 'led-color-correct-red-offset', -100, 100],
  ['greenOffset', 'led-color-correct-green-offset', -100, 100],
  ['blueOffset', 'led-color-correct-blue-offset', -100, 100],
];

function ColorCorrectFormView({
  controller: given,
  value,
  disabled,
  onChange,
}: {
  controller?: FormController<string>;
  value?: ColorCorrectRecord;
  disabled?: boolean;
  onChange(record: ColorCorrectRecord): void;
}) {
  const intl = useIntl();
  const controller = ColorCorrectForm.useController(given);
  // Local copy, so a change shows at once without waiting for the host to pass it back; while it
  // is undefined the form renders nothing.
  const [record, setRecord] = useState(value);
  useEffect(() => setRecord(value), [value]);
  useEffect(() => {
    // Replaces the whole record, with no merge, and does not call onChange, so a host can push a
    // record in without getting it echoed back. The cleanup leaves an empty proxy so the
    // controller no longer reaches this form's state.
    controller.__setProxy({ setColorCorrectForm: (next: ColorCorrectRecord) => setRecord(next) });
    return () => controller.__setProxy({});
  }, [controller]);
  if (!record) return null;
  const change = (next: ColorCorrectRecord) => {
    setRecord(next);
    onChange(next);
  };
  // A parameter missing from the record is shown at its neutral value: 100 for a key ending in
  // Gain, 0 for an offset. Moving its slider writes it into the record, rounded to a whole
  // percent.
  return (
    <div className="color-correct-form" data-tester-id="color-correct-form">
      <div className="gamut-form-row">
        <span className="gamut-form-label">{intl.formatMessage({ id: 'led-color-correct-title' })}</span>
        <KitSwitch
          checked={record.enable === 1}
          disabled={disabled}
          aria-label={intl.formatMessage({ id: 'led-color-correct-title' })}
          data-tester-id="color-correct-enable"
          onChange={(on) => change({ ...record, enable: on ? 1 : 0 })}
        />
      </div>
      {fields.map(([key, id, min, max]) => (
        <AttrSlider
          key={key}
          title={intl.formatMessage({ id })}
          min={min}
          max={max}
          step={1}
          value={record.colorCorrectParams[key] ?? (key.endsWith('Gain') ? 100 : 0)}
          disabled={disabled}
          data-tester-id={`color-correct-${key}`}
          onAfterChange={(next) =>
            change({ ...record, colorCorrectParams: { ...record.colorCorrectParams, [key]: Math.round(next) } })
          }
        />
      ))}
    </div>
  );
}

/** Colour correction: a gain and an offset per channel. */
export const ColorCorrectForm = Object.assign(ColorCorrectFormView, {
  useController: (given?: FormController<string>) =>
    useFormController<FormController<string>>(given, () => new ColorCorrectFormController()),
});
