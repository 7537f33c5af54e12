import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices/index';
import { gammaOnWire, gammaShown, ImageQualityKnobTag } from '../../interfaces/index';
import { AttrSlider } from '../../kit/index';
import { tagSeqKey, takeNextSeq } from '../../link/index';
import type { OutputEffectPanelHandle } from './outputEffectBinding';
import { type OutputEffectRecord, outputEffectRows, placeOutputEffect } from './outputEffectRules';

export interface OutputEffectPanelProps {
  sn: string;
  interfaceId: number;
  /** The device's image quality of the output, from its last report. */
  imageQuality: OutputEffectRecord | undefined;
  gammaSupported: boolean;
  disabled: boolean;
}

/**
 * The output's effect sub-tab: contrast, brightness, hue and saturation (gamma and colour
 * temperature where the output has them), moved by mouse or by a console fader.
 */
export const OutputEffectPanel = forwardRef<OutputEffectPanelHandle, OutputEffectPanelProps>(function OutputEffectPanel(
  { sn, interfaceId, imageQuality, gammaSupported, disabled },
  ref,
) {
  const intl = useIntl();
  const [shown, setShown] = useState<OutputEffectRecord>(imageQuality ?? {});
  const [refused, setRefused] = useState('');
  const shownRef = useRef(shown);
  const deviceRef = useRef(imageQuality ?? {});
  const latestSeq = useRef(0);
  const record = JSON.stringify(imageQuality ?? {});
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the device's record by value
  useEffect(() => {
    deviceRef.current = imageQuality ?? {};
    shownRef.current = deviceRef.current;
    setShown(deviceRef.current);
  }, [record]);

  const change = async (unique: string, value: number) => {
    if (disabled) return;
    setRefused('');
    const next = placeOutputEffect(shownRef.current, unique, value);
    shownRef.current = next;
    setShown(next);
    // Each step takes the tag's next number first, so the device's echoes of older steps are dropped.
    const seq = takeNextSeq(tagSeqKey(ImageQualityKnobTag));
    latestSeq.current = seq;
    const gamma = gammaOnWire(next.gamma, next.gammaScale);
    const answer = await callDeviceRoute('setInterfaceImageQuality', DeviceEntryRouting(sn), {
      seq,
      list: [{ interfaceId, imageQuality: { ...next, ...(gamma !== undefined ? { gamma } : {}) } }],
    });
    if (answer.code === 0 || seq !== latestSeq.current) return;
    appLogger.error('输出画质设置失败', String(answer.code), answer.message ?? '');
    shownRef.current = deviceRef.current;
    setShown(deviceRef.current);
    setRefused(intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(answer.code) }));
  };

  // One handle for the panel's life: the console's feedback listener is registered once per handle.
  const changeRef = useRef(change);
  changeRef.current = change;
  useImperativeHandle(
    ref,
    () => ({
      updateValues: (extra: unknown) => {
        const real = (extra as { realValue?: { unique?: unknown; value?: unknown } } | undefined)?.realValue;
        if (typeof real?.unique === 'string' && typeof real.value === 'number')
          void changeRef.current(real.unique, real.value);
      },
    }),
    [],
  );

  return (
    <div className="device-output-effect" data-tester-id="device-output-effect">
      {outputEffectRows(shown, gammaSupported).map((row) => (
        <AttrSlider
          key={row.unique}
          title={row.unique === 'gamma' ? 'Gamma' : intl.formatMessage({ id: row.label })}
          min={row.min}
          max={row.max}
          step={row.step}
          value={row.unique === 'gamma' ? gammaShown(shown.gamma, shown.gammaScale) : row.value}
          defaultValue={row.defaultValue}
          showReset
          disabled={disabled}
          onChange={(value) => void change(row.unique, value)}
          data-tester-id={`device-output-effect-${row.unique}`}
        />
      ))}
      {refused ? (
        <div className="device-output-effect-refused" role="alert" data-tester-id="device-output-effect-refused">
          {refused}
        </div>
      ) : null}
    </div>
  );
});
