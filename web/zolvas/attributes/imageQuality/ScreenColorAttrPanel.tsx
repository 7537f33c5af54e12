/*
 * Shows and edits a screen's colour attributes: contrast, brightness, hue, saturation, gamma,
 * temperature and quality mode. The panel takes values, limits and support flags from its data
 * hook and passes them to the form, which holds a local copy and reports each edit as a change
 * plus the full result. Outside code reaches the form through two controllers: the panel's proxy
 * on the setting controller passes values on to the form's own controller, or asks the hook to
 * restore from the store.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, FaderKnobBindIcon, KitButton, KitInputNumber, KitSelect } from '../../kit';
import type { ScreenSettingFormController } from '../../screens';
import { GAIN_KEYS, type GainKey, type ImageQualityValues, isFieldMixed } from './imageQualityConfig';
import type { SupportImageQualityAttr } from './useScreenImageQuality';
import { useScreenImageQuality } from './useScreenImageQuality';
import './screenColorAttrPanel.css';
import type { FieldConfig, FieldsConfig } from '../../devices';
import { FormController, useFormController } from '../../kit';

type ColorOps = 'setFormData' | 'getFormData';

/**
 * The operations are only declared, not defined as fields, so that no field initialiser can run
 * after `super` and replace them with undefined.
 */
export class ColorAttrFormController extends FormController<ColorOps> {
  declare setFormData: (values: ImageQualityValues) => void;
  declare getFormData: () => ImageQualityValues | null;
  constructor() {
    super(['setFormData', 'getFormData']);
  }
}

export interface ColorAttrFormProps {
  controller?: ColorAttrFormController;
  fieldsConfig: FieldsConfig | undefined;
  imageQuality: ImageQualityValues;
  disabled: boolean;
  support: SupportImageQualityAttr;
  /**
   * `changed` is nested as the values are, for example { contrast: { coefficient: 120 } }; `all`
   * is the full set after merging.
   */
  onFormValuesChange(changed: ImageQualityValues, all: ImageQualityValues): void;
  onResetAll(): void;
  /**
   * Looked up by form field name, such as `hue` or `contrast`; a field without an entry gets no
   * icon.
   */
  bindObj: Record<string, { type?: unknown; index?: unknown; isActive?: boolean }>;
}

/**
 * The fallback applies to what does not convert to a finite number, such as undefined. Null and ''
 * convert to 0 and therefore give 0.
 */
const num = (value: unknown, fallback = 0) => (Number.isFinite(Number(value)) ? Number(value) : fallback);
/**
 * A limit that is missing or at the safe-integer extreme counts as unset and takes the fallback.
 * `crossed` means the control cannot be edited, either because the range is inverted (min 50, max
 * 20) or because the entry is disabled.
 */
const limitsOf = (entry: FieldConfig | undefined, low: number, high: number) => {
  const min = typeof entry?.min === 'number' && entry.min > Number.MIN_SAFE_INTEGER ? entry.min : low;
  const max = typeof entry?.max === 'number' && entry.max < Number.MAX_SAFE_INTEGER ? entry.max : high;
  return { min, max, crossed: min > max || entry?.isDisabled === true };
};

