/*
 * Draws the border, mask, shadow, effect, position and picture-OSD attribute panels plus the
 * aspect-ratio select. The five form panels share one pattern: a local form answers the controls
 * at once, a ref mirrors it for callbacks, and a controller proxy lets outside code read or fill
 * it. Edits go out through callbacks, with movement and final values kept apart where the caller
 * needs that. Border, mask, shadow and position reload their form when the content of their
 * initial values changes; the effect form is seeded at mount. Filling a form through its proxy
 * calls no change callback.
 */
import { Tooltip } from 'antd';
import { useContext, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  ColorItem,
  EffectRgbSliders,
  type FaderKnobMark,
  LayerBorderController,
  LayerEffectController,
  LayerMaskController,
  LayerPositionController,
  layerShadowController,
  maskFieldList,
  type PanelColor,
  PanelSlider,
  PositionInfoDetail,
  type RgbRecord,
  ShadowColorItem,
  shadowFieldList,
  usePanelController,
} from '../../attributes';
import { DescItem, KitCollapse, KitRuntimeContext, KitSelect, KitSwitch } from '../../kit';
import { AspectRatioType, BorderMode, OnOff } from '../layers/layerRecord';
import type { BorderFormState, BorderPanelModel, MaskPanelModel, MaskSide } from './panelModels';
import './layerPanels.css';

/**
 * Console control marks by field name; a field without an entry gets no binding.
 */
type Marks = Partial<Record<string, FaderKnobMark>>;

/** The border modes offered by a button each; the two hard modes share one picture. */
export const borderTypeButtons: ReadonlyArray<{ attr: BorderMode; title: string; class: string }> = [
  { attr: BorderMode.HARD_OUT, title: 'border-hard-out', class: 'base-normal' },
  { attr: BorderMode.HARD_INNER, title: 'border-hard-in', class: 'base-normal' },
  { attr: BorderMode.SOFT, title: 'border-soft', class: 'base-border-soft' },
  { attr: BorderMode.HALO, title: 'border-halo', class: 'base-border-halo' },
  { attr: BorderMode.HALO_IN, title: 'border-halo-in', class: 'base-border-halo-in' },
  { attr: BorderMode.HALO_OUT, title: 'border-halo-out', class: 'base-border-halo-out' },
];

/** A soft border is drawn in this grey whatever colour the layer holds. */
export const SOFT_BORDER_GREY = Object.freeze({ R: 50, G: 50, B: 50 });

/** The colour the border picker shows. */
export function shownBorderColor(type: unknown, color: BorderFormState['color']) {
  // `Number` lets a type that arrives as text match too. An undefined type becomes NaN, matches
  // nothing and leaves the layer's own colour showing.
  return Number(type) === BorderMode.SOFT ? SOFT_BORDER_GREY : color;
}

/**
 * The model describes each width with its value and bounds; the form keeps the bare value, and the
 * sliders take the bounds from the model. Without initial values both widths are undefined.
 */
const flatSize = (model: BorderPanelModel) => ({
  hWidth: model.initialValues?.size.hWidth.value,
  vWidth: model.initialValues?.size.vWidth.value,
});
/**
 * A missing model gives a switch that is off and leaves the other fields undefined, so the panel
 * can be drawn before a layer's data exists.
 */
const formOf = (model: BorderPanelModel): BorderFormState => ({
  enable: model.initialValues?.enable ?? OnOff.off,
  type: model.initialValues?.type,
  color: model.initialValues?.color,
  size: flatSize(model),
});

/** A labelled on/off switch of a panel. */
function SwitchRow({
  label,
  value,
  mixed,
  disabled,
  testerId,
  onChange,
}: {
  label: string;
  value: number | undefined;
  mixed?: boolean;
  disabled?: boolean;
  testerId: string;
  onChange(value: OnOff): void;
}) {
  // An undefined value is drawn as off, which is what a cleared form shows.
  return (
    <DescItem label={label} className="layer-panel-switch-row">
      <KitSwitch<number>
        size="small"
        checked={value ?? OnOff.off}
        checkedValue={OnOff.on}
        uncheckedValue={OnOff.off}
        mixed={mixed}
        disabled={disabled}
        aria-label={label}
        data-tester-id={testerId}
        onChange={(v) => onChange(v as OnOff)}
      />
    </DescItem>
  );
}

/**
 * Falls back to a controller of its own, so the panel works with or without an owner that drives
 * it.
 */
