/*
 * Renders the light controls: brightness as a percentage or in nits, gamma, and an overdrive
 * switch. One hook supplies the values, limits, mixed flags and refusal, and takes the edits back
 * through its change handlers. The request functions are passed into that hook, so this component
 * decides on layout, rounding and which controls are enabled, not on who receives a change.
 */
import { useIntl } from 'react-intl';
import { AttrSlider, KitSwitch } from '../../kit';
import { setLedBrightness, setLedBrightnessOverdrive, setLedGamma } from './ledAdjustRequests';
import { useLedLightSetting } from './useLedLightSetting';

/**
 * Built once outside the component, so the hook gets the same object on each render.
 */
const requests = { setLedGamma, setLedBrightness, setLedBrightnessOverdrive };

/** Brightness, gamma and overdrive of the LED screen, or of the cabinets picked on its canvas. */
export function LedLightSettingPanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const light = useLedLightSetting(requests);
  // The gamma range, marks, mixed flag and fallback value come from gammaConfig, while the other
  // controls take their mixed flags from mixed. Gamma shows gammaConfig.value just when gammaValue
  // is null or undefined; a value of 0 would be kept.
  const { initialValues: values, mixed, gammaConfig } = light;
  if (!light.screen) return null;
  // Applies to the gamma slider alone; brightness and overdrive follow the disabled prop.
  const off = disabled || gammaConfig.disabled;
  // Both brightness sliders call the same handler with a different field, which tells it the unit.
  // Nits are rounded to whole numbers, so 799.6 is sent as 800, while the percentage keeps its 0.1
  // steps. Gamma marks at or below 0 are filtered out: 0 and 2.2 leave one mark at 2.2.
  return (
    <div className="led-adjust-panel" data-tester-id="led-light-setting" key={light.revision}>
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'led-screen-light-attr-title' })}
        <span className="led-adjust-panel-target" data-tester-id="led-light-target">
          {light.selectedCount > 0 ? String(light.selectedCount) : ''}
        </span>
      </div>
      <AttrSlider
        title={intl.formatMessage({ id: 'led-screen-light-adjust' })}
        data-tester-id="led-brightness-ratio"
        value={values.brightnessRatio}
        min={0}
        max={100}
        step={0.1}
        suffix="%"
        isMixStyle={mixed.brightnessRatio}
        disabled={disabled}
        onAfterChange={(brightnessRatio) => void light.onBrightnessChange({ brightnessRatio })}
      />
      <AttrSlider
        title={intl.formatMessage({ id: 'led-brightness-nit' })}
        data-tester-id="led-brightness-nit"
        value={values.brightnessNit}
        min={light.brightnessNitConfig.min}
        max={light.brightnessNitConfig.max}
        step={light.brightnessNitConfig.step}
        suffix="nit"
        isMixStyle={mixed.brightnessNit}
        disabled={disabled}
        onAfterChange={(brightnessNit) => void light.onBrightnessChange({ brightnessNit: Math.round(brightnessNit) })}
      />
      <AttrSlider
        title={intl.formatMessage({ id: 'led-screen-gamma-title' })}
        data-tester-id="led-gamma"
        value={values.gammaValue ?? gammaConfig.value}
        min={gammaConfig.min}
        max={gammaConfig.max}
        step={gammaConfig.step}
        marks={Object.fromEntries(gammaConfig.marks.filter((m) => m > 0).map((m) => [m, ' ']))}
        adsorptionValue={gammaConfig.adsorptionValue ? gammaConfig.value : undefined}
        isMixStyle={gammaConfig.mix}
        disabled={off}
        onAfterChange={(gammaValue) => void light.onGammaChange(gammaValue)}
      />
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-light-drive' })}</span>
        <KitSwitch
          size="small"
          data-tester-id="led-brightness-overdrive"
          checked={values.brightnessOverdriveEnable === 1}
          disabled={disabled}
          onChange={(on) => void light.onOverdriveChange(on ? 1 : 0)}
        />
      </div>
      {light.refusal && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-light-refusal">
          {intl.formatMessage({ id: 'led-adjust-refused' }, { reason: light.refusal })}
        </div>
      )}
    </div>
  );
}
