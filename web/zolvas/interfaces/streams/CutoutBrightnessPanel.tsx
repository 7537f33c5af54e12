/*
 * Draws the threshold and gain sliders of a brightness key and lets a console binding drive them
 * through `refInstance`. Mouse and knob input both end in one CutoutBrightnessModel per mounted
 * panel, which is given a callback for keying to send and `setShown` for keying to draw. The
 * sliders therefore follow `shown`, not the `cutoutInfo` prop, which reaches them by way of the
 * model. Knob bindings live in the model and are copied into state after each call that may change
 * them.
 */
import { type RefObject, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, FaderKnobBindIcon } from '../../kit';
import { CutoutBrightnessModel, type CutoutInfo, type KnobFieldsAttrs } from './CutoutBrightnessModel';
import type { KnobBinding } from './imageQualityKnobs';
import { CUTOUT_BRIGHT_DEFAULTS, type KeyBound } from './keyingRecords';

export interface CutoutBrightnessHandle {
  setBindObj(bindings: Record<string, Omit<KnobBinding, 'isActive'>>): void;
  updateValues(update: { realValue?: { unique?: string; value?: number }; fieldsAttrs?: KnobFieldsAttrs }): void;
}

export interface CutoutBrightConfig {
  threshold?: Partial<KeyBound>;
  gain?: Partial<KeyBound>;
}

export interface CutoutBrightnessPanelProps {
  cutoutInfo: CutoutInfo;
  disabled?: boolean;
  /** The report tag whose counter numbers this section's requests. */
  tag: number;
  cutoutBrightConfig?: CutoutBrightConfig;
  refInstance?: RefObject<CutoutBrightnessHandle | null>;
  onChangeCutout(cutoutInfo: CutoutInfo, seq: number, extra: undefined, fromKnob: true): void;
  onAfterChangeCutout?(): void;
  /** Raised when the device refused a step: `cutoutInfo` is shown even while a knob drives the section. */
  restored?: number;
}

/**
 * Falls back bound by bound, so a config of { max: 50 } still takes min and default from the
 * fallback. A configured 0 is kept, since only null and undefined are replaced.
 */
const boundOf = (config: Partial<KeyBound> | undefined, fallback: KeyBound): KeyBound => ({
  min: config?.min ?? fallback.min,
  max: config?.max ?? fallback.max,
  default: config?.default ?? fallback.default,
});

/** Brightness key of an input: threshold and softness, driven by mouse or console knob. */
export function CutoutBrightnessPanel({
  cutoutInfo,
  disabled,
  tag,
  cutoutBrightConfig,
  refInstance,
  onChangeCutout,
  onAfterChangeCutout,
  restored = 0,
}: CutoutBrightnessPanelProps) {
  const intl = useIntl();
  const [shown, setShown] = useState<CutoutInfo>(cutoutInfo);
  const [bindings, setBindings] = useState<Record<string, KnobBinding>>({});
  const changeRef = useRef(onChangeCutout);
  // The model is built once and holds on to the callback it got then. Going through this ref,
  // refreshed on every render, makes it reach the parent's current handler instead of the first
  // one.
  changeRef.current = onChangeCutout;
  const model = useRef<CutoutBrightnessModel | null>(null);
  model.current ??= new CutoutBrightnessModel(
    cutoutInfo,
    tag,
    (info, seq, extra, fromKnob) => changeRef.current(info, seq, extra, fromKnob),
    setShown,
  );

  // Starting from the value at mount keeps a panel that mounts after an earlier refusal from
  // taking that old count for a new one.
  const restoredSeen = useRef(restored);
  useEffect(() => {
    // A moved counter means the keying in `cutoutInfo` must win over a running knob, so it goes to
    // `restore`. The return keeps the same record from being passed to `receive` as well.
    if (restored !== restoredSeen.current) {
      restoredSeen.current = restored;
      model.current?.restore(cutoutInfo);
      return;
    }
    model.current?.receive(cutoutInfo);
  }, [cutoutInfo, restored]);
  useEffect(() => () => model.current?.dispose(), []);

  useImperativeHandle(
    refInstance,
    () => ({
      setBindObj: (next) => {
        model.current?.setBindObj(next);
        // The spread gives React a new object reference. Setting the model's own object again
        // could be taken as no change, and the bind icons would stay as they were.
        setBindings({ ...(model.current?.bindings ?? {}) });
      },
      updateValues: (update) => {
        model.current?.updateValues(update);
        setBindings({ ...(model.current?.bindings ?? {}) });
      },
    }),
    [],
  );

  // The model hears of the mouse step first and the bindings are copied after it, so the icons
  // show whatever the step did to them.
  const byHand = (field: 'threshold' | 'gain') => (value: number) => {
    model.current?.sliderChange(field, value);
    setBindings({ ...(model.current?.bindings ?? {}) });
  };
  const bindIcon = (field: string) => {
    const binding = bindings[field];
    return binding ? <FaderKnobBindIcon type={binding.type} index={binding.index} isActive={binding.isActive} /> : null;
  };
  const threshold = boundOf(cutoutBrightConfig?.threshold, CUTOUT_BRIGHT_DEFAULTS.threshold);
  const gain = boundOf(cutoutBrightConfig?.gain, CUTOUT_BRIGHT_DEFAULTS.gain);
  return (
    <div className="interface-cutout-brightness" data-tester-id="interface-cutout-brightness">
      <AttrSlider
        title={intl.formatMessage({ id: 'device-attribute-brightnessThreshold' })}
        min={threshold.min}
        max={threshold.max}
        step={1}
        value={Number(shown.brightness?.threshold ?? threshold.default)}
        defaultValue={threshold.default}
        showReset
        disabled={disabled}
        onChange={byHand('threshold')}
        onAfterChange={() => onAfterChangeCutout?.()}
        data-tester-id="interface-cutout-threshold"
      >
        {bindIcon('threshold')}
      </AttrSlider>
      <AttrSlider
        title={intl.formatMessage({ id: 'device-attribute-soften' })}
        min={gain.min}
        max={gain.max}
        step={1}
        value={Number(shown.brightness?.gain ?? gain.default)}
        defaultValue={gain.default}
        showReset
        disabled={disabled}
        onChange={byHand('gain')}
        onAfterChange={() => onAfterChangeCutout?.()}
        data-tester-id="interface-cutout-gain"
      >
        {bindIcon('gain')}
      </AttrSlider>
    </div>
  );
}
