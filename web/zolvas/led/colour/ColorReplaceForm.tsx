/*
 * Edits a colour replacement record: two switches, two colours and three percentage sliders. Local
 * state holds the record being shown, refreshed from value or merged into by the controller, and
 * each user edit merges one field and reports the full record through onChange. A ref mirrors that
 * state so the controller can read the record back without being registered again on each edit.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, FormController, KitSwitch, useFormController } from '../../kit';
import type { ColorReplaceRecord } from '../../link';
import { RgbColorField } from './RgbColorField';

/**
 * The names the controller is built with; the form registers a handler under each of them, so a
 * new operation needs both an entry here and one in the __setProxy call.
 */
export const colorReplaceFormOperations = ['setColorReplaceForm', 'getColorReplaceForm'] as const;

/** Forwards to the mounted replacement form; with none mounted a call does nothing and answers null. */
export class ColorReplaceFormController extends FormController<(typeof colorReplaceFormOperations)[number]> {
  constructor() {
    super(colorReplaceFormOperations);
  }
}

/** Hue tolerance, softness and shadow strength, in percent. */
const sliders = [
  ['tolerance', 'led-edit-proto-tolerance'],
  ['softness', 'led-edit-proto-soft'],
  ['shadow', 'led-edit-proto-shadow'],
] as const;

export interface ColorReplaceFormProps {
  controller?: FormController<string>;
  value?: ColorReplaceRecord;
  disabled?: boolean;
  /** Every committed change, with the whole record. */
  onChange(record: ColorReplaceRecord): void;
  /** The eyedropper of a colour field: which field waits for the canvas pick. */
  onOpenColorPicker?: (field: 'srcColor' | 'dstColor') => void;
}

function ColorReplaceFormView({
  controller: given,
  value,
  disabled,
  onChange,
  onOpenColorPicker,
}: ColorReplaceFormProps) {
  const intl = useIntl();
  const controller = ColorReplaceForm.useController(given);
  const [record, setRecord] = useState<ColorReplaceRecord | undefined>(value);
  // getColorReplaceForm is created once per controller and would otherwise keep answering with the
  // record of the render that created it. Reading this ref, brought up to date on each render,
  // gives it the current one.
  const current = useRef(record);
  current.current = record;
  useEffect(() => setRecord(value), [value]);
  useEffect(() => {
    controller.__setProxy({
      // Takes only the fields to change, unlike a new value, which replaces the record. On a
      // record with tolerance 20 and softness 10, passing softness 30 leaves tolerance at 20. With
      // no record yet there is nothing to merge into and the fields are dropped. onChange is not
      // called.
      setColorReplaceForm: (fields: Partial<ColorReplaceRecord>) =>
        setRecord((r) => {
          const next = r ? { ...r, ...fields } : r;
          current.current = next;
          return next;
        }),
      getColorReplaceForm: () => current.current,
    });
    return () => controller.__setProxy({});
  }, [controller]);
  if (!record) return null;
  // Merges into the record of this render and calls onChange outside the state setter, because
  // React may run an updater function twice and the host would then be told twice.
  const change = (fields: Partial<ColorReplaceRecord>) => {
    const next = { ...record, ...fields };
    setRecord(next);
    onChange(next);
  };
  return (
    <div className="color-replace-form" data-tester-id="color-replace-form">
      {(
        [
          ['colorReplaceEnable', 'led-edit-proto-replace-color'],
          ['skinProtectEnable', 'led-edit-proto-skin-color'],
        ] as const
      ).map(([key, id]) => (
        <div className="gamut-form-row" key={key}>
          <span className="gamut-form-label">{intl.formatMessage({ id })}</span>
          <KitSwitch
            checked={record[key] === 1}
            disabled={disabled}
            aria-label={intl.formatMessage({ id })}
            data-tester-id={`color-replace-${key}`}
            onChange={(on) => change({ [key]: on ? 1 : 0 })}
          />
        </div>
      ))}
      {(
        [
          ['srcColor', 'led-edit-proto-origin'],
          ['dstColor', 'led-edit-proto-target'],
        ] as const
      ).map(([key, id]) => (
        <div className="gamut-form-row" key={key}>
          <span className="gamut-form-label">{intl.formatMessage({ id })}</span>
          <RgbColorField
            value={record[key]}
            disabled={disabled}
            clickType={key}
            data-tester-id={`color-replace-${key}`}
            onOpenColorPicker={onOpenColorPicker ? () => onOpenColorPicker(key) : undefined}
            onChange={(color) => change({ [key]: color })}
          />
        </div>
      ))}
      {sliders.map(([key, id]) => (
        <AttrSlider
          key={key}
          title={intl.formatMessage({ id })}
          min={0}
          max={100}
          step={1}
          value={record[key]}
          disabled={disabled}
          data-tester-id={`color-replace-${key}`}
          onAfterChange={(next) => change({ [key]: Math.round(next) })}
        />
      ))}
    </div>
  );
}

/** Colour replacement: one colour of the picture shown as another, with the skin tones kept. */
export const ColorReplaceForm = Object.assign(ColorReplaceFormView, {
  useController: (given?: FormController<string>) =>
    useFormController<FormController<string>>(given, () => new ColorReplaceFormController()),
});
