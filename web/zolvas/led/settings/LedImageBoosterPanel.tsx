/*
 * Shows and edits the image settings of the current screen: XBit, fine grayscale, gamut type and
 * colour temperature. Values and mixed flags are derived from the record and the device infos on
 * each render, and some controls are enabled by the value of another. Each control sends its own
 * request and passes the answer to the setting hook, which reports whether it was taken and holds
 * the refusal text. The gamut select also explains itself through a tooltip that gives way to its
 * open list.
 */
import { Tooltip } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { LedScreenStore } from '../../devices';
import { AttrSlider, KitSelect, KitSwitch } from '../../kit';
import { GamutType, useGamutOptions } from '../../screens';
import { setScreenPresetGamut } from '../colour/ledColourRequests';
import { showColorGamutTips } from './currentInterfaces';
import { setScreenColorTemperature, setScreenPreciseGrayscale, setScreenXBit } from './ledAdjustRequests';
import { colorTemperatureRange, gamutTypeText, ledImageBoosterInitialValues } from './outputSettings';
import { useCurrentInterface } from './useCurrentInterface';
import { useScreenSetting } from './useScreenSetting';

/** The gamut type of the screen; "Mixed" while its devices differ. */
export function GamutTypeSelect({
  value,
  actual,
  options,
  mixed,
  showColorGamutTips,
  disabled,
  onChange,
}: {
  /**
   * The chosen type. It is withheld from the select while mixed is set, so that no single type
   * appears to hold for all devices.
   */
  value: number | undefined;
  /**
   * The gamut reported as in effect, used just to build the text of the chosen option.
   */
  actual: number | undefined;
  options: ReadonlyArray<{ value: number; label: string }>;
  mixed: boolean;
  /**
   * Allows the tooltip; it still needs the pointer over the select and the list closed.
   */
  showColorGamutTips: boolean;
  disabled: boolean;
  onChange: (type: number) => void;
}) {
  const intl = useIntl();
  // Tracks the dropdown, because a tooltip placed at the bottom would cover the open list.
  const [open, setOpen] = useState(false);
  // Keeps what the tooltip asks for through onOpenChange. Its open prop is controlled, so this
  // wish is combined with the other conditions instead of being followed directly.
  const [hover, setHover] = useState(false);
  // The id doubles as the default message, so a label without a translation is shown as it stands.
  const format = (id: string) => intl.formatMessage({ id, defaultMessage: id });
  // Replaces the label of the option whose value is chosen. The other options, and the chosen one
  // when this text is empty, use their own translated label.
  const chosen = gamutTypeText(options, value, actual, format);
  return (
    <Tooltip
      open={showColorGamutTips && hover && !open}
      placement="bottom"
      title={<span data-tester-id="led-gamut-type-tip">{intl.formatMessage({ id: 'color-gamut-tooltip' })}</span>}
      onOpenChange={setHover}
    >
      <span data-tester-id="led-gamut-type-wrap">
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-gamut-type"
          mixed={mixed}
          value={mixed ? undefined : value}
          disabled={disabled}
          onDropdownVisibleChange={setOpen}
          options={options.map((o) => ({
            value: o.value,
            label: o.value === value && chosen ? chosen : format(o.label),
          }))}
          onChange={(type: number) => onChange(type)}
        />
      </span>
    </Tooltip>
  );
}

/**
 * XBit and fine grayscale, the gamut type and the colour temperature of the LED screen. Fine
 * grayscale rides on XBit; the colour temperature counts only under the colour-temperature gamut;
 * choosing the custom gamut opens the gamut view, where its points are edited.
 */
