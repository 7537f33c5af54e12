/*
 * Draws saturation, hue and, where the device supports it, gamma, and passes slider and knob input
 * to one ImageQualityKnobs object per mounted panel. That object reads and writes the shown values
 * through callbacks, so refs hold the current record beside the React state. `deviceRef` keeps the
 * last values known from the device, while `shownRef` may run ahead of them during a change. Both
 * are reset together by a new `imageQuality` prop or by a matching report event. The parent steers
 * knobs through the forwarded handle, and a refusal appears as an error text below the sliders.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { DeviceEntryRouting } from '../../devices';
import { AttrSlider, FaderKnobBindIcon } from '../../kit';
import { onReportEvent } from '../../link';
import {
  gammaShown,
  ImageQualityKnobs,
  ImageQualityKnobTag,
  type ImageQualityRecord,
  type KnobBinding,
} from './imageQualityKnobs';

export interface GammaCapability {
  support?: unknown;
  min?: number;
  max?: number;
  step?: number;
  defaultValue?: number;
}

export interface ImageQualityPanelProps {
  sn: string;
  interfaceId: number;
  /** The device's image quality of the interface, as last known. */
  imageQuality: ImageQualityRecord;
  gammaCapability?: GammaCapability;
  disabledAttribute?: boolean;
}

export interface ImageQualityPanelHandle {
  knobUpdate(update: { realValue?: { unique?: string; value?: number } }): void;
  setBindObj(bindings: Record<string, Omit<KnobBinding, 'isActive'>>): void;
  sliderChange(value: number, attribute: string, seq?: number): Promise<void>;
}

/**
 * Capability flags may come as true, 1 or '1', and all three count as on. A missing flag gives NaN
 * and counts as off.
 */
const isOn = (value: unknown) => value === true || Number(value) === 1;

