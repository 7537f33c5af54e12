/*
 * Edits a colour gamut: a type picked from a list and, for the custom type, a name, three
 * primaries and a white point. The form owns its values after the first render. User edits pass
 * through change, which reports them once they are complete, while the host pushes values, a type
 * or option lists in through the controller without a report. Picking a type copies that option's
 * points into the values, and the rows show them, editable only when the type is custom. The name
 * is reported on its own through handleCustomName.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { FormController, KitInput, KitInputNumber, KitSelect, useFormController } from '../../kit';
import { customGamutBounds } from '../../link';
import type { GamutOption } from '../../screens';
import { GamutType } from './colourVocabulary';
import type { GamutFormPoint, GamutFormValues, GamutPointKey } from './ledGamut';

export const gamutFormOperations = ['setGamutForm', 'setGamutType', 'setColorOptions'] as const;

/** Forwards to the mounted gamut form; with none mounted a call does nothing. */
export class GamutFormController extends FormController<(typeof gamutFormOperations)[number]> {
  constructor() {
    super(gamutFormOperations);
  }
}

/** Four decimals, cut rather than rounded, inside the bounds. */
export function holdCoordinate(value: number, min: number, max: number): number {
  // Rounding to nine decimals first removes binary noise that would otherwise cost a step when
  // cutting: 0.29999999999999993 gives 300000000, then 3000 and 0.3, not 0.2999. A real excess is
  // cut: 0.31279 gives 3127.9, then 3127 and 0.3127. The bounds are applied last and so win over
  // the cut.
  const cut = Math.floor(Math.round(value * 1e9) / 1e5) / 1e4;
  return Math.min(max, Math.max(min, cut));
}

const pointLabels: Record<GamutPointKey, string> = { rLxy: 'R', gLxy: 'G', bLxy: 'B', wLxy: 'W' };

/**
 * A custom gamut carrying its own name is shown as it stands. Other labels, including the plain
 * custom one, are message ids and fall back to the label text where no message exists.
 */
function useOptionLabel() {
  const intl = useIntl();
  return (option: { label: string; gamutType?: number }) =>
    option.gamutType === GamutType.custom && option.label !== 'custom'
      ? option.label
      : intl.formatMessage({ id: option.label, defaultMessage: option.label });
}

export function GamutPrimaryRow({
  type,
  gamutOptions,
  disabled,
  value,
  onChange,
}: {
  type: GamutPointKey;
  gamutOptions: readonly GamutOption[];
  disabled?: boolean;
  value: GamutFormPoint | undefined;
  onChange(point: GamutFormPoint): void;
}) {
  const label = useOptionLabel();
  const row = useRef<HTMLDivElement>(null);
  // Replaces one axis and keeps the rest of the point; with no point yet, the other axis starts at
  // 0.
  const commit = (axis: 'x' | 'y', entry: number) => {
    const max = axis === 'x' ? customGamutBounds.maxX : customGamutBounds.maxY;
    onChange({ ...(value ?? { x: 0, y: 0 }), [axis]: holdCoordinate(entry, customGamutBounds.minX, max) });
  };
  return (
    <div className="gamut-primary-row" ref={row} data-tester-id={`gamut-row-${type}`}>
      <span className="gamut-primary-name">{pointLabels[type]}</span>
      <KitSelect
        size="small"
        style={{ width: 100 }}
        disabled={disabled}
        value={value?.gamutType}
        aria-label={`${pointLabels[type]} gamut`}
        data-tester-id={`gamut-row-${type}-type`}
        getPopupContainer={() => row.current?.parentElement ?? document.body}
        options={gamutOptions.map((o) => ({ value: o.gamutType, label: label(o) }))}
        onChange={(picked: number) => {
          // Takes only this row's point from the picked gamut, so the points of a custom gamut can
          // come from different ones. The copy is tagged with the picked type so that the list
          // shows it as selected; an option without this point changes nothing.
          const option = gamutOptions.find((o) => o.gamutType === picked);
          const point = option?.[type] as GamutFormPoint | undefined;
          if (point) onChange({ ...point, gamutType: picked });
        }}
      />
      {(['x', 'y'] as const).map((axis) => (
        <KitInputNumber
          key={axis}
          prefix={axis.toUpperCase()}
          style={{ width: 74 }}
          size="small"
          min={customGamutBounds.minX}
          max={axis === 'x' ? customGamutBounds.maxX : customGamutBounds.maxY}
          step={0.0001}
          precision={4}
          controls={false}
          disabled={disabled}
          value={value?.[axis] ?? null}
          aria-label={`${pointLabels[type]} ${axis}`}
          data-tester-id={`gamut-row-${type}-${axis}`}
          onComplete={(entry) => commit(axis, entry)}
        />
      ))}
    </div>
  );
}