export function LedImageBoosterPanel({ disabled = false }: { disabled?: boolean }) {
  // The hooks run before the early return below, so that their order holds when no screen is
  // chosen.
  const intl = useIntl();
  const setting = useScreenSetting();
  const { defaultTypeList } = useGamutOptions();
  const inputs = useCurrentInterface();
  // The gamuts and the white-point types (D65, colour temperature), each once.
  const gamutOptions = useMemo(() => {
    // The gamut list comes first, so where both lists hold the same value the entry from the gamut
    // list is the one kept.
    const all = [...defaultTypeList.gamutOptionsList, ...defaultTypeList.colorTemperatureOptionsList];
    // An option stays if it is the first with its value: values 1, 2, 3, 2 become 1, 2, 3.
    // Repeated values would leave the select with two entries for one choice.
    return all.filter((o, i) => all.findIndex((other) => other.value === o.value) === i);
  }, [defaultTypeList]);
  const { screen, record } = setting;
  if (!screen || !record) return null;
  // Values feed the controls, mixedValues tell which of them to show as differing between devices.
  // Fine grayscale is also gated by these values: its switch is disabled unless xBitEnable is
  // exactly 1.
  const { values, mixedValues } = ledImageBoosterInitialValues(record, setting.infos);
  const actual = (record.selectGamut as { actualGamut?: number } | undefined)?.actualGamut;
  // The slider keeps showing the stored temperature but can't be moved under another gamut type.
  const isColorTempDisabled = values.gamutType !== GamutType.ColorTemperature;
  // Drives both the warning style of the row and the tooltip, so the two appear for the same
  // reason.
  const gamutTip = showColorGamutTips(inputs, values.gamutType, mixedValues.gamutType);
  const guid = screen.guid;
  // The revision as key remounts the controls, so one that keeps its own position starts again
  // from the record. The temperature is rounded to whole kelvins before sending, so 6499.6 goes
  // out as 6500.
  return (
    <div className="led-adjust-panel" data-tester-id="led-image-booster" key={setting.revision}>
      <div className="led-adjust-panel-title">{intl.formatMessage({ id: 'led-screen-image-booster-title' })}</div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-xbit' })}</span>
        <KitSwitch
          size="small"
          data-tester-id="led-xbit"
          checked={values.xBitEnable === 1}
          mixed={mixedValues.xBitEnable}
          disabled={disabled}
          onChange={async (on) => setting.settle(await setScreenXBit(guid, on ? 1 : 0))}
        />
      </div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-fine-grayscale' })}</span>
        <KitSwitch
          size="small"
          data-tester-id="led-fine-grayscale"
          checked={values.fineGrayscale === 1}
          mixed={mixedValues.fineGrayscale}
          disabled={disabled || values.xBitEnable !== 1}
          onChange={async (on) => setting.settle(await setScreenPreciseGrayscale(guid, on ? 1 : 0))}
        />
      </div>
      <div className={gamutTip ? 'led-adjust-row led-adjust-row-warning' : 'led-adjust-row'}>
        <span>{intl.formatMessage({ id: 'led-screen-color-gamut' })}</span>
        <GamutTypeSelect
          value={values.gamutType}
          actual={actual}
          options={gamutOptions}
          mixed={mixedValues.gamutType}
          showColorGamutTips={gamutTip}
          disabled={disabled || gamutOptions.length === 0}
          onChange={async (type) => {
            // Settle returns whether the devices took the change. The gamut view is opened after
            // that, so a refused custom gamut leaves the user on this panel with the refusal text.
            const taken = setting.settle(await setScreenPresetGamut(guid, type));
            // A custom gamut is edited point by point in the gamut view.
            if (taken && type === GamutType.custom) LedScreenStore.getState().setIsGamut(true);
          }}
        />
      </div>
      <AttrSlider
        title={intl.formatMessage({ id: 'led-screen-color-temperature' })}
        data-tester-id="led-color-temperature"
        value={values.colorTemperature}
        min={colorTemperatureRange.min}
        max={colorTemperatureRange.max}
        step={colorTemperatureRange.step}
        marks={{ [colorTemperatureRange.mark]: ' ' }}
        suffix="K"
        isMixStyle={mixedValues.colorTemperature}
        disabled={disabled || isColorTempDisabled}
        onAfterChange={async (kelvin) => setting.settle(await setScreenColorTemperature(guid, Math.round(kelvin)))}
      />
      {setting.refusal && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-image-booster-refusal">
          {setting.refusal}
        </div>
      )}
    </div>
  );
}