function useBorderController(given?: LayerBorderController) {
  return usePanelController(given, () => new LayerBorderController());
}

/** The border switch, sizes, modes and colour of the selection. */
export function LayerBorderPanel({
  model,
  controller,
  fadersKnobsConfig,
}: {
  model: BorderPanelModel;
  controller?: LayerBorderController;
  fadersKnobsConfig?: Marks;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const own = useBorderController(controller);
  // Passed as a function, so the conversion from the model runs at mount and not on each render.
  const [form, setForm] = useState<BorderFormState>(() => formOf(model));
  // Slider callbacks and the controller read this ref; the state captured by an older render could
  // lack a later edit.
  const formRef = useRef(form);
  formRef.current = form;
  // `?? null` makes the key a string even without initial values. Equal content gives an equal
  // key, so a rerender with a rebuilt model keeps the user's edit.
  const initialKey = JSON.stringify(model.initialValues ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values, not the record's identity
  useEffect(() => setForm(formOf(model)), [initialKey]);
  // Set on each render so that `resetBorder` works from the latest model.
  own.__setProxy({
    // `size` is merged one level deeper: setting `{ size: { hWidth: 5 } }` keeps the present
    // `vWidth`, which a plain spread would drop.
    setBorder: (border: BorderFormState) => setForm((f) => ({ ...f, ...border, size: { ...f.size, ...border?.size } })),
    getBorder: () => formRef.current,
    resetBorder: () => setForm(formOf(model)),
    // Leaves the form without `size`, so readers of it must use `form.size?.`.
    clearBorder: () => setForm({}),
  });
  const disabled = model.isBorderDisabled;
  const change = (changed: BorderFormState) => {
    // The merge is shallow here, so a caller that changes one width has to pass the complete
    // `size`, as the sliders do. With widths 4 and 6, moving the first to 9 passes `{ size: {
    // hWidth: 9, vWidth: 6 } }`.
    const all = { ...formRef.current, ...changed };
    setForm(all);
    // Written at once so that a second edit before the next render builds on this one.
    formRef.current = all;
    model.onLayerBorderChange(changed, all);
  };
  // Source of the slider bounds, with 0 to 0 when it is missing. It also settles the mixed mark: a
  // width is shown as mixed until its form value leaves the starting one, so a mixed 10 loses the
  // mark when moved to 12.
  const desc = model.initialValues?.size;
  return (
    <div className="layer-border-panel" data-tester-id="layer-border-panel">
      <SwitchRow
        label={t('layer-attr-border')}
        value={form.enable}
        mixed={model.mixed.enable}
        disabled={disabled}
        testerId="layer-border-switch"
        onChange={(enable) => change({ enable })}
      />
      {(['hWidth', 'vWidth'] as const).map((key) => (
        <PanelSlider
          key={key}
          paramKey={`border-${key}`}
          title={t(key === 'hWidth' ? 'edit-layer-attr-layer-width' : 'edit-layer-attr-layer-height')}
          value={form.size?.[key]}
          min={desc?.[key].min ?? 0}
          max={desc?.[key].max ?? 0}
          disabled={disabled}
          mixed={model.mixed[key] && form.size?.[key] === desc?.[key].value}
          bind={fadersKnobsConfig?.[key]}
          onChange={(v) => change({ size: { ...formRef.current.size, [key]: v } })}
          onAfterChange={(v) => {
            // The final value is merged again from the argument and not taken from the form, so it
            // is right even if the last movement was not yet rendered. It leaves through the stop
            // callback, which gets the whole form.
            const all = { ...formRef.current, size: { ...formRef.current.size, [key]: v } };
            setForm(all);
            model.onLayerBorderStopChange(all);
          }}
        />
      ))}
      <div className="layer-border-types" style={{ opacity: disabled ? 0.5 : 1 }}>
        {borderTypeButtons.map((entry) => (
          <Tooltip key={entry.attr} title={t(entry.title)} placement="bottomLeft">
            <button
              type="button"
              className={`border-type-btn${form.type === entry.attr && !model.mixed.type ? ' ant-btn-active' : ''}`}
              aria-label={t(entry.title)}
              aria-pressed={form.type === entry.attr}
              disabled={disabled}
              data-tester-id={`layer-border-type-${entry.attr}`}
              onClick={(event) => {
                // Keeps the click from also triggering handlers on the elements around the panel.
                event.stopPropagation();
                change({ type: entry.attr });
              }}
            >
              <span className="ant-btn-border">
                <span className={`ant-btn-border-${entry.class}`} />
              </span>
            </button>
          </Tooltip>
        ))}
      </div>
      <ColorItem
        label={t('layer-attr-color-select')}
        value={{ ...shownBorderColor(form.type, form.color) } as Partial<PanelColor>}
        mixed={model.mixed.color}
        disabled={disabled || form.type === BorderMode.SOFT}
        onAfterChange={({ R, G, B }) => change({ color: { R, G, B } })}
      />
    </div>
  );
}
// Lets an owner obtain the controller through the hook the panel itself uses.
LayerBorderPanel.useController = useBorderController;

function useMaskController(given?: LayerMaskController) {
  return usePanelController(given, () => new LayerMaskController());
}

/** The mask switch and its four sides. */
export function LayerMaskPanel({
  model,
  controller,
  fadersKnobsConfig,
}: {
  model: MaskPanelModel;
  controller?: LayerMaskController;
  fadersKnobsConfig?: Marks;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const own = useMaskController(controller);
  const data = model.layerMaskData;
  // Built from the data of the current render. Its keys must match those of `maskFieldList`,
  // because the sliders look up both the form and the model data by that key, `buttom` included.
  const fromModel = () => ({
    enable: data?.enable ?? OnOff.off,
    top: data?.top.value,
    buttom: data?.buttom.value,
    left: data?.left.value,
    right: data?.right.value,
  });
  // The function itself is handed over, so React calls it for the first state only.
  const [form, setForm] = useState<Partial<Record<MaskSide | 'enable', number>>>(fromModel);
  const formRef = useRef(form);
  formRef.current = form;
  // The content decides about reloading, and `null` stands in for a missing mask so that the key
  // remains a string.
  const key = JSON.stringify(data ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values, not the record's identity
  useEffect(() => setForm(fromModel()), [key]);
  // Outside code can switch, fill, reset, read or clear the mask form here; none of these reach
  // the model's handlers.
  own.__setProxy({
    enableMask: (enable: number) => setForm((f) => ({ ...f, enable })),
    setMask: (mask: Partial<Record<MaskSide, number>>) => setForm((f) => ({ ...f, ...mask })),
    resetMask: () => setForm(fromModel()),
    getMask: () => formRef.current,
    getEnabled: () => formRef.current.enable,
    // After clearing, the switch shows off and the sides are undefined until new data or
    // `resetMask` fills them.
    clearMask: () => setForm({}),
  });
  const disabled = model.isMaskDisabled;
  return (
    <div className="layer-mask-panel" data-tester-id="layer-mask-panel">
      <SwitchRow
        label={t('layer-attr-mask')}
        value={form.enable}
        mixed={model.mixed.enable}
        disabled={disabled}
        testerId="layer-mask-switch"
        onChange={(enable) => {
          // The switch moves in the form first, then the model hears of it through a handler
          // separate from the one for the sides.
          setForm((f) => ({ ...f, enable }));
          model.handleEnableMask(enable);
        }}
      />
      {maskFieldList.map(({ key: side, title }) => (
        <PanelSlider
          key={side}
          paramKey={`mask-${side}`}
          title={t(title)}
          value={form[side]}
          min={0}
          max={data?.[side].max ?? 0}
          disabled={disabled}
          mixed={model.mixed[side] && form[side] === data?.[side].value}
          showReset={model.showReset}
          bind={fadersKnobsConfig?.[side]}
          onReset={() => model.onResetItem(side)}
          onChange={(v) => setForm((f) => ({ ...f, [side]: v }))}
          onAfterChange={(v) => {
            // Movement changes the form alone; the model is told here, once the value is final.
            // Moving `top` from 10 to 25 reports `{ top: 25 }` and the complete mask with the
            // other sides as they were.
            const all = { ...formRef.current, [side]: v };
            setForm(all);
            model.onLayerMaskChange({ [side]: v }, all);
          }}
        />
      ))}
    </div>
  );
}
LayerMaskPanel.useController = useMaskController;

/**
 * All fields are optional so that the same type serves as the full form and as a change naming one
 * field.
 */
export interface ShadowForm {
  enable?: number;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  opacity?: number;
  feather?: number;
  color?: { R?: number; G?: number; B?: number; opacity?: number };
}

/**
 * Each pair is minimum, then maximum, in the slider's own units.
 */
export interface ShadowRanges {
  x: [number, number];
  y: [number, number];
  width: [number, number];
  height: [number, number];
  opacity: [number, number];
  feather: [number, number];
}

function useShadowController(given?: layerShadowController) {
  return usePanelController(given, () => new layerShadowController());
}

/** The shadow switch, its offset, size, opacity, blur and colour. */
export function LayerShadowPanel({
  initialValues,
  ranges,
  mixed,
  disabled,
  controller,
  onEnable,
  onChange,
}: {
  initialValues: ShadowForm;
  ranges: ShadowRanges;
  mixed?: Partial<Record<keyof ShadowForm, boolean>>;
  disabled?: boolean;
  controller?: layerShadowController;
  /**
   * `putBack` sets the switch alone and may be called later, for instance after a request was
   * refused.
   */
  onEnable(enable: OnOff, putBack: (enable: boolean) => void): void;
  /**
   * `isStop` is false for a step of a movement and true for a final value.
   */
  onChange(changed: ShadowForm, all: ShadowForm, isStop: boolean): void;
}) {
  const intl = useIntl();
  // A one-character title such as 'X' is shown as it is; anything longer is a message id. Looking
  // up 'X' would ask the language table for an entry of that name.
  const t = (id: string) => (id.length === 1 ? id : intl.formatMessage({ id }));
  const own = useShadowController(controller);
  const [form, setForm] = useState<ShadowForm>(initialValues);
  const formRef = useRef(form);
  formRef.current = form;
  // Guards the form against a parent that rebuilds equal initial values on each render.
  const key = JSON.stringify(initialValues);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values, not the record's identity
  useEffect(() => setForm(initialValues), [key]);
  // Renewed with every render, which keeps `resetShadow` tied to the latest initial values. The
  // setters merge, so fields they do not name stay as they are.
  own.__setProxy({
    enableShadow: (enable: number) => setForm((f) => ({ ...f, enable })),
    setShadow: (values: ShadowForm) => setForm((f) => ({ ...f, ...values })),
    resetShadow: () => setForm(initialValues),
    getShadow: () => formRef.current,
    getEnabled: () => formRef.current.enable,
    clearShadow: () => setForm({}),
  });
  // Offset, size, opacity and blur can be edited only while the shadow is on; the switch itself
  // depends on `disabled` alone.
  const on = Number(form.enable) === OnOff.on;
  return (
    <div className="layer-shadow-panel" data-tester-id="layer-shadow-panel">
      <SwitchRow
        label={intl.formatMessage({ id: 'layer-shadow' })}
        value={form.enable}
        mixed={mixed?.enable}
        disabled={disabled}
        testerId="layer-shadow-switch"
        onChange={(enable) => {
          setForm((f) => ({ ...f, enable }));
          // The callback takes the form as it is when called, so putting the switch back keeps
          // edits made to other fields in the meantime. `putBack(false)` stores off.
          onEnable(enable, (back) => setForm((f) => ({ ...f, enable: back ? OnOff.on : OnOff.off })));
        }}
      />
      {shadowFieldList.map(({ key: field, title }) => (
        <PanelSlider
          key={field}
          paramKey={`shadow-${field}`}
          title={t(title)}
          value={form[field]}
          min={ranges[field][0]}
          max={ranges[field][1]}
          disabled={disabled || !on}
          mixed={mixed?.[field] && form[field] === initialValues[field]}
          onChange={(v) => {
            // Unlike the mask, the shadow reports each step of a movement, marked with `isStop`
            // false, so the caller can follow along before the edit is finished.
            const all = { ...formRef.current, [field]: v };
            setForm(all);
            onChange({ [field]: v }, all, false);
          }}
          onAfterChange={(v) => {
            // Rebuilt from the ref and the final value, then reported with `isStop` true even if
            // the last step carried the same number.
            const all = { ...formRef.current, [field]: v };
            setForm(all);
            onChange({ [field]: v }, all, true);
          }}
        />
      ))}
      <ShadowColorItem
        label={intl.formatMessage({ id: 'layer-attr-color-select' })}
        value={form.color as Partial<PanelColor>}
        shadowDisabled={disabled}
        enabled={on}
        onAfterChange={(color) => {
          // The colour is merged inside its own record: if the picker returns R, G and B, an
          // `opacity` already held there survives in `all`, while `changed` carries just what the
          // picker gave.
          const all = { ...formRef.current, color: { ...formRef.current.color, ...color } };
          setForm(all);
          onChange({ color }, all, true);
        }}
      />
    </div>
  );
}
LayerShadowPanel.useController = useShadowController;

/**
 * `imageQuality` is required even when empty, because the panel reads its members without checking
 * for the record.
 */
export interface EffectForm {
  imageQuality: {
    contrast?: RgbRecord;
    brightness?: RgbRecord;
    hue?: number;
    saturation?: number;
  };
  opacity?: number;
  isMonochrome?: number;
  isInverse?: number;
}

/**
 * Each triple is minimum, maximum and default, in that order. The two flags say whether the
 * monochrome and inverse switches are drawn.
 */
export interface EffectConfig {
  contrast: [number, number, number];
  brightness: [number, number, number];
  hue: [number, number, number];
  saturation: [number, number, number];
  opacity: [number, number, number];
  isMonochrome: boolean;
  isInverse: boolean;
}

function useEffectController(given?: LayerEffectController) {
  return usePanelController(given, () => new LayerEffectController());
}

/**
 * One kind of edit per report. For image quality, `changedFieldKey` names the edited member, since
 * the record beside it can hold others too.
 */
export type EffectChange =
  | { imageQuality: Record<string, unknown> & { changedFieldKey: string } }
  | { opacity: number }
  | { isMonochrome: OnOff }
  | { isInverse: OnOff };

/** Contrast and brightness per channel, hue, saturation, opacity, monochrome and inverse. */
export function LayerEffectPanel({
  controller,
  config,
  initialValues,
  disabled,
  mixed,
  onChange,
  onResetAll,
  onResetItem,
}: {
  controller?: LayerEffectController;
  config: EffectConfig;
  initialValues: EffectForm;
  disabled?: boolean;
  mixed?: Partial<Record<string, boolean>>;
  onChange(change: EffectChange, isStop: boolean): void;
  onResetAll(put: (values: Partial<EffectForm>) => void): void;
  /**
   * `put` is handed over so that the caller decides the reset values and writes them into the
   * form, at once or later.
   */
  onResetItem(field: string, put: (values: Partial<EffectForm>) => void): void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const own = useEffectController(controller);
  // Takes the initial values of the first render; afterwards `put` and the controller bring in
  // values from outside.
  const [form, setForm] = useState<EffectForm>(initialValues);
  const formRef = useRef(form);
  formRef.current = form;
  // Merges `imageQuality` separately, so `put({ imageQuality: { hue: 20 } })` keeps saturation,
  // contrast and brightness. A contrast or brightness record is replaced whole, so it has to hold
  // every channel that should remain. With no `imageQuality` given, the inner spread adds nothing.
  const put = (values: Partial<EffectForm>) =>
    setForm((f) => ({ ...f, ...values, imageQuality: { ...f.imageQuality, ...values.imageQuality } }));
  own.__setProxy({
    getEffect: () => formRef.current,
    setEffect: put,
    setOpacity: (opacity: number) => setForm((f) => ({ ...f, opacity })),
    resetEffect: () => setForm(initialValues),
    // Keeps an empty `imageQuality` instead of `{}`, since the sliders read `q[field]` directly;
    // they then fall back to their defaults.
    clearEffect: () => setForm({ imageQuality: {} }),
  });
  const q = form.imageQuality;
  const scalar = (field: 'hue' | 'saturation', title: string) => {
    // The default serves two purposes: it is shown while the layer has no value, and it is the
    // slider's reset value. A real 0 is kept, as `??` replaces just null and undefined.
    const [min, max, def] = config[field];
    // Shared by movement and final value, which differ in `stop` alone.
    const report = (v: number, stop: boolean) => {
      put({ imageQuality: { [field]: v } });
      // `put` takes effect with the next render, so the ref still holds the old number here. The
      // new value is therefore written over it: with hue 10 and saturation 40, moving hue to 20
      // sends 20 and 40.
      onChange({ imageQuality: { ...formRef.current.imageQuality, [field]: v, changedFieldKey: field } }, stop);
    };
    return (
      <PanelSlider
        paramKey={`effect-${field}`}
        title={t(title)}
        value={q[field] ?? def}
        min={min}
        max={max}
        disabled={disabled}
        mixed={mixed?.[field]}
        showReset
        defaultValue={def}
        onReset={() => onResetItem(field, put)}
        onChange={(v) => report(v, false)}
        onAfterChange={(v) => report(v, true)}
      />
    );
  };
  const rgb = (type: 'contrast' | 'brightness') => (
    <EffectRgbSliders
      type={type}
      imageQuality={q as never}
      disabled={disabled}
      min={config[type][0]}
      max={config[type][1]}
      defaultValue={config[type][2]}
      onChange={(record) => {
        // Sends the one RGB record with its key and leaves out the other image-quality members,
        // unlike hue and saturation, which send the whole record.
        put({ imageQuality: { [type]: record } });
        onChange({ imageQuality: { [type]: record, changedFieldKey: type } }, false);
      }}
      onAfterChange={(record) => onChange({ imageQuality: { [type]: record, changedFieldKey: type } }, true)}
    />
  );
  return (
    <div className="layer-effect-panel" data-tester-id="layer-effect-panel">
      {rgb('contrast')}
      {rgb('brightness')}
      {scalar('hue', 'effect-adjust-tone')}
      {scalar('saturation', 'effect-adjust-saturation')}
      <PanelSlider
        paramKey="effect-opacity"
        title={t('layer-attr-opacity')}
        value={form.opacity ?? config.opacity[2]}
        min={config.opacity[0]}
        max={config.opacity[1]}
        disabled={disabled}
        mixed={mixed?.opacity}
        showReset
        defaultValue={config.opacity[2]}
        onReset={() => onResetItem('opacity', put)}
        onChange={(opacity) => {
          // The form follows each step of the movement and the caller hears it as unfinished; the
          // last report repeats the value with `isStop` true.
          setForm((f) => ({ ...f, opacity }));
          onChange({ opacity }, false);
        }}
        onAfterChange={(opacity) => onChange({ opacity }, true)}
      />
      {(['isMonochrome', 'isInverse'] as const).map((field) =>
        config[field] ? (
          <SwitchRow
            key={field}
            label={t(field === 'isMonochrome' ? 'layer-attr-monochrome' : 'layer-attr-inverse')}
            value={form[field]}
            mixed={mixed?.[field]}
            disabled={disabled}
            testerId={`layer-effect-${field}`}
            onChange={(value) => {
              // A switch has no movement, so its single report counts as final.
              setForm((f) => ({ ...f, [field]: value }));
              onChange({ [field]: value } as EffectChange, true);
            }}
          />
        ) : null,
      )}
      <button
        type="button"
        className="layer-effect-reset-all"
        disabled={disabled}
        data-tester-id="layer-effect-reset-all"
        onClick={() => onResetAll(put)}
      >
        {t('common-action-reset')}
      </button>
    </div>
  );
}
LayerEffectPanel.useController = useEffectController;

/** The aspect ratios offered when the caller gives none; the original and custom ones are message ids. */
export const defaultAspectOptions: ReadonlyArray<{ value: AspectRatioType; label: string }> = [
  { value: AspectRatioType.OriginalRatio, label: 'edit-layer-attr-origin-ratio' },
  { value: AspectRatioType.Custom, label: 'edit-layer-attr-custom' },
  { value: AspectRatioType.OneToOne, label: '1:1' },
  { value: AspectRatioType.FourToThree, label: '4:3' },
  { value: AspectRatioType.ThreeToTwo, label: '3:2' },
  { value: AspectRatioType.SixteenToTen, label: '16:10' },
  { value: AspectRatioType.SixteenToNine, label: '16:9' },
  { value: AspectRatioType.FiveToFour, label: '5:4' },
];

/**
 * Marks the values whose label is a message id. This also applies to options given by the caller:
 * their labels for these two values must be ids, while a label such as '4:3' is shown unchanged.
 */
const TRANSLATED = new Set([AspectRatioType.OriginalRatio, AspectRatioType.Custom]);

/** The aspect-ratio select; a refused change is reverted by the function handed with it. */
export function AspectRatioSelect({
  isDisabled,
  aspectRatio = AspectRatioType.Custom,
  setAspectRatio,
  mixed,
  aspectOptions,
}: {
  isDisabled?: boolean;
  aspectRatio?: AspectRatioType;
  /**
   * `revert` belongs to the choice it came with and restores the ratio that was in the props then.
   */
  setAspectRatio?: (value: AspectRatioType, revert: () => void) => void;
  mixed?: boolean;
  aspectOptions?: ReadonlyArray<{ value: AspectRatioType; label: string }>;
}) {
  const intl = useIntl();
  const [value, setValue] = useState(aspectRatio);
  // A new ratio from outside replaces the shown one; as long as the prop stays the same, the
  // user's choice remains visible.
  useEffect(() => setValue(aspectRatio), [aspectRatio]);
  // An empty list is treated like a missing one, so the select does not end up without choices.
  const options = (aspectOptions && aspectOptions.length > 0 ? aspectOptions : defaultAspectOptions).map((o) => ({
    value: o.value,
    label: TRANSLATED.has(o.value) ? intl.formatMessage({ id: o.label }) : o.label,
  }));
  const label = intl.formatMessage({ id: 'edit-layer-attr-aspect-ratio' });
  return (
    <DescItem label={label} className="aspect-ratio" data-tester-id="layer-aspect-ratio">
      <KitSelect
        size="small"
        style={{ width: 180 }}
        virtual={false}
        className={mixed ? 'mixed-select' : undefined}
        disabled={isDisabled}
        value={value}
        options={options}
        aria-label={label}
        getPopupContainer={(node: HTMLElement) => node.closest('.aspect-ratio') ?? document.body}
        onChange={(next: AspectRatioType) => {
          // The choice shows before the caller has accepted it. With 4:3 in the props, picking
          // 16:9 shows 16:9, and calling the revert function brings 4:3 back.
          setValue(next);
          setAspectRatio?.(next, () => setValue(aspectRatio));
        }}
      />
    </DescItem>
  );
}

function usePositionController(given?: LayerPositionController) {
  return usePanelController(given, () => new LayerPositionController());
}
/**
 * Serves both as the whole position and as a change that names a single field.
 */
export type PositionForm = { x?: number; y?: number; width?: number; height?: number };

/** Position and size in the screen's coordinates; a mixed field shows its minimum bound. */
export function LayerPositionPanel({
  initialValues,
  limits,
  mixed,
  disabled,
  disabledConfig,
  controller,
  fadersKnobsConfig,
  onChange,
}: {
  initialValues: PositionForm;
  /**
   * Needs a minimum and maximum for each of the four fields, since the sliders read them without a
   * check.
   */
  limits: Record<keyof PositionForm, [number, number]>;
  mixed?: Partial<Record<keyof PositionForm, boolean>>;
  disabled?: boolean;
  /**
   * Locks width or height separately while the offsets stay editable; `disabled` locks all four.
   */
  disabledConfig?: { isDisabledWidth?: boolean; isDisabledHeight?: boolean };
  controller?: LayerPositionController;
  /** The console controls bound to the fields, by field. */
  fadersKnobsConfig?: Marks;
  onChange(changed: PositionForm, all: PositionForm): void;
}) {
  const intl = useIntl();
  const own = usePositionController(controller);
  const [form, setForm] = useState<PositionForm>(initialValues);
  const formRef = useRef(form);
  formRef.current = form;
  // Reloads the form when the numbers differ, not when the parent merely passes another object
  // with the same ones.
  const key = JSON.stringify(initialValues);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values, not the record's identity
  useEffect(() => setForm(initialValues), [key]);
  own.__setProxy({
    // Accepts a partial window: `{ x: 100 }` moves the form's x and keeps the other three fields.
    setPosition: (window: PositionForm) => setForm((f) => ({ ...f, ...window })),
    getPosition: () => formRef.current,
  });
  // Selects the style variant through the class name; without a runtime in the context the 'pc'
  // variant is used.
  const { runtime } = useContext(KitRuntimeContext);
  // X and Y are shown untranslated. The order here is the order of the sliders on the page.
  const fields: ReadonlyArray<[keyof PositionForm, string]> = [
    ['x', 'X'],
    ['y', 'Y'],
    ['width', intl.formatMessage({ id: 'edit-layer-attr-layer-width' })],
    ['height', intl.formatMessage({ id: 'edit-layer-attr-layer-height' })],
  ];
  return (
    <div
      className={`layer-position-panel layer-position-panel-${runtime ?? 'pc'}`}
      data-tester-id="layer-position-panel"
    >
      {fields.map(([field, title]) => (
        <PanelSlider
          key={field}
          paramKey={`position-${field}`}
          title={title}
          value={form[field]}
          min={limits[field][0]}
          max={limits[field][1]}
          mixed={mixed?.[field] && form[field] === initialValues[field]}
          disabled={
            disabled ||
            (field === 'width' && disabledConfig?.isDisabledWidth) ||
            (field === 'height' && disabledConfig?.isDisabledHeight)
          }
          bind={fadersKnobsConfig?.[field]}
          onChange={(v) => setForm((f) => ({ ...f, [field]: v }))}
          onAfterChange={(v) => {
            // Movement stays inside the form; the caller is told once, here. Moving x from 0 to
            // 120 reports `{ x: 120 }` along with the full position, whose other fields come from
            // the ref and so include earlier edits.
            const all = { ...formRef.current, [field]: v };
            setForm(all);
            onChange({ [field]: v }, all);
          }}
        />
      ))}
    </div>
  );
}
LayerPositionPanel.useController = usePositionController;

/**
 * Has no `disabled` member: the picture panel passes its own lock next to these props.
 */
export interface OsdPositionProps {
  initialValues: PositionForm;
  limits: Record<keyof PositionForm, [number, number]>;
  controller?: LayerPositionController;
  disabledConfig?: { isDisabledWidth?: boolean; isDisabledHeight?: boolean };
  onChange(changed: PositionForm, all: PositionForm): void;
}

/** The attributes of a picture OSD layer: its switch, picture, opacity and position. */
export function OsdPictureAttrPanel({
  enable,
  pictureUrl,
  opacity,
  fadersKnobsConfig,
  positionProps,
  hideConfigList = [],
  disabled,
  onOpacityChangeStop,
  onEnableChange,
}: {
  enable: number | boolean | undefined;
  pictureUrl?: string;
  /**
   * The maximum doubles as the reset value. With no opacity given the range shrinks to 0 to 0.
   */
  opacity?: { min?: number; max?: number; value?: number };
  fadersKnobsConfig?: Marks;
  positionProps: OsdPositionProps;
  /**
   * 'opacity' is the entry looked for here; it hides the opacity slider even while the layer is
   * on.
   */
  hideConfigList?: readonly string[];
  disabled?: boolean;
  /**
   * Bound to the slider's final value; steps of a movement are not reported.
   */
  onOpacityChangeStop?: (opacity: number) => void;
  /**
   * Leaving this out removes the switch itself, for callers that show the state but do not let it
   * be changed here.
   */
  onEnableChange?: (enable: boolean) => void;
}) {
  const intl = useIntl();
  // Accepts 0 and 1 as well as booleans. While off, picture and opacity are hidden and the
  // position is shown as plain text instead of sliders.
  const on = !!enable;
  // Used for the read-only position, where a missing number is shown as 0; the editable panel gets
  // the original values through `positionProps`.
  const v = positionProps.initialValues;
  const switchLabel = intl.formatMessage({ id: 'layer-attr-osd' });
  return (
    <div className="osd-image-attr-wrapper" data-tester-id="osd-picture-attr">
      {onEnableChange ? (
        <DescItem label={switchLabel} className="layer-panel-switch-row osd-image-switch">
          <KitSwitch
            size="small"
            checked={on}
            disabled={disabled}
            aria-label={switchLabel}
            data-tester-id="osd-picture-switch"
            onChange={(next) => onEnableChange(!!next)}
          />
        </DescItem>
      ) : null}
      {on && pictureUrl ? (
        <img className="osd-image-preview" src={pictureUrl} alt="" data-tester-id="osd-picture-preview" />
      ) : null}
      {on && !hideConfigList.includes('opacity') ? (
        <PanelSlider
          paramKey="osd-opacity"
          title={intl.formatMessage({ id: 'layer-attr-opacity' })}
          value={opacity?.value}
          min={opacity?.min ?? 0}
          max={opacity?.max ?? 0}
          disabled={disabled}
          showReset
          defaultValue={opacity?.max ?? 0}
          bind={fadersKnobsConfig?.opacity}
          onAfterChange={onOpacityChangeStop}
        />
      ) : null}
      {on && pictureUrl ? <div className="divider-line-class" /> : null}
      <KitCollapse
        bordered={false}
        defaultActiveKey={['base-osd-img-layer-attr']}
        className="base-attribute-collapse base-attribute-collapse-color-correct"
      >
        <KitCollapse.Panel key="base-osd-img-layer-attr" header={intl.formatMessage({ id: 'layer-attr-osd' })}>
          <div className="osd-position-title">{intl.formatMessage({ id: 'layer-attr-osd-position' })}</div>
          {on ? (
            <LayerPositionPanel {...positionProps} disabled={disabled} />
          ) : (
            <PositionInfoDetail position={{ x: v.x ?? 0, y: v.y ?? 0, width: v.width ?? 0, height: v.height ?? 0 }} />
          )}
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
}
