/*
 * Shows the switch and the colour picker for the foreground colour of a brightness key. The keying
 * is held as local state that reloads whenever the parent passes a new `cutoutInfo` object. The
 * switch only reports 0 or 1 to the parent, while a picked colour is merged into the whole keying
 * record and handed up for sending.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { RGBToHex } from '../../base';
import { ColorValueInput, KitSwitch } from '../../kit';
import type { CutoutInfo } from './CutoutBrightnessModel';
import { hexToBytes, rgbTextOf } from './keyingRecords';

export interface CutoutForeColorPanelProps {
  cutoutInfo: CutoutInfo;
  onChangeCutout(cutoutInfo: CutoutInfo): void;
  cutoutDisable?: boolean;
  handleEnableForeColor(enable: 0 | 1): void;
}

/** Black at full alpha stands for a key without a stored foreground colour. */
const NO_COLOUR = '#000000ff';

/**
 * The `||` also catches an empty string from the conversion, so the picker gets a usable colour in
 * that case too.
 */
const pickerColourOf = (info: CutoutInfo) => RGBToHex(rgbTextOf(info.brightness?.foregroundColor)) || NO_COLOUR;

/** Foreground colour of a brightness key: its switch and its colour. */
export function CutoutForeColorPanel({
  cutoutInfo,
  onChangeCutout,
  cutoutDisable,
  handleEnableForeColor,
}: CutoutForeColorPanelProps) {
  const intl = useIntl();
  const [info, setInfo] = useState(cutoutInfo);
  const [colour, setColour] = useState(() => pickerColourOf(cutoutInfo));
  // Runs on a new object even when its content is equal. A parent can thus undo a picked colour by
  // passing a fresh copy of the old keying.
  useEffect(() => {
    setInfo(cutoutInfo);
    setColour(pickerColourOf(cutoutInfo));
  }, [cutoutInfo]);

  // A missing `enable` becomes NaN, which counts as off, as does 0 or '0'.
  const keyOff = !Number(info.enable);
  const foreOn = !!Number(info.brightness?.foregroundColor?.enable);
  return (
    <div className="interface-cutout-forecolor" data-tester-id="interface-cutout-forecolor">
      <div className="interface-keying-row">
        <span>{intl.formatMessage({ id: 'device-attribute-foregroundColor' })}</span>
        <KitSwitch
          size="small"
          checked={foreOn}
          disabled={keyOff || !!cutoutDisable}
          onChange={(on) => handleEnableForeColor(on ? 1 : 0)}
          data-tester-id="interface-cutout-forecolor-switch"
        />
      </div>
      <div className="interface-keying-row">
        <span>{intl.formatMessage({ id: 'device-attribute-color-select' })}</span>
        <ColorValueInput.Hex
          value={colour}
          disableAlpha
          disabled={!foreOn || keyOff || !!cutoutDisable}
          onChangeComplete={(hex) => {
            const bytes = hexToBytes(hex);
            if (!bytes || !foreOn) return;
            const brightness = info.brightness ?? {};
            // Spreading at all three levels keeps the threshold, gain and the colour's own
            // `enable` in the record; only the fields in `bytes` are replaced.
            onChangeCutout({
              ...info,
              brightness: { ...brightness, foregroundColor: { ...brightness.foregroundColor, ...bytes } },
            });
          }}
          data-tester-id="interface-cutout-forecolor-picker"
        />
      </div>
    </div>
  );
}
