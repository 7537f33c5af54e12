/*
 * Turns a device's key-frame capability into ranges and choices, and draws the form that edits a
 * layer's key-frame settings. `keyFrameConfigOf` and `keyFrameFormOf` convert loosely typed input
 * into the two props the panel takes. The panel holds an editable copy of the values: slider
 * movement stays in that copy, and `change` reports a finished edit to the caller. A controller
 * can read, fill or reset the same copy from outside. New initial values replace the copy when
 * their content differs.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { KeyFrameSpeedCurveOptions, LayerKeyFrameController, PanelSlider, usePanelController } from '../../attributes';
import { DescItem, KitSelect, KitSwitch } from '../../kit';
import { OnOff } from '../layers/layerRecord';
import { enumList } from '../layers/layerXml';

type Rec = Record<string, unknown>;

/**
 * Each field may be undefined, meaning the layer holds no usable value for it; this differs from
 * 0, which is a real setting.
 */
export interface KeyFrameForm {
  enable?: number;
  speedType?: number;
  animationTime?: number;
  startTime?: number;
}

/** What the device's `KeyFrame` capability offers: the speed curves and the time ranges in ms. */
export interface KeyFrameConfig {
  speedTypes: number[];
  animationTime: [number, number];
  /** Absent when the device takes no start delay. */
  startTime?: [number, number];
}

/**
 * Also tests for truthiness because `typeof null` is 'object', and reading a key of null would
 * throw.
 */
const at = (node: unknown, key: string): unknown => (node && typeof node === 'object' ? (node as Rec)[key] : undefined);
/**
 * An absent or non-numeric bound takes the fallback: a `Max` of '5000' gives 5000, a missing one
 * gives the 10000 passed by the caller.
 */
const bound = (node: unknown, key: 'Min' | 'Max', fallback: number) => {
  const v = Number(at(node, key));
  return Number.isFinite(v) ? v : fallback;
};
/**
 * A node that is present without a `Support` member counts as supported; `Support` '0' or an
 * undefined node does not.
 */
const supported = (node: unknown) => node !== undefined && Number(at(node, 'Support') ?? 1) === 1;

/** The key-frame capability as the panel reads it; curves the table does not know are left out. */
export function keyFrameConfigOf(xml: unknown): KeyFrameConfig {
  const known = KeyFrameSpeedCurveOptions.map((o) => o.id);
  const speed = at(xml, 'SpeedType');
  // An empty list makes the whole known table the offer. A list holding none but unknown curves
  // ends up empty after the filter instead, and the panel then hides the speed select.
  const listed = supported(speed) ? enumList(at(speed, 'Enum')).map(Number) : [];
  const anim = at(xml, 'AnimationTime');
  // Without support the `startTime` key is left out of the result altogether, and its absence is
  // what keeps the panel from drawing the delay slider.
  const start = at(xml, 'StartTime');
  return {
    speedTypes: (listed.length ? listed : known).filter((id) => known.includes(id)),
    animationTime: [bound(anim, 'Min', 0), bound(anim, 'Max', 10_000)],
    ...(supported(start)
      ? { startTime: [bound(start, 'Min', 0), bound(start, 'Max', 10_000)] as [number, number] }
      : {}),
  };
}

export function keyFrameFormOf(keyFrame: Rec | undefined): KeyFrameForm {
  // Null is caught by hand because `Number(null)` would be 0 and pass for a real setting. '800'
  // becomes 800, 'abc' becomes undefined.
  const n = (v: unknown) => (v === undefined || v === null || Number.isNaN(Number(v)) ? undefined : Number(v));
  return {
    enable: n(keyFrame?.enable) ?? OnOff.off,
    speedType: n(keyFrame?.speedType),
    animationTime: n(keyFrame?.animationTime),
    startTime: n(keyFrame?.startTime),
  };
}

/**
 * Uses the caller's controller when one is given; the factory supplies one for a panel that stands
 * alone.
 */
function useKeyFrameController(given?: LayerKeyFrameController) {
  return usePanelController(given, () => new LayerKeyFrameController());
}