/** Saturation, hue and gamma of an input, driven by mouse or console knob without jump-back. */
export const ImageQualityPanel = forwardRef<ImageQualityPanelHandle, ImageQualityPanelProps>(function ImageQualityPanel(
  { sn, interfaceId, imageQuality, gammaCapability, disabledAttribute },
  ref,
) {
  const intl = useIntl();
  const [shown, setShown] = useState<ImageQualityRecord>(imageQuality);
  const [error, setError] = useState('');
  const [bindings, setBindings] = useState<Record<string, KnobBinding>>({});
  // State only changes with the next render, but the knobs object asks for the shown record
  // between renders. The ref gives it the newest one at once.
  const shownRef = useRef(shown);
  const deviceRef = useRef(imageQuality);
  const knobs = useRef<ImageQualityKnobs | null>(null);
  knobs.current ??= new ImageQualityKnobs({
    interfaceId,
    routing: () => DeviceEntryRouting(sn),
    shown: () => shownRef.current,
    // The ref is written before the state, so a second step arriving before the redraw builds on
    // this one and doesn't lose it.
    show: (next) => {
      shownRef.current = next;
      setShown(next);
    },
    deviceValue: () => deviceRef.current,
    refused: () => setError(intl.formatMessage({ id: 'interface-image-quality-refused' })),
  });

  // A new record from the parent replaces both the device's values and the shown ones, including a
  // slider position not yet confirmed.
  useEffect(() => {
    deviceRef.current = imageQuality;
    shownRef.current = imageQuality;
    setShown(imageQuality);
  }, [imageQuality]);

  // The echo filter has already dropped reports of steps this panel overtook.
  useEffect(
    () =>
      onReportEvent((event) => {
        // Reports of other tags or other devices are skipped here; the list is then searched for
        // this interface. A report without an entry for it changes nothing.
        if (event.tag !== ImageQualityKnobTag || event.protocolHeader?.sn !== sn) return;
        const list = event.protocolData as Array<{ interfaceId: number; imageQuality: ImageQualityRecord }> | undefined;
        const mine = Array.isArray(list) ? list.find((entry) => entry.interfaceId === interfaceId) : undefined;
        if (!mine) return;
        // The device value moves together with the shown one, so `deviceValue` hands out the
        // newest reported record and not the one from the last prop.
        deviceRef.current = mine.imageQuality;
        shownRef.current = mine.imageQuality;
        setShown(mine.imageQuality);
      }),
    [sn, interfaceId],
  );

  useEffect(() => () => knobs.current?.dispose(), []);

  useImperativeHandle(
    ref,
    () => ({
      // A new step clears the error of an earlier one before it starts. The bindings are copied
      // afterwards because the update may change which knob is active.
      knobUpdate: (update) => {
        setError('');
        knobs.current?.knobUpdate(update);
        setBindings({ ...(knobs.current?.bindings ?? {}) });
      },
      setBindObj: (next) => {
        knobs.current?.setBindObj(next);
        setBindings({ ...(knobs.current?.bindings ?? {}) });
      },
      // The fallback keeps the declared promise result even where there is no knobs object, so a
      // caller can await it either way.
      sliderChange: (value, attribute, seq) => knobs.current?.sliderChange(value, attribute, seq) ?? Promise.resolve(),
    }),
    [],
  );

  const byHand = (attribute: string) => (value: number) => {
    setError('');
    const binding = knobs.current?.bindings[attribute];
    // Taking the slider by mouse ends the knob's hold on this attribute before the value is sent.
    // The `bindings` state is a shallow copy that shares these binding objects, so the icon picks
    // up the flag at the next redraw.
    if (binding) binding.isActive = false;
    void knobs.current?.sliderChange(value, attribute);
  };
  const bindIcon = (attribute: string) => {
    const binding = bindings[attribute];
    return binding ? <FaderKnobBindIcon type={binding.type} index={binding.index} isActive={binding.isActive} /> : null;
  };
  // Gamma is drawn only for a supporting device, and each bound it leaves out has its own default:
  // 0.2 to 5 in steps of 0.01, with a reset value of 1.
  const gamma = gammaCapability;
  return (
    <div className="interface-image-quality" data-tester-id="interface-image-quality">
      <AttrSlider
        title={intl.formatMessage({ id: 'device-attribute-saturation', defaultMessage: 'Saturation' })}
        min={0}
        max={200}
        step={1}
        value={Number(shown.saturation ?? 100)}
        defaultValue={100}
        showReset
        disabled={disabledAttribute}
        onChange={byHand('saturation')}
        data-tester-id="interface-iq-saturation"
      >
        {bindIcon('saturation')}
      </AttrSlider>
      <AttrSlider
        title={intl.formatMessage({ id: 'device-attribute-hue', defaultMessage: 'Hue' })}
        min={-180}
        max={180}
        step={1}
        value={Number(shown.hue ?? 0)}
        defaultValue={0}
        showReset
        disabled={disabledAttribute}
        onChange={byHand('hue')}
        data-tester-id="interface-iq-hue"
      >
        {bindIcon('hue')}
      </AttrSlider>
      {isOn(gamma?.support) && (
        <AttrSlider
          title="Gamma"
          min={gamma?.min ?? 0.2}
          max={gamma?.max ?? 5}
          step={gamma?.step ?? 0.01}
          value={gammaShown(shown.gamma, shown.gammaScale)}
          defaultValue={gamma?.defaultValue ?? 1}
          showReset
          disabled={disabledAttribute}
          onChange={byHand('gamma')}
          data-tester-id="interface-iq-gamma"
        >
          {bindIcon('gamma')}
        </AttrSlider>
      )}
      {error && (
        <div
          className="interface-image-quality-error"
          role="alert"
          style={{ color: 'var(--r06, #e5484d)', fontSize: 12, marginTop: 4 }}
          data-tester-id="interface-iq-error"
        >
          {error}
        </div>
      )}
    </div>
  );
});
