import { InputNumber } from 'antd';
import { useImperativeHandle, useState } from 'react';
import { useIntl } from 'react-intl';
import { type BrightnessControlsProps, ToolbarHandlerName } from '../../surface';
import type { getToolbarBrightness } from './brightnessValues';

type ToolbarBrightnessValue = ReturnType<typeof getToolbarBrightness>;

/** The active screen's brightness in the switching toolbar: the ratio, and the nits where shown. */
export function ToolbarBrightness({
  onToolbarsAction,
  brightnessDisabled,
  brightnessValue,
  showNits,
  ref,
}: BrightnessControlsProps) {
  const intl = useIntl();
  const given = brightnessValue?.brightness as ToolbarBrightnessValue | undefined;
  const [override, setOverride] = useState<Partial<ToolbarBrightnessValue> | undefined>(undefined);
  useImperativeHandle(ref, () => ({
    setBrightnessFormValues: (values: unknown) => {
      setOverride(values && typeof values === 'object' ? (values as Partial<ToolbarBrightnessValue>) : undefined);
      return undefined;
    },
  }));
  const shown = { ...given, ...override };
  const config = shown.brightnessRatioConfig;
  const disabled = brightnessDisabled.includes('brightness') || !!config?.disabled;
  return (
    <span className="switching-brightness" data-tester-id="toolbar-brightness">
      <span className="switching-field-label">{intl.formatMessage({ id: 'effect-adjust-brightness' })}</span>
      <InputNumber
        size="small"
        min={config?.min ?? 0}
        max={config?.max ?? 100}
        step={1}
        precision={2}
        suffix="%"
        value={shown.isMix ? null : (shown.brightnessRatio ?? 0)}
        placeholder={shown.isMix ? intl.formatMessage({ id: 'input-number-mix-text' }) : undefined}
        disabled={disabled}
        onChange={(ratio) => {
          if (ratio !== null) onToolbarsAction(ToolbarHandlerName.brightness, Number(ratio));
        }}
      />
      {showNits ? (
        <span data-tester-id="toolbar-brightness-nits">{shown.isMix ? '--' : `${shown.brightnessNit ?? 0} nit`}</span>
      ) : null}
    </span>
  );
}