/** The key-frame switch, its speed curve, duration and delay, and the preview. */
export function LayerKeyFramePanel({
  header,
  initialValues,
  config,
  disabled,
  disabledPreview,
  mixed,
  controller,
  onChange,
  onPreview,
}: {
  header?: ReactNode;
  initialValues: KeyFrameForm;
  config: KeyFrameConfig;
  disabled?: boolean;
  disabledPreview?: boolean;
  mixed?: Partial<Record<keyof KeyFrameForm, boolean>>;
  controller?: LayerKeyFrameController;
  /**
   * `changed` holds the edited field alone, `all` the complete form with that edit already
   * applied.
   */
  onChange(changed: KeyFrameForm, all: KeyFrameForm): void;
  onPreview(): void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const own = useKeyFrameController(controller);
  const [form, setForm] = useState<KeyFrameForm>(initialValues);
  // The controller functions and `change` read the form through this ref, so they see current
  // values and not those of the render that created them.
  const formRef = useRef(form);
  formRef.current = form;
  // Compared by content: a parent that passes a new but equal object on each render does not wipe
  // an edit in progress.
  const key = JSON.stringify(initialValues);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values, not the record's identity
  useEffect(() => setForm(initialValues), [key]);
  // Registered again on every render, so `resetForm` returns to the latest `initialValues`. These
  // functions change the form without calling `onChange`, so filling the form from outside sends
  // nothing.
  own.__setProxy({
    setFromData: (values: KeyFrameForm) => setForm((f) => ({ ...f, ...values })),
    getFormData: () => formRef.current,
    resetForm: () => setForm(initialValues),
  });
  const change = (changed: KeyFrameForm) => {
    // The ref is updated right here as well as on the next render. Two edits in one tick then add
    // up: `enable` 1 followed by `speedType` 2 reports both in the second `all`, where a stale ref
    // would lose the first.
    const all = { ...formRef.current, ...changed };
    setForm(all);
    formRef.current = all;
    onChange(changed, all);
  };
  // Every control below the switch, the preview included, is disabled while this is false.
  const on = Number(form.enable) === OnOff.on;
  const enableLabel = t('commom-action-enable');
  const speedLabel = t('speed');
  // Keeps the order of the option table, whatever order the device lists its curves in.
  const options = KeyFrameSpeedCurveOptions.filter((o) => config.speedTypes.includes(o.id)).map((o) => ({
    value: o.id,
    label: t(o.label),
  }));
  return (
    <div className="layer-keyframe-panel" data-tester-id="layer-keyframe-panel" aria-disabled={disabled || undefined}>
      {header}
      <DescItem label={enableLabel} className="layer-panel-switch-row">
        <KitSwitch<number>
          size="small"
          checked={form.enable ?? OnOff.off}
          checkedValue={OnOff.on}
          uncheckedValue={OnOff.off}
          mixed={mixed?.enable}
          disabled={disabled}
          aria-label={enableLabel}
          data-tester-id="layer-keyframe-switch"
          onChange={(v) => change({ enable: v as number })}
        />
      </DescItem>
      {options.length > 0 ? (
        <DescItem label={speedLabel} className="layer-keyframe-speed">
          <span data-tester-id="layer-keyframe-speed">
            <KitSelect
              size="small"
              style={{ width: 150 }}
              virtual={false}
              className={mixed?.speedType ? 'mixed-select' : undefined}
              disabled={disabled || !on}
              value={form.speedType}
              options={options}
              aria-label={speedLabel}
              getPopupContainer={(node: HTMLElement) => node.closest('.layer-keyframe-panel') ?? document.body}
              onChange={(speedType: number) => change({ speedType })}
            />
          </span>
        </DescItem>
      ) : null}
      <PanelSlider
        paramKey="keyframe-animationTime"
        title={t('layer-attr-keyframe-duration')}
        value={form.animationTime}
        min={config.animationTime[0]}
        max={config.animationTime[1]}
        mixed={mixed?.animationTime}
        disabled={disabled || !on}
        onChange={(animationTime) => setForm((f) => ({ ...f, animationTime }))}
        onAfterChange={(animationTime) => change({ animationTime })}
      />
      {config.startTime ? (
        <PanelSlider
          paramKey="keyframe-startTime"
          title={t('layer-attr-keyframe-delay')}
          value={form.startTime}
          min={config.startTime[0]}
          max={config.startTime[1]}
          mixed={mixed?.startTime}
          disabled={disabled || !on}
          onChange={(startTime) => setForm((f) => ({ ...f, startTime }))}
          onAfterChange={(startTime) => change({ startTime })}
        />
      ) : null}
      <button
        type="button"
        className="layer-keyframe-preview"
        disabled={disabled || disabledPreview || !on}
        data-tester-id="layer-keyframe-preview"
        onClick={onPreview}
      >
        {t('layer-attr-keyframe-preview')}
      </button>
    </div>
  );
}
// Hung on the component so that an owner can create the controller with the same hook and pass it
// in as `controller`.
LayerKeyFramePanel.useController = useKeyFrameController;
