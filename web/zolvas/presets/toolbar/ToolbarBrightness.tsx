/*
 * Shows a screen's brightness as an editable percentage, with a nits readout on request. Values
 * come from the props, may be overlaid through the imperative handle, and a completed entry is
 * passed to onToolbarsAction without being stored here.
 */
import { useImperativeHandle, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitInputNumber } from '../../kit';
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
  // Fields set through the handle win over the props until the next handle call; new props do not
  // clear them.
  const [override, setOverride] = useState<Partial<ToolbarBrightnessValue> | undefined>(undefined);
  useImperativeHandle(ref, () => ({
    setBrightnessFormValues: (values: unknown) => {
      // typeof null is also 'object', so the truthiness test comes first. Anything but an object
      // drops the overlay and the props show again.
      setOverride(values && typeof values === 'object' ? (values as Partial<ToolbarBrightnessValue>) : undefined);
      return undefined;
    },
  }));
  // Merged field by field: a ratio of 50 with 300 nits, overlaid with only a ratio of 80, shows 80
  // and still 300 nits.
  const shown = { ...given, ...override };
  const config = shown.brightnessRatioConfig;
  // Either the toolbar's disabled list or the screen's own ratio config is enough to lock the
  // field.
  const disabled = brightnessDisabled.includes('brightness') || !!config?.disabled;
  return (
    <span className="switching-brightness" data-tester-id="toolbar-brightness">
      <span className="switching-field-label">{intl.formatMessage({ id: 'effect-adjust-brightness' })}</span>
      {/* The kit's field: 999999 commits the maximum and says so, never another value. */}
      <KitInputNumber
        size="small"
        className="switching-brightness-input"
        aria-label={intl.formatMessage({ id: 'effect-adjust-brightness' })}
        data-tester-id="toolbar-brightness-input"
        min={config?.min ?? 0}
        max={config?.max ?? 100}
        step={1}
        precision={2}
        suffix="%"
        value={shown.brightnessRatio ?? 0}
        mixed={!!shown.isMix}
        disabled={disabled}
        onComplete={(ratio) => onToolbarsAction(ToolbarHandlerName.brightness, ratio)}
      />
      {showNits ? (
        <span data-tester-id="toolbar-brightness-nits">{shown.isMix ? '--' : `${shown.brightnessNit ?? 0} nit`}</span>
      ) : null}
    </span>
  );
}