/** The colour form; the form holds shown units (gamma 2.2), the panel's data side converts. */
export function ColorAttrForm(props: ColorAttrFormProps) {
  const { fieldsConfig, disabled, support, onFormValuesChange, onResetAll, bindObj } = props;
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const controller = useFormController(props.controller, () => new ColorAttrFormController());
  const [values, setValues] = useState<ImageQualityValues>(props.imageQuality);
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // Any new `imageQuality` object replaces the local values, so the parent should pass a new one
  // only when the data has changed.
  useEffect(() => setValues(props.imageQuality), [props.imageQuality]);
  useEffect(() => {
    controller.__setProxy({
      // A shallow merge, unlike `change` below: a group passed here replaces the whole stored
      // group, so it has to be complete.
      setFormData: (next: ImageQualityValues) => setValues((old) => ({ ...old, ...next })),
      getFormData: () => valuesRef.current,
    });
  }, [controller]);

  // Merges one level deep, so editing one gain keeps its siblings: contrast { coefficient: 100, R:
  // 90 } with { coefficient: 120 } gives { coefficient: 120, R: 90 }. Anything nested deeper, such
  // as `quickAdjust` in the temperature, is replaced as a whole.
  const change = (changed: ImageQualityValues) => {
    const all: ImageQualityValues = { ...valuesRef.current };
    for (const [key, value] of Object.entries(changed)) {
      const own = all[key];
      all[key] = own && typeof own === 'object' && typeof value === 'object' ? { ...own, ...value } : value;
    }
    setValues(all);
    onFormValuesChange(changed, all);
  };

  const knob = (key: string) => {
    const bind = bindObj[key];
    return bind ? (
      <FaderKnobBindIcon type={bind.type} index={Number(bind.index ?? 0)} isActive={bind.isActive} />
    ) : undefined;
  };

  // `fallback` serves twice: it fills in missing limits, and it is the range drawn when the limits
  // are crossed, so the disabled slider still gets an ascending range.
  const slider = (name: 'hue' | 'saturation', titleId: string, fallback: [number, number]) => {
    const entry = fieldsConfig?.[name];
    // Also covers the time before the configuration has been merged, when there is no entry at
    // all.
    if (!entry?.isSupport) return null;
    const { min, max, crossed } = limitsOf(entry, ...fallback);
    return (
      <AttrSlider
        key={name}
        data-tester-id={`color-${name}`}
        title={t(titleId)}
        min={crossed ? fallback[0] : min}
        max={crossed ? fallback[1] : max}
        step={entry.step ?? 1}
        value={num(values[name], min)}
        isMixStyle={isFieldMixed(fieldsConfig, name)}
        disabled={disabled || crossed}
        onAfterChange={(value) => change({ [name]: value })}
      >
        {knob(name)}
      </AttrSlider>
    );
  };

  // Draws one slider per gain key, and each edit is sent nested under its group so that `change`
  // can merge it.
  const gains = (group: 'contrast' | 'brightness', titleId: string) => {
    const entry = fieldsConfig?.[group];
    if (!entry?.isSupport) return null;
    const own = (values[group] ?? {}) as Partial<Record<GainKey, number>>;
    return (
      <div className="screen-color-group" key={group} data-tester-id={`color-${group}`}>
        <div className="screen-color-group-title">
          {t(titleId)}
          {knob(group)}
        </div>
        {GAIN_KEYS.map((key) => {
          const sub = entry[key] as FieldConfig | undefined;
          // Only an explicit false hides a gain. One without an entry is drawn with the range 0 to
          // 200, whereas the group itself needs a positive support flag.
          if (sub && sub.isSupport === false) return null;
          const { min, max, crossed } = limitsOf(sub, 0, 200);
          return (
            <AttrSlider
              key={key}
              data-tester-id={`color-${group}-${key}`}
              title={key === 'coefficient' ? t('screen-color-coefficient') : key}
              min={crossed ? 0 : min}
              max={crossed ? 200 : max}
              step={1}
              value={num(own[key], 100)}
              isMixStyle={isFieldMixed(fieldsConfig, group, key)}
              disabled={disabled || crossed}
              onAfterChange={(value) => change({ [group]: { [key]: value } })}
            />
          );
        })}
      </div>
    );
  };

  const gammaEntry = fieldsConfig?.gamma;
  // In shown units, like the form's value, so no conversion takes place here.
  const gammaLimits = limitsOf(gammaEntry, 0.1, 10);
  const temperature = fieldsConfig?.colorTemperature;
  // The temperature's range is on its `quickAdjust` entry, while the support flag is on the
  // temperature itself.
  const quick = temperature?.quickAdjust as FieldConfig | undefined;
  const tempLimits = limitsOf(quick, 2000, 10000);
  // Either a field configuration or false. False leaves out the whole mode row; a configuration
  // without options gives an empty select.
  const mode = support.presetImageQuality as FieldConfig | false;
  const modeOptions = mode ? (mode.options ?? []) : [];

  return (
    <div className="screen-color-form" data-tester-id="screen-color-form">
      {gains('contrast', 'screen-color-contrast')}
      {gains('brightness', 'screen-color-brightness')}
      {slider('hue', 'screen-color-hue', [-180, 180])}
      {slider('saturation', 'screen-color-saturation', [0, 200])}
      {support.gamma && gammaEntry?.isSupport && (
        <div className="screen-color-row" data-tester-id="color-gamma">
          <span className="screen-color-label">{t('screen-color-gamma')}</span>
          <KitInputNumber
            value={num(values.gamma, 2.2)}
            min={gammaLimits.min}
            max={gammaLimits.max}
            step={0.1}
            precision={2}
            mixed={isFieldMixed(fieldsConfig, 'gamma')}
            disabled={disabled || gammaLimits.crossed}
            onChange={(value) => {
              // An emptied input must not count as an edit: `Number('')` and `Number(null)` are 0,
              // which would send a gamma of 0.
              if (value !== '' && value !== null && value !== undefined) change({ gamma: Number(value) });
            }}
          />
        </div>
      )}
      {support.colorTemperature && temperature?.isSupport && (
        <AttrSlider
          data-tester-id="color-colorTemperature"
          title={t('screen-color-temperature')}
          min={tempLimits.crossed ? 2000 : tempLimits.min}
          max={tempLimits.crossed ? 10000 : tempLimits.max}
          step={100}
          value={num(values.colorTemperature?.quickAdjust?.value, 6500)}
          isMixStyle={isFieldMixed(fieldsConfig, 'colorTemperature')}
          disabled={disabled || tempLimits.crossed}
          onAfterChange={(value) => change({ colorTemperature: { quickAdjust: { value } } })}
        />
      )}
      {mode && (
        <div className="screen-color-row" data-tester-id="color-imageQualityMode">
          <span className="screen-color-label">{t('screen-color-mode')}</span>
          <KitSelect
            mixed={isFieldMixed(fieldsConfig, 'imageQualityMode')}
            disabled={disabled}
            value={values.imageQualityMode}
            options={modeOptions.map((value) => ({ label: String(value), value: value as number }))}
            onChange={(value: number) => change({ imageQualityMode: value })}
            style={{ width: 120 }}
          />
        </div>
      )}
      <KitButton data-tester-id="color-reset-all" disabled={disabled} onClick={onResetAll}>
        {t('screen-color-reset-all')}
      </KitButton>
    </div>
  );
}