export interface GamutFormProps {
  controller?: FormController<string>;
  initialValues?: Partial<GamutFormValues>;
  gamutOptions: ReadonlyArray<{ label: string; value: number }>;
  gamutObjOptions: readonly GamutOption[];
  presentGamut?: number;
  actualGamut?: number;
  colorTemperatureOptions: readonly GamutOption[];
  /** Without the colour-temperature module the white point is given by x and y only. */
  colorTemperatureAvailable?: boolean;
  handleChangeVal(values: GamutFormValues): void;
  handleCustomName(name: string): void;
  customName?: string;
  disabled?: boolean;
}

function GamutFormView({
  controller: given,
  initialValues,
  gamutOptions,
  gamutObjOptions,
  presentGamut,
  actualGamut,
  colorTemperatureOptions,
  colorTemperatureAvailable = false,
  handleChangeVal,
  handleCustomName,
  customName,
  disabled,
}: GamutFormProps) {
  const intl = useIntl();
  const label = useOptionLabel();
  const controller = GamutForm.useController(given);
  // The initial values count only at the first render; later ones have to come in through
  // setGamutForm.
  const [values, setValues] = useState<Partial<GamutFormValues>>(initialValues ?? {});
  // Lists set by the controller, each taking precedence over its prop. setColorOptions replaces
  // both, so a list left out of a call falls back to the prop.
  const [lists, setLists] = useState<{ gamut?: readonly GamutOption[]; temperature?: readonly GamutOption[] }>({});
  const [name, setName] = useState(customName ?? '');
  useEffect(() => setName(customName ?? ''), [customName]);
  useEffect(() => {
    controller.__setProxy({
      // None of these handlers calls handleChangeVal. setGamutForm replaces all values, while
      // setGamutType changes the type alone and leaves the points as they are.
      setGamutForm: (next: Partial<GamutFormValues>) => setValues({ ...next }),
      setGamutType: (gamutType: number) => setValues((v) => ({ ...v, gamutType })),
      setColorOptions: (next: { gamut?: readonly GamutOption[]; temperature?: readonly GamutOption[] }) =>
        setLists(next),
    });
    return () => controller.__setProxy({});
  }, [controller]);
  const options = lists.gamut ?? gamutObjOptions;
  // Offered in the white point's row after the gamuts; an entry that is the same object in both
  // lists is not added a second time.
  const temperatures = lists.temperature ?? colorTemperatureOptions;
  const isCustom = values.gamutType === GamutType.custom;
  // Type guard: the host gets values only when the type and all four points are there. Until then
  // an edit is kept and shown but not reported.
  const complete = (next: Partial<GamutFormValues>): next is GamutFormValues =>
    next.gamutType !== undefined && !!next.rLxy && !!next.gLxy && !!next.bLxy && !!next.wLxy;
  const change = (next: Partial<GamutFormValues>) => {
    setValues(next);
    if (complete(next)) handleChangeVal(next);
  };
  const pickType = (gamutType: number) => {
    // Looked up in the full options, as the select's own list holds just labels and values. A type
    // without an entry here is ignored. The points are copied so that the form does not share
    // these objects with the option.
    const option = options.find((o) => o.gamutType === gamutType);
    if (!option) return;
    change({
      gamutType,
      rLxy: { ...(option.rLxy as GamutFormPoint) },
      gLxy: { ...(option.gLxy as GamutFormPoint) },
      bLxy: { ...(option.bLxy as GamutFormPoint) },
      wLxy: { ...(option.wLxy as GamutFormPoint) },
    });
  };
  // When presentGamut and actualGamut are both given and differ, the closed select names both, as
  // in A (B). If they are equal, or either is not among the options, the select keeps its usual
  // label.
  const shownType =
    presentGamut !== undefined && actualGamut !== undefined && presentGamut !== actualGamut
      ? (() => {
          const preset = gamutObjOptions.find((o) => o.gamutType === presentGamut);
          const actual = gamutObjOptions.find((o) => o.gamutType === actualGamut);
          return preset && actual ? `${label(preset)} (${label(actual)})` : undefined;
        })()
      : undefined;
  // A missing temperature gives NaN and 0 stays 0; both become undefined, so the input is empty
  // rather than showing 0 K.
  const kelvin = Number(values.wLxy?.colorTemperature) || undefined;
  return (
    <div className="gamut-form" data-tester-id="gamut-form">
      <div className="gamut-form-row">
        <span className="gamut-form-label">{intl.formatMessage({ id: 'led-screen-color-gamut' })}</span>
        <KitSelect
          style={{ width: 180 }}
          disabled={disabled}
          value={values.gamutType}
          aria-label={intl.formatMessage({ id: 'led-screen-color-gamut' })}
          data-tester-id="gamut-type"
          labelRender={shownType ? () => shownType : undefined}
          options={gamutOptions.map((o) => ({ value: o.value, label: label(o) }))}
          onChange={(v: number) => pickType(v)}
        />
      </div>
      {isCustom && (
        <div className="gamut-form-row">
          <span className="gamut-form-label">{intl.formatMessage({ id: 'led-screen-gamut-custom-name' })}</span>
          <KitInput
            value={name}
            disabled={disabled}
            limit={32}
            nameText
            style={{ width: 180 }}
            aria-label={intl.formatMessage({ id: 'led-screen-gamut-custom-name' })}
            data-tester-id="gamut-custom-name"
            onChange={(e: { target: { value: string } }) => setName(e.target.value)}
            onBlur={() => {
              // Reported when the field loses focus rather than per keystroke, without surrounding
              // spaces. A blank name is not reported.
              if (name.trim() && name !== customName) handleCustomName(name.trim());
            }}
          />
        </div>
      )}
      {(['rLxy', 'gLxy', 'bLxy', 'wLxy'] as const).map((key) => (
        <GamutPrimaryRow
          key={key}
          type={key}
          gamutOptions={key === 'wLxy' ? [...options, ...temperatures.filter((t) => !options.includes(t))] : options}
          disabled={disabled || !isCustom}
          value={values[key]}
          onChange={(point) => change({ ...values, [key]: point })}
        />
      ))}
      {isCustom && (
        <div className="gamut-form-row">
          <span className="gamut-form-label">{intl.formatMessage({ id: 'led-screen-color-temperature' })}</span>
          {colorTemperatureAvailable ? (
            <KitInputNumber
              min={1700}
              max={15000}
              step={1}
              precision={0}
              suffix="K"
              style={{ width: 120 }}
              disabled={disabled}
              value={kelvin ?? null}
              aria-label={intl.formatMessage({ id: 'led-screen-color-temperature' })}
              data-tester-id="gamut-white-kelvin"
              // A white point given by temperature: x and y follow from the conversion module.
              onComplete={(entry) =>
                change({ ...values, wLxy: { ...values.wLxy, x: 0, y: 0, colorTemperature: entry } })
              }
            />
          ) : (
            <span className="gamut-form-unavailable" data-tester-id="gamut-white-kelvin-unavailable">
              {intl.formatMessage({ id: 'screen-attr-unavailable' })}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** The gamut form: the gamut type, and for a custom gamut its name, points and white point. */
export const GamutForm = Object.assign(GamutFormView, {
  useController: (given?: FormController<string>) =>
    useFormController<FormController<string>>(given, () => new GamutFormController()),
});