export interface ScreenColorAttrPanelProps {
  disabled?: boolean;
  controller: ScreenSettingFormController;
}

/** The colour attribute panel of a screen; nothing while the screen has no image quality. */
export function ScreenColorAttrPanel({ disabled = false, controller }: ScreenColorAttrPanelProps) {
  const data = useScreenImageQuality();
  // One form controller for the panel's lifetime: later renders build another instance, but the
  // ref keeps the first.
  const form = useRef<ColorAttrFormController>(new ColorAttrFormController());
  // The proxy below is installed once per controller; going through this ref, it calls the latest
  // restore function and not the one from the first render.
  const restore = useRef(data.restoreFromStore);
  restore.current = data.restoreFromStore;
  useEffect(() => {
    controller.__setProxy({
      setColorAttrForm: (values) => {
        // `__restore` is a command, not a value, so it is taken out before the rest reaches the
        // form. Null values become an empty object, which changes nothing.
        const { __restore, ...rest } = (values ?? {}) as ImageQualityValues & { __restore?: boolean };
        if (__restore) restore.current();
        else form.current.setFormData(rest);
      },
    });
  }, [controller]);
  // Has to follow the hooks above, whose order must be the same on every render. The proxy is
  // therefore installed even while nothing is drawn.
  if (!data.imageQuality) return null;
  return (
    <ColorAttrForm
      controller={form.current}
      fieldsConfig={data.fieldsConfig}
      imageQuality={data.imageQuality}
      disabled={disabled || data.colorDisabled}
      support={data.supportImageQualityAttr}
      onFormValuesChange={data.onFormValuesChange}
      onResetAll={data.onResetAll}
      bindObj={data.bindObj as ColorAttrFormProps['bindObj']}
    />
  );
}
